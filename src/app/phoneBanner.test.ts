// The phones' one plugin banner across the three screens that show it: what the plugin is asked
// to do and what each screen's slot shows, situation by situation. The screens are their real
// state records and slot rules; the build of each screen's foot is played here with the real
// placement rule, on a view whose foot boxes are those of the screens' styles.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { GeneratorState } from "../generatorScreen/generatorState";
import { mainAdSlot, mainLayout } from "../generatorScreen/mainLayout";
import type { AdNetwork } from "../platform/adNetwork";
import { createNativeAdNetwork } from "../platform/adNetworkNative";
import type { RandomSource } from "../platform/random";
import type { ScreenMetrics } from "../platform/screenMetrics";
import { PrintDocumentState, type PrintServices } from "../printDocument/printDocumentState";
import { printAdSlots, printLayout } from "../printDocument/printLayout";
import { setPrintStore } from "../printDocument/printValues";
import type { AdHost } from "../services/adMobService";
import { bannerSeat } from "../services/bannerSeat";
import { PreferenceStore } from "../services/preferencesStore";
import { settingsAdSlots, settingsLayout } from "../settings/settingsLayout";
import { _SettingsState, defaultSettingsServices } from "../settings/settingsState";
import { setSettingsStore } from "../settings/settingsValues";
import { fakeAdMobPlugin } from "../testing/admobPlugin";
import { fakeServices, MemoryBackend } from "../testing/fakes";
import { bannerPlacement } from "../widgets/bannerSlot";
import type { ViewState } from "../widgets/viewState";

type Name = "main" | "settings" | "print";

interface Screen {
  name: Name;
  state: ViewState & AdHost;
  /** The screen's banner slot rule, with the banner's loaded flag as given. */
  bannerSlot(m: ScreenMetrics, loaded: boolean): boolean;
  /** What the foot holds below the banner slot: the maker's line where it sits at the foot. */
  belowSlot(m: ScreenMetrics): number;
  dirty: boolean;
}

