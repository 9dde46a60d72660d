/*
 * Runs the settings screen's state through its life, from start through edits to close, with fakes
 * in place of the ads, the storage, the version query and the platform. A test typically builds a
 * state with setup, starts it, flushes the work it left running, acts on it and flushes again.
 * Results are read from three places: the backend's raw text, the shared settingsValues and the
 * count of redraws. Because settingsValues and its store belong to the module and not to a state,
 * they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import type { AppVersion } from "../platform/version";
import { animationSwitch } from "../services/animationSwitch";
import { PreferenceStore, preferenceDefaults } from "../services/preferencesStore";
import { FakeAdNetwork, MemoryBackend, stored } from "../testing/fakes";
import { _SettingsState, defaultSettingsServices, type SettingsServices } from "./settingsState";
import { setSettingsStore, settingsValues } from "./settingsValues";

/**
 * The state starts its loads and saves without returning their promises, so a test has nothing to
 * await. A zero timeout fires only after the queued promise callbacks have run, which lets those
 * chains finish when they wait on nothing but promises.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `entries` is the raw stored text by key, and `over` replaces single services. Each call also
 * points the module's store at its own new backend, so after a second call an earlier state saves
 * there too.
 */
function setup(
  entries: Record<string, string> = {},
  over: Partial<SettingsServices> = {},
  version: () => Promise<AppVersion> = async () => ({ version: "2.0.1", build: "7" }),
) {
  const backend = new MemoryBackend(entries);
  setSettingsStore(new PreferenceStore(backend));
  const ads = new FakeAdNetwork();
  const calls: string[] = [];
  const services: SettingsServices = {
    ...defaultSettingsServices,
    ads,
    version: {
      getVersion: () => {
        calls.push("version");
        return version();
      },
    },
    platformName: () => {
      calls.push("platformName");
      return "Android";
    },
    checkConnectivity: async () => "Wi-Fi",
    ...over,
  };
  const state = new _SettingsState(services);
  let redraws = 0;
  state.attach(() => redraws++);
  // The count is handed out as a function, since a plain number would stay at its value from the
  // moment of return.
  return { state, backend, ads, calls, redraws: () => redraws };
}

const storedNow = (backend: MemoryBackend) => Object.fromEntries(backend.data);

// Object.assign goes through the setters of settingsValues, so this also resets currentAnimation
// and loaded in the shared animationSwitch.
beforeEach(() => {
  logger.setConsoleOutput(false);
  // The values outlive a screen; each test starts from a fresh run.
  Object.assign(settingsValues, {
    currentName: preferenceDefaults.currentName,
    currentPdfName: preferenceDefaults.currentPdfName,
    currentDateFormat: 0,
    currentAnimation: true,
    loaded: false,
  });
});
afterEach(() => logger.setConsoleOutput(true));