// Picks the banner slot on the main screen at every build; any other bound counts up.
class BannerPick implements RandomSource {
  private n = 0;
  nextInt(bound: number): number {
    return bound === 2 ? 0 : this.n++ % bound;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A phone: its view, its screen stack, and the AdMob plugin behind the native ad network. */
class Phone {
  readonly plugin = fakeAdMobPlugin();
  readonly network: AdNetwork;
  readonly stack: Screen[] = [];
  metrics: ScreenMetrics;

  constructor(
    readonly platform: "Android" | "iOS",
    width: number,
    height: number,
    readonly safeAreaBottom = 0,
  ) {
    this.metrics = { width, height, bottomInset: 0, textScale: 1, isDark: false };
    this.network = createNativeAdNetwork(bannerSeat, this.plugin.load, () => platform);
  }

  screen(name: Name): Screen {
    const found = this.stack.find((s) => s.name === name);
    if (!found) throw new Error(`${name} is not open`);
    return found;
  }

  open(name: Name): void {
    const platformName = () => this.platform;
    const makers: Record<Name, () => Omit<Screen, "dirty">> = {
      main: () => {
        const state = new GeneratorState(
          fakeServices({ ads: this.network, platformName, newRandom: () => new BannerPick() }),
        );
        return {
          name,
          state,
          bannerSlot: (m, loaded) => {
            state.drawShowAdNumber();
            return mainAdSlot(mainLayout(this.platform, m), state, loaded) === "banner";
          },
          belowSlot: (m) => (mainLayout(this.platform, m).makerLineAtFoot ? 50 : 0),
        };
      },
      settings: () => {
        const state = new _SettingsState({
          ...defaultSettingsServices,
          ads: this.network,
          version: { getVersion: async () => ({ version: "1.0.0", build: "1" }) },
          platformName,
          checkConnectivity: async () => "Wi-Fi",
          onAppLeaving: () => () => undefined,
        });
        return {
          name,
          state,
          bannerSlot: (m, loaded) =>
            settingsAdSlots(this.platform, settingsLayout(m), { ...state, isBannerAdLoaded: loaded }).banner,
          // Its maker's line at the foot has 8 of space above it, as on the print screen.
          belowSlot: (m) => (settingsLayout(m).makerLineAtFoot ? 58 : 0),
        };
      },
      print: () => {
        const services = {
          ads: this.network,
          newRandom: () => new BannerPick(),
          platformName,
          checkConnectivity: async () => "Wi-Fi",
          prepare: () => undefined,
        } as Partial<PrintServices> as PrintServices;
        const state = new PrintDocumentState(
          {
            numbersText: "1, 2",
            lastQuantity: 2,
            lastMinNumber: 1,
            lastMaxNumber: 2,
            lastOrder: "Random",
            lastDuplicates: "Remove duplicates",
          },
          services,
        );
        return {
          name,
          state,
          bannerSlot: (m, loaded) =>
            printAdSlots(printLayout(m), { ...state, isBannerAdLoaded: loaded }).banner,
          // The maker's line at the print screen's foot has 8 of space above it.
          belowSlot: (m) => (printLayout(m).makerLineAtFoot ? 58 : 0),
        };
      },
    };
    const screen: Screen = { ...makers[name](), dirty: true };
    screen.state.start();
    screen.state.attach(() => {
      screen.dirty = true;
    });
    this.stack.push(screen);
    for (const s of this.stack) s.dirty = true;
  }

  /**
   * The back action: in one pass of the view the screen below builds again and the top one ends;
   * the view builds first, but nothing may hang on that.
   */
  close(order: "build first" | "end first" = "build first"): void {
    const closing = this.stack.pop();
    const below = this.stack.at(-1);
    if (order === "end first") closing?.state.end();
    if (below) this.build(below);
    if (order === "build first") closing?.state.end();
  }

  /** The device's metrics change: every screen builds again. */
  change(metrics: Partial<ScreenMetrics>): void {
    this.metrics = { ...this.metrics, ...metrics };
    for (const s of this.stack) s.dirty = true;
  }

  /** What a build of the screen's foot tells its banner. */
  build(screen: Screen): void {
    screen.dirty = false;
    const banner = screen.state._bannerAd;
    if (!banner) return;
    const m = this.metrics;
    const viewBottom = m.height;
    const restTop = viewBottom - this.safeAreaBottom - screen.belowSlot(m);
    const slotShown = screen.bannerSlot(m, screen.state.isBannerAdLoaded);
    banner.place(
      bannerPlacement({
        covered: screen !== this.stack.at(-1),
        shows: screen.bannerSlot(m, true),
        slot: slotShown ? { top: restTop - 2 - 60, height: 60 } : null,
        footTop: restTop,
        viewBottom,
        safeAreaBottom: this.safeAreaBottom,
        adHeight: banner.height,
      }),
    );
  }

  /** Lets the loads and the plugin's answers come in, building each screen that changed. */
  async settle(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      await flush();
      for (const s of this.stack) if (s.dirty) this.build(s);
    }
  }

  flags(name: Name): { loaded: boolean; slot: boolean } {
    const screen = this.screen(name);
    const loaded = screen.state.isBannerAdLoaded;
    return { loaded, slot: screen.bannerSlot(this.metrics, loaded) };
  }
}

type Step = (phone: Phone) => void | Promise<void>;

const steps = {
  openMain: (p: Phone) => p.open("main"),
  openSettings: (p: Phone) => p.open("settings"),
  openPrint: (p: Phone) => p.open("print"),
  close: (p: Phone) => p.close(),
  closeEndingFirst: (p: Phone) => p.close("end first"),
  loads: (p: Phone) => p.plugin.bannerLoaded(),
  fails: (p: Phone) => p.plugin.bannerFailed(),
  keyboardUp: (p: Phone) => p.change({ bottomInset: 300, height: p.metrics.height - 300 }),
  keyboardDown: (p: Phone) => p.change({ bottomInset: 0, height: p.metrics.height + 300 }),
  rotate: (p: Phone) => p.change({ width: p.metrics.height, height: p.metrics.width }),
  textScale: (p: Phone) => p.change({ textScale: 1.3 }),
  about: (p: Phone) => {
    const main = p.screen("main");
    (main.state as GeneratorState).aboutPressed(mainLayout(p.platform, p.metrics).isTablet);
  },
  draw: async (p: Phone) => {
    await (p.screen("main").state as GeneratorState).generateRandomNumbers();
  },
  holdShows: (p: Phone) => {
    p.plugin.state.holdShows = true;
  },
  answerShows: (p: Phone) => {
    p.plugin.state.holdShows = false;
    p.plugin.answerShows();
  },
} satisfies Record<string, Step>;

type StepName = keyof typeof steps;
type Flags = Partial<Record<Name, { loaded: boolean; slot: boolean }>>;

interface Situation {
  situation: string;
  phone?: () => Phone;
  given: StepName[];
  act: StepName[];
  calls: string[];
  flags: Flags;
}

const tallAndroid = () => new Phone("Android", 400, 860);
const mainShown: StepName[] = ["openMain", "loads"];

// On the tall Android phone the main screen's slot lies 57 above the view's bottom (the 50 high
// maker's line, 2 of space and the 5 below a 50 high ad in its 60 high slot); the settings and
// print screens' lie 8 higher, at 65, their maker's line having 8 of space above it.
const situations: Situation[] = [
  {
    situation: "first show",
    given: [],
    act: ["openMain", "loads"],
    calls: ["show 57"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "first show on an iPhone, above the home indicator",
    phone: () => new Phone("iOS", 390, 844, 34),
    given: [],
    act: ["openMain", "loads"],
    // A 468 × 60 banner fills its slot; iOS counts from the safe area's bottom.
    calls: ["show 52"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "first show waits while a phone lies in landscape",
    given: ["rotate"],
    act: ["openMain"],
    calls: [],
    flags: { main: { loaded: false, slot: false } },
  },
  {
    situation: "keyboard up",
    given: mainShown,
    act: ["keyboardUp"],
    calls: ["hide"],
    flags: { main: { loaded: true, slot: false } },
  },
  {
    situation: "keyboard down",
    given: [...mainShown, "keyboardUp"],
    act: ["keyboardDown"],
    calls: ["resume"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "keyboard up before the first load answers",
    given: ["openMain"],
    act: ["keyboardUp", "loads"],
    calls: ["hide"],
    flags: { main: { loaded: true, slot: false } },
  },
  {
    situation: "rotation to landscape",
    given: mainShown,
    act: ["rotate"],
    calls: ["hide"],
    flags: { main: { loaded: true, slot: false } },
  },
  {
    situation: "rotation back to portrait",
    given: [...mainShown, "rotate"],
    act: ["rotate"],
    calls: ["resume"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "rotation of a tablet that moves the slot",
    phone: () => new Phone("Android", 780, 1200),
    given: mainShown,
    // In landscape the tablet is 780 high: the maker's line leaves the foot.
    act: ["rotate"],
    calls: ["remove", "show 7"],
    flags: { main: { loaded: false, slot: false } },
  },
  {
    situation: "rotation of a tablet, the moved banner loaded",
    phone: () => new Phone("Android", 780, 1200),
    given: [...mainShown, "rotate"],
    act: ["loads"],
    calls: [],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "text scale 1.3: the slot stays where it is",
    given: mainShown,
    act: ["textScale"],
    calls: [],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "About pressed",
    given: mainShown,
    act: ["about"],
    calls: ["hide"],
    flags: { main: { loaded: true, slot: false } },
  },
  {
    situation: "the draw after About",
    given: [...mainShown, "about"],
    act: ["draw"],
    calls: ["resume"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "settings pushed",
    given: mainShown,
    act: ["openSettings", "loads"],
    calls: ["hide", "remove", "show 65"],
    flags: { main: { loaded: false, slot: false }, settings: { loaded: true, slot: true } },
  },
  {
    situation: "settings popped: the main screen's slot lies lower, so it loads its own",
    given: [...mainShown, "openSettings", "loads"],
    act: ["close", "loads"],
    calls: ["remove", "show 57"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "settings popped back to print: its banner lies where print's slot is and stays",
    given: [...mainShown, "openPrint", "loads", "openSettings", "loads"],
    act: ["close"],
    calls: [],
    flags: { print: { loaded: true, slot: true } },
  },
  {
    situation: "the same, the closing screen ending before the one below builds",
    given: [...mainShown, "openPrint", "loads", "openSettings", "loads"],
    act: ["closeEndingFirst"],
    calls: [],
    flags: { print: { loaded: true, slot: true } },
  },
  {
    situation: "settings pushed on a phone too short for its banner",
    phone: () => new Phone("Android", 400, 700),
    given: mainShown,
    act: ["openSettings"],
    calls: ["hide"],
    // The covered main screen keeps its slot, and its banner, for when it is on top again.
    flags: { main: { loaded: true, slot: true }, settings: { loaded: false, slot: false } },
  },
  {
    situation: "settings popped on that phone: the main screen's banner comes back without a load",
    phone: () => new Phone("Android", 400, 700),
    given: [...mainShown, "openSettings"],
    act: ["close"],
    calls: ["resume"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "print pushed, its banner loaded",
    given: mainShown,
    act: ["openPrint", "loads"],
    calls: ["hide", "remove", "show 65"],
    flags: { main: { loaded: false, slot: false }, print: { loaded: true, slot: true } },
  },
  {
    situation: "print popped with its own banner loaded: the main screen's slot lies lower",
    given: [...mainShown, "openPrint", "loads"],
    act: ["close", "loads"],
    calls: ["remove", "show 57"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "print pushed, its banner failing",
    given: mainShown,
    act: ["openPrint", "fails"],
    calls: ["hide", "remove", "show 65"],
    flags: { main: { loaded: false, slot: false }, print: { loaded: false, slot: false } },
  },
  {
    situation: "print popped without its own banner loaded: the main screen loads anew",
    given: [...mainShown, "openPrint", "fails"],
    act: ["close", "loads"],
    calls: ["show 57"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "print pushed and popped with the keyboard up: the main screen's banner is still good",
    given: [...mainShown, "keyboardUp"],
    act: ["openPrint", "close", "keyboardDown"],
    calls: ["resume"],
    flags: { main: { loaded: true, slot: true } },
  },
  {
    situation: "a late load after close",
    given: [...mainShown, "holdShows", "openPrint"],
    // Print's load answers after the screen has gone: its banner was taken down at the close.
    act: ["close", "loads", "answerShows"],
    calls: ["remove", "show 57"],
    flags: { main: { loaded: false, slot: false }, print: { loaded: false, slot: false } },
  },
];

beforeEach(() => {
  logger.setConsoleOutput(false);
  setSettingsStore(new PreferenceStore(new MemoryBackend()));
  setPrintStore(new PreferenceStore(new MemoryBackend()));
});
afterEach(() => logger.setConsoleOutput(true));

async function run(phone: Phone, names: StepName[]): Promise<void> {
  for (const name of names) {
    await steps[name](phone);
    await phone.settle();
  }
}

describe("the phones' banner", () => {
  it.each(situations)("$situation", async ({ phone: make = tallAndroid, given, act, calls, flags }) => {
    const phone = make();
    const closed = new Map<Name, Screen>();
    await run(phone, given);
    const before = phone.plugin.calls.length;
    for (const name of act) {
      if (name === "close" || name === "closeEndingFirst") {
        const top = phone.stack.at(-1);
        if (top) closed.set(top.name, top);
      }
      await run(phone, [name]);
    }
    const bannerCalls = phone.plugin.calls
      .slice(before)
      .filter((c) => /^(show|hide|resume|remove)\b/.test(c));
    expect(bannerCalls).toEqual(calls);
    const seen = Object.fromEntries(
      Object.keys(flags).map((name) => {
        const gone = closed.get(name as Name);
        // A screen that has closed keeps the flags it had when it went.
        return [
          name,
          gone ? { loaded: gone.state.isBannerAdLoaded, slot: false } : phone.flags(name as Name),
        ];
      }),
    );
    expect(seen).toEqual(flags);
  });

  it("the banner is always asked for with the banner unit at the bottom centre", async () => {
    const phone = tallAndroid();
    await run(phone, [...mainShown, "openPrint", "loads", "close", "loads"]);
    expect(new Set(phone.plugin.banners.map((b) => `${b.adId} ${b.adSize} ${b.position}`)).size).toBe(1);
    expect(phone.plugin.banners[0]).toMatchObject({ adSize: "BANNER", position: "BOTTOM_CENTER" });
  });
});