describe("the settings screen's start", () => {
  it("records the platform, then creates the banner and the native ad, then asks the version", async () => {
    const { state, ads, calls } = setup();
    state.start();
    // Checked before any flush, so these calls and both ad creations must happen within start
    // itself. The version text needs the flush because it waits for a promise.
    expect(calls).toEqual(["platformName", "version"]);
    expect(ads.created.map((ad) => ad.kind)).toEqual(["banner", "native"]);
    expect(state.showAds).toBe(true);
    await flush();
    expect(state.versionText).toBe("2.0.1 (7)");
  });

  it.each([
    { build: "7", shown: "2.0.1 (7)" },
    { build: "", shown: "2.0.1" },
  ])("the version with build '$build' reads $shown, set without a rebuild", async ({ build, shown }) => {
    const { state, redraws } = setup({}, {}, async () => ({ version: "2.0.1", build }));
    // getVersion is called on its own here, because start would also load the stored values, which
    // causes a redraw and would spoil the count of 0.
    state.mounted = true;
    await state.getVersion();
    expect(state.versionText).toBe(shown);
    expect(redraws()).toBe(0);
  });

  it("a failing version query leaves the version empty", async () => {
    // getVersion catches the rejection; as initState does not wait for it, an uncaught one would
    // surface as an unhandled rejection.
    const { state } = setup({}, {}, () => Promise.reject(new Error("no info")));
    state.start();
    await flush();
    expect(state.versionText).toBe("");
  });

  it("first run: writes the four defaults and shows them", async () => {
    // Memory begins with values other than the defaults, so finding 0 and true afterwards shows
    // that the defaults were written and loaded, not what was left in memory.
    Object.assign(settingsValues, { currentDateFormat: 2, currentAnimation: false, loaded: true });
    const { state, backend } = setup();
    state.start();
    await flush();
    expect(storedNow(backend)).toEqual(
      stored({
        currentName: "Orvel Random Number Generator",
        currentPdfName: "Random_numbers",
        currentDateFormat: 0,
        currentAnimation: true,
      }),
    );
    expect(settingsValues).toMatchObject({ currentDateFormat: 0, currentAnimation: true });
    await expect(state.readName()).resolves.toBe("Orvel Random Number Generator");
    await expect(state.readPdfName()).resolves.toBe("Random_numbers");
  });

  it("loads the stored values in one view update", async () => {
    const { state, redraws } = setup(
      stored({ currentName: "Ann", currentPdfName: "Raffle", currentDateFormat: 2, currentAnimation: false }),
    );
    state.start();
    await flush();
    expect(settingsValues).toMatchObject({
      currentName: "Ann",
      currentPdfName: "Raffle",
      currentDateFormat: 2,
      currentAnimation: false,
    });
    // All four values arrive in a single setState change, and the version adds no redraw.
    expect(redraws()).toBe(1);
  });

  it.each([
    { name: "a format above the list", raw: "7" },
    { name: "a negative format", raw: "-1" },
    { name: "a format of the wrong type", raw: '"2"' },
  ])("$name shows the first entry and is stored as 0 with the next save", async ({ raw }) => {
    // `raw` bypasses `stored` to put unsuitable text in the backend. For 7 the list has no entry,
    // so the first one is taken and its position, 0, becomes the value in memory. Loading does not
    // repair the store; the save set off by setName does.
    const { state, backend } = setup({ ...stored({ currentName: "Ann" }), currentDateFormat: raw });
    state.start();
    await flush();
    expect(state.dateFormatChoices[settingsValues.currentDateFormat]).toBe("Date is not printed");
    state.setName("Ann B");
    await flush();
    expect(backend.data.get("currentDateFormat")).toBe("0");
  });
});

describe("the settings screen's controls", () => {
  // With no entries this is a first run, so the store already holds the four defaults when a test
  // begins to act.
  async function started(entries: Record<string, string> = {}) {
    const s = setup(entries);
    s.state.start();
    await flush();
    return s;
  }

  it.each([
    { field: "name", edit: (s: _SettingsState) => s.setName("A") },
    { field: "file name", edit: (s: _SettingsState) => s.setPdfName("A") },
  ])("one keystroke in the $field field stores all four values", async ({ edit }) => {
    const { state, backend } = await started();
    // Neither this call nor the next one saves, so their values can reach the store only through
    // the text edit that follows.
    state.chooseDateFormat("DD.MM.YYYY");
    state.setAnimation(false);
    edit(state);
    await flush();
    expect(JSON.parse(backend.data.get("currentDateFormat") ?? "")).toBe(2);
    expect(backend.data.get("currentAnimation")).toBe("false");
    // One check serves both rows: the edited field holds "A" and the other its default.
    expect([backend.data.get("currentName"), backend.data.get("currentPdfName")]).toContain('"A"');
  });

  it.each([
    { entry: "Date is not printed", value: 0 },
    { entry: "Month D, Yr", value: 1 },
    { entry: "DD.MM.YYYY", value: 2 },
    { entry: "something else", value: 0 },
  ])("choosing $entry logs it and sets $value in memory only", async ({ entry, value }) => {
    // The stored 1 differs from the chosen value in three of the four rows, so an unwanted write
    // would show. Unknown text gives indexOf -1, which Math.max raises to 0.
    const { state, backend } = await started(stored({ currentDateFormat: 1 }));
    const capture = logger.capture();
    state.chooseDateFormat(entry);
    capture.stop();
    await flush();
    expect(capture.lines).toEqual([`newDateValue ${entry}`]);
    expect(settingsValues.currentDateFormat).toBe(value);
    expect(backend.data.get("currentDateFormat")).toBe("1");
  });

  it("the switch changes the board's value at once and the store only when the screen closes", async () => {
    const { state, backend } = await started();
    state.setAnimation(false);
    await flush();
    expect(animationSwitch.currentAnimation).toBe(false);
    expect(backend.data.get("currentAnimation")).toBe("true");
    state.end();
    await flush();
    expect(backend.data.get("currentAnimation")).toBe("false");
  });

  it.each([
    { device: "phone", isTablet: false, showAds: false },
    { device: "tablet", isTablet: true, showAds: true },
  ])("About on a $device leaves showAds $showAds until the screen opens anew", async (c) => {
    const { state } = await started();
    state.aboutPressed(c.isTablet);
    expect(state.showAds).toBe(c.showAds);
    // showAds belongs to one state, so a new one begins with true whatever the last visit did.
    const next = setup().state;
    next.start();
    expect(next.showAds).toBe(true);
  });

  it("a failing write is logged and changes nothing the screen shows", async () => {
    const { state, backend } = await started();
    // Set only after the start, so the first run's defaults are still written.
    backend.failWrites = true;
    const capture = logger.capture();
    state.setName("Ann");
    await flush();
    capture.stop();
    expect(capture.lines).toContain("Preference currentName could not be saved: Error: disk full");
    expect(settingsValues.currentName).toBe("Ann");
    await expect(state.readName()).resolves.toBe("Ann");
  });

  it("clearing the file name: the next read yields Random_numbers, which the next save stores", async () => {
    const { state, backend } = await started();
    state.setPdfName("");
    await flush();
    expect(backend.data.get("currentPdfName")).toBe('""');
    // This read does more than show the default: it also puts it into settingsValues, and that is
    // why the save on closing replaces the stored empty text.
    await expect(state.readPdfName()).resolves.toBe("Random_numbers");
    state.end();
    await flush();
    expect(backend.data.get("currentPdfName")).toBe('"Random_numbers"');
  });
});

describe("the settings screen's close", () => {
  it.each([
    { name: "a native ad that loaded is released", load: true, nativeDisposed: true },
    { name: "one still loading is left to the client", load: false, nativeDisposed: false },
  ])("saves all four, releases the banner; $name", async ({ load, nativeDisposed }) => {
    const { state, ads, backend } = setup();
    state.start();
    await flush();
    // The order is that of creation, banner first. The banner is never reported as loaded here and
    // is still released, whereas the native ad is released only if it has loaded.
    const [banner, native] = ads.created;
    if (load) native?.loaded();
    state.chooseDateFormat("Month D, Yr");
    state.end();
    await flush();
    expect(backend.data.get("currentDateFormat")).toBe("1");
    expect(banner?.disposed).toBe(true);
    expect(native?.disposed).toBe(nativeDisposed);
  });

  it("an ad that loads after the screen has closed changes nothing", async () => {
    const { state, ads, redraws } = setup();
    state.start();
    await flush();
    // Taken after the flush, because loading the stored values has already caused a redraw.
    const before = redraws();
    state.end();
    ads.created[0]?.loaded();
    expect(state.isBannerAdLoaded).toBe(false);
    expect(redraws()).toBe(before);
  });

  it("stores the values when the app ends without the screen closing, and stops listening on close", async () => {
    let leaving: (() => void) | undefined;
    let stopped = false;
    const { state, backend } = setup(
      {},
      {
        onAppLeaving: (listener) => {
          leaving = listener;
          return () => {
            stopped = true;
          };
        },
      },
    );
    state.start();
    await flush();
    state.chooseDateFormat("DD.MM.YYYY");
    // The value is expected in the store before end is called, so it must come from this listener
    // and not from the save on closing.
    leaving?.();
    await flush();
    expect(backend.data.get("currentDateFormat")).toBe("2");
    state.end();
    expect(stopped).toBe(true);
  });
});
