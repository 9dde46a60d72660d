import { log, logger } from "../diagnostics";
import type { AdNetwork, BannerAd, LoadableAd } from "../platform/adNetwork";
import { afterNextPaint, type Sleep, sleep } from "../platform/clock";
import { type HapticsService, haptics } from "../platform/haptics";
import { getPlatformName } from "../platform/platformName";
import { type RandomSource, SystemRandom } from "../platform/random";
import { readScreenMetrics, type ScreenMetrics } from "../platform/screenMetrics";
import { appVersion, type VersionQuery } from "../platform/version";
import { type AdHost, createBannerAd, createNativeAd, releaseAds, renewAds } from "../services/adMobService";
import { seedAnimationFromStore } from "../services/animationSwitch";
import { adNetwork } from "../services/appAdNetwork";
import type { DrawEntry, DrawProof } from "../services/drawHistory";
import type { DrawSettings } from "../services/drawLoop";
import { type RecordDraw, recordDraw } from "../services/drawRecorder";
import {
  type PreferenceStore,
  type PreferenceView,
  preferenceDefaults,
  preferenceStore,
  type StoredValues,
  storedValues,
} from "../services/preferencesStore";
import type { PrintArguments } from "../services/printArguments";
import type { DrawWith, VerifiableDrawTicket } from "../services/verifiable/session";
import { seedVerifiableFromStore, verifiableSwitch } from "../services/verifiable/switch";
import { formatVersion } from "../services/versionText";
import { currentNoteContext, infoFlashNote } from "../widgets/infoFlashNote";
import { ViewState } from "../widgets/viewState";
import {
  duplicatesChoices,
  fontSizesFor,
  fontSizesOther,
  fontSizesPhone,
  fontSizesTablet,
  orderChoices,
} from "./choices";
import { drawAnnouncement } from "./drawAnnouncement";
import { checkInitialValues, type RuleBreaks, ruleBreaks } from "./inputCheck";
import { numbersText } from "./numbersText";
import type { VerifiablePanelState, VerifiableSessionLike } from "./verifiablePanelState";

/** The device services the main screen uses; tests pass fakes. */
export interface GeneratorServices {
  store: PreferenceStore;
  newRandom: () => RandomSource;
  sleep: Sleep;
  haptics: HapticsService;
  ads: AdNetwork;
  version: VersionQuery;
  platformName: () => string;
  metrics: () => ScreenMetrics;
  /** The verifiable-draw session, loaded only once the switch is on. */
  verifiableSession?: () => Promise<VerifiableSessionLike>;
  /** Keeps each finished draw in the device's history; without it nothing is kept. */
  recordDraw?: RecordDraw;
  /** Runs work that can wait until the drawn numbers are on the screen; without it, at once. */
  afterPaint?: (work: () => void) => void;
}

export const defaultGeneratorServices: GeneratorServices = {
  store: preferenceStore,
  newRandom: () => new SystemRandom(),
  sleep,
  haptics,
  ads: adNetwork,
  version: appVersion,
  platformName: getPlatformName,
  metrics: readScreenMetrics,
  recordDraw,
  afterPaint: afterNextPaint,
};

/**
 * The draw's own code, in a chunk of its own: the first screen does not carry it, the screen asks
 * for it once it is idle (`prepareDraw`), and a press before that waits for it.
 */
type DrawModule = typeof import("../services/drawLoop");
const drawCode = (): Promise<DrawModule> =>
  import("../services/drawLoop").then((module) => (drawModule = module));
/**
 * The draw's code once it is here, taken at once: an import, even of code already here, answers in
 * a task of its own, and a frame of the emptied board would be painted before the new numbers.
 */
let drawModule: DrawModule | undefined;

const drawFailedText = "The draw could not be loaded. Check the connection and try again.";
export const notKeptText = "This draw could not be kept in the history on this device.";

/** A draw's numbers: as drawn, and sorted. */
interface Drawn {
  drawn: number[];
  ascending: number[];
}

/** The inputs of one draw: its settings, and what a verifiable draw adds to them. */
export interface DrawInputs extends DrawSettings {
  /** The draw's own source; by default the system source. */
  random?: RandomSource;
  /** A verifiable draw, drawn and kept with the taking of its seed: only to be shown. */
  drawn?: Drawn;
}

/** The main screen's state record. */
export class GeneratorState extends ViewState implements AdHost {
  _bannerAd: BannerAd | null = null;
  isBannerAdLoaded = false;
  _nativeAd: LoadableAd | undefined;
  isNativeAdLoaded = false;
  nativeAdHasLoaded = false;
  minNumber = 1;
  lastMinNumber = 0;
  maxNumber = 40;
  lastMaxNumber = 0;
  quantity = 7;
  lastQuantity = 0;
  showAds = true;
  lastDrawnNumber = 0;
  private _randomNumber: RandomSource | undefined;
  randomNumbers: number[] = [];
  ascendingNumbers: number[] = [];
  descendingNumbers: number[] = [];
  readonly orderChoices: readonly string[] = orderChoices;
  readonly duplicatesChoices: readonly string[] = duplicatesChoices;
  currentOrder: string = preferenceDefaults.currentOrder;
  lastOrder: string = preferenceDefaults.currentOrder;
  /** The last draw a press started; resolves with whether it ran, once it has ended. */
  drawDone: Promise<boolean> = Promise.resolve(false);
  /** Whether the history's database has been found open for a draw. */
  private recorderReady = false;
  currentDuplicates: string = preferenceDefaults.currentDuplicates;
  lastDuplicates: string = preferenceDefaults.currentDuplicates;
  currentAnimation: boolean = preferenceDefaults.currentAnimation;
  platformName = "";
  isGenerating = false;
  /** The rules each field broke at the last refused Generate press; null after an accepted one. */
  ruleBreaks: RuleBreaks | null = null;
  versionText = "";
  textScale = 1.0;
  showAdNumber = 0;
  private _randomAdNumber: RandomSource | undefined;
  readonly fontSizesOther: readonly string[] = fontSizesOther;
  readonly fontSizesPhone: readonly string[] = fontSizesPhone;
  readonly fontSizesTablet: readonly string[] = fontSizesTablet;
  currentFontSizeValue: string = preferenceDefaults.currentFontSizeValue;
  /** What a screen reader is told after the latest draw; `draw` counts draws so a repeat is heard. */
  announcement = { text: "", draw: 0 };

  /** The verifiable draws' part of the screen: there once its code has loaded, with the switch on. */
  verifiable: VerifiablePanelState | undefined;
  private verifiableLoad: Promise<VerifiablePanelState> | undefined;
  private disposed = false;

  private readonly stored: StoredValues<
    "currentOrder" | "currentDuplicates" | "currentFontSizeValue" | "currentAnimation"
  >;

  constructor(private readonly services: GeneratorServices = defaultGeneratorServices) {
    super();
    this.stored = storedValues(this, {
      keys: ["currentOrder", "currentDuplicates", "currentFontSizeValue", "currentAnimation"],
      saved: ["currentOrder", "currentDuplicates", "currentFontSizeValue"],
      afterLoad: (view) => this.checkLoadedPreferences(view),
      store: services.store,
    });
  }

  /** A stored choice that is not on its list shows as the list's default. */
  private checkLoadedPreferences(view: PreferenceView): void {
    if (!this.orderChoices.includes(this.currentOrder)) this.currentOrder = "Ascending";
    if (!this.duplicatesChoices.includes(this.currentDuplicates)) {
      this.currentDuplicates = "Remove duplicates";
    }
    const { width, height } = this.services.metrics();
    if (!fontSizesFor(this.platformName, Math.min(width, height)).includes(this.currentFontSizeValue)) {
      this.currentFontSizeValue = "16";
    }
    log(`currentOrder =${this.currentOrder}`);
    log(`currentDuplicates =${this.currentDuplicates}`);
    log(`currentFontSizeValue =${this.currentFontSizeValue}`);
    log(`currentAnimation =${this.currentAnimation}`);
    seedAnimationFromStore(this.currentAnimation);
    seedVerifiableFromStore(view.read("currentVerifiableDraws"));
  }

  /**
   * Fetches the draw's code and opens the history ahead of the first press, so that press too draws
   * in its own task; a failed fetch is tried again at the press. Resolves once both are done.
   */
  prepareDraw(): Promise<void> {
    const code = drawCode().then(
      () => undefined,
      () => undefined,
    );
    const history = this.services.recordDraw?.ready?.().then(() => {
      this.recorderReady = true;
    });
    return Promise.all([code, history]).then(() => undefined);
  }

  /** Every draw the history could not keep says so: the user must not count on finding it there. */
  private sayNotKept(): void {
    infoFlashNote(currentNoteContext(), "", notKeptText, 5, "Warning");
  }

  get randomNumber(): RandomSource {
    this._randomNumber ??= this.services.newRandom();
    return this._randomNumber;
  }

  get randomAdNumber(): RandomSource {
    this._randomAdNumber ??= this.services.newRandom();
    return this._randomAdNumber;
  }

  initState(): void {
    this.showAds = true;
    this.platformName = this.services.platformName();
    void this._createBannerAd();
    this._createNativeAd();
    void this.getVersion();
    void this.checkIfLocalPreferencesDataExists();
    void this.getLocalPreferencesData();
  }

  dispose(): void {
    releaseAds(this);
    this.disposed = true;
    this.verifiable?.dispose();
  }

  /**
   * Starts verifiable draws on this screen: loads their part of the screen on first use (it costs
   * the first screen nothing while the switch is off), then starts its session. Later calls start
   * the session again only if it failed. A load that fails is tried again by the next call.
   */
  startVerifiable(): Promise<VerifiablePanelState> {
    if (this.verifiableLoad) {
      this.verifiable?.start();
      return this.verifiableLoad;
    }
    const loading = import("./verifiablePanelState").then(({ VerifiablePanelState }) => {
      const panel = new VerifiablePanelState(
        (change) => this.setState(change),
        this.services.verifiableSession,
      );
      if (this.disposed) return panel;
      this.setState(() => (this.verifiable = panel));
      panel.start();
      return panel;
    });
    loading.catch((error: unknown) => {
      log(`Verifiable draws could not start: ${String(error)}`);
      this.verifiableLoad = undefined;
    });
    this.verifiableLoad = loading;
    return loading;
  }

  /**
   * The seed for a verifiable press. Taken at once where the panel is there, so the public input
   * and the fingerprint are those of the press; a press before its code has loaded finds no
   * fingerprint shown yet, and the panel says so.
   */
  private takeVerifiableTicket(draw: DrawWith): Promise<VerifiableDrawTicket | undefined> {
    if (this.verifiable) return this.verifiable.takeTicket(draw);
    return this.startVerifiable().then(
      (panel) => panel.takeTicket(draw),
      () => undefined,
    );
  }

  _createBannerAd(): Promise<void> {
    return createBannerAd(this, this.services.ads);
  }

  _createNativeAd(): void {
    createNativeAd(this, this.services.ads);
  }

  async getVersion(): Promise<void> {
    try {
      const { version, build } = await this.services.version.getVersion();
      this.setState(() => (this.versionText = formatVersion(version, build)));
    } catch {
      // Without a version the About dialog simply shows none.
    }
  }

  /** Draws 0 or 1 for the ad slot of this build. */
  drawShowAdNumber(): number {
    this.showAdNumber = this.randomAdNumber.nextInt(2);
    return this.showAdNumber;
  }

  // ---- Stored preferences -------------------------------------------------------------------

  checkIfLocalPreferencesDataExists(): Promise<void> {
    return this.stored.checkIfLocalPreferencesDataExists();
  }

  getLocalPreferencesData(): Promise<void> {
    return this.stored.getLocalPreferencesData((change) => this.setState(change));
  }

  saveLocalPreferencesData(): Promise<void> {
    return this.stored.saveLocalPreferencesData();
  }

  // ---- Controls ------------------------------------------------------------------------------

  setMinNumber(value: number): void {
    this.setState(() => (this.minNumber = value));
  }

  setMaxNumber(value: number): void {
    this.setState(() => (this.maxNumber = value));
  }

  setQuantity(value: number): void {
    this.setState(() => (this.quantity = value));
  }

  chooseOrder(choice: string): void {
    this.setState(() => {
      this.currentOrder = choice;
      this.lastOrder = choice;
      void this.saveLocalPreferencesData();
    });
  }

  chooseDuplicates(choice: string): void {
    this.setState(() => {
      this.currentDuplicates = choice;
      void this.saveLocalPreferencesData();
    });
  }

  chooseFontSize(choice: string): void {
    this.setState(() => {
      this.currentFontSizeValue = choice;
      void this.saveLocalPreferencesData();
    });
  }

  /** The About press: on a phone the ad slot stays hidden until the next draw ends. */
  aboutPressed(isTablet: boolean): void {
    if (!isTablet) this.setState(() => (this.showAds = false));
  }

  /** The drawn numbers as one text in the chosen order, as Copy and Print hand them on. */
  numbersText(): string {
    return numbersText(this.currentOrder, this.ascendingNumbers, this.descendingNumbers, this.randomNumbers);
  }

  /** What Print hands to the print screen: the numbers text and the values of the last draw. */
  printArguments(): PrintArguments {
    const args: PrintArguments = {
      numbersText: this.numbersText(),
      lastQuantity: this.lastQuantity,
      lastMinNumber: this.lastMinNumber,
      lastMaxNumber: this.lastMaxNumber,
      lastOrder: this.lastOrder,
      lastDuplicates: this.lastDuplicates,
    };
    const revealed = this.verifiable?.revealed;
    if (revealed) {
      args.verifiable = {
        seed: revealed.seed,
        publicInput: revealed.publicInput,
        fingerprint: revealed.fingerprint,
      };
    }
    return args;
  }

  deleteNumbers(): void {
    this.setState(() => {
      this.announcement = { text: "", draw: this.announcement.draw };
      this.randomNumbers = [];
      this.ascendingNumbers = [];
      this.descendingNumbers = [];
    });
  }

  /** The values a draw uses, taken at the press. */
  drawSettings(): DrawSettings {
    return {
      minNumber: this.minNumber,
      maxNumber: this.maxNumber,
      quantity: this.quantity,
      duplicates: this.currentDuplicates,
    };
  }

  /**
   * The Generate press: draws when the values pass the check, otherwise calls `warn` and changes
   * nothing. `settings` are the values at the press (by default the fields' values now). Returns
   * whether a draw was started; `drawDone` then tells when it has ended.
   */
  async generatePressed(warn: () => void, settings: DrawSettings = this.drawSettings()): Promise<boolean> {
    // The draw uses these very values: an edit during the pause below must not reach it unchecked.
    const inputs = { ...settings };
    if (!checkInitialValues(inputs.minNumber, inputs.maxNumber, inputs.quantity)) {
      this.setState(
        () => (this.ruleBreaks = ruleBreaks(inputs.minNumber, inputs.maxNumber, inputs.quantity)),
      );
      warn();
      return false;
    }
    if (this.ruleBreaks) this.setState(() => (this.ruleBreaks = null));
    // The switch as it is at the press decides the kind of this draw, and the seed is taken at the
    // press, with the public input as it is now. A press that gets no seed changes nothing: the
    // panel says why.
    // A verifiable draw is drawn and kept in the history with the taking of its seed, before any
    // of it shows; what follows only shows it.
    let drawn: Drawn | undefined;
    const ticket = verifiableSwitch.currentVerifiableDraws
      ? await this.takeVerifiableTicket(async (random, proof) => {
          const drawSorted = await this.loadDraw();
          if (!drawSorted) throw new Error("the draw's code could not be loaded");
          drawn = this.drawWith(drawSorted, random, inputs);
          return this.entryOf(inputs, this.currentOrder, drawn.drawn, proof);
        })
      : null;
    if (ticket === undefined) return false;
    this.setState(() => {
      this.isGenerating = true;
      this.randomNumbers = [];
      this.ascendingNumbers = [];
      this.descendingNumbers = [];
      this.verifiable?.hideRevealed();
    });
    // The pause lets a frame without the board be drawn, so the new board makes its entrance.
    if (this.currentAnimation) await this.services.sleep(100);
    if (!ticket) {
      this.drawDone = this.generateRandomNumbers(inputs);
      return true;
    }
    this.drawDone = this.generateRandomNumbers({ ...inputs, drawn }).then((shown) => {
      if (shown) this.verifiable?.reveal(ticket, inputs);
      return shown;
    });
    return true;
  }

  /**
   * The draw's code when it is here and the history can take a write at once: then the draw needs
   * no await, and the press's one render shows its numbers, with no render of the emptied board
   * before it.
   */
  private drawAtOnce(): DrawModule["drawSorted"] | undefined {
    return this.recorderReady ? drawModule?.drawSorted : undefined;
  }

  /** The draw's code, once the history can take a write at once; undefined, and a note, if it failed. */
  private async loadDraw(): Promise<DrawModule["drawSorted"] | undefined> {
    try {
      const { drawSorted } = drawModule ?? (await drawCode());
      // The history's write must start in the draw's task, so its database is open first. Once it
      // is, the draw goes on in the press's own task: the emptied board is never drawn apart.
      if (!this.recorderReady) {
        await this.services.recordDraw?.ready?.();
        this.recorderReady = true;
      }
      return drawSorted;
    } catch (error) {
      // Only before the worker has kept the app's files: the press can be made again.
      log(`The draw could not be loaded: ${String(error)}`);
      infoFlashNote(currentNoteContext(), "", drawFailedText, 5, "Warning");
      this.setState(() => (this.isGenerating = false));
      return undefined;
    }
  }

  /** Draws with `random`, writing each candidate's console lines. */
  private drawWith(drawSorted: DrawModule["drawSorted"], random: RandomSource, inputs: DrawSettings): Drawn {
    const { minNumber, maxNumber, duplicates } = inputs;
    const removeDuplicates = duplicates === "Remove duplicates";
    return drawSorted(
      random,
      inputs,
      logger.enabled
        ? (x, contained, kept) => {
            log(String(x));
            // With repeats allowed a candidate is always kept: only its number is written.
            if (removeDuplicates) log(String(contained));
            if (kept) {
              log(`${x} is in the range of ${minNumber} and ${maxNumber}`);
              log(String(contained));
            }
          }
        : undefined,
    );
  }

  /** What the history keeps of a draw. */
  private entryOf(
    inputs: DrawSettings,
    order: string,
    numbers: readonly number[],
    proof?: DrawProof,
  ): DrawEntry {
    return {
      time: Date.now(),
      offset: -new Date().getTimezoneOffset(),
      minNumber: inputs.minNumber,
      maxNumber: inputs.maxNumber,
      quantity: inputs.quantity,
      duplicates: inputs.duplicates,
      order,
      numbers: Uint32Array.from(numbers),
      ...(proof ? { verifiable: proof } : {}),
    };
  }

  // ---- The draw ------------------------------------------------------------------------------

  /**
   * Draws from `inputs` (by default the fields' values now), which must pass the input check.
   * Resolves with whether the draw ran.
   */
  async generateRandomNumbers(inputs: DrawInputs = this.drawSettings()): Promise<boolean> {
    const { minNumber, maxNumber, quantity, duplicates } = inputs;
    if (!checkInitialValues(minNumber, maxNumber, quantity)) {
      // Unchecked values could loop for ever or overrun the random source; such a draw does not run.
      log(`Draw refused: ${minNumber} to ${maxNumber}, quantity ${quantity}`);
      this.setState(() => (this.isGenerating = false));
      return false;
    }
    // The order as it is at the call, whatever happens while the draw's code arrives.
    const order = this.currentOrder;
    let result = inputs.drawn;
    if (!result) {
      const drawSorted = this.drawAtOnce() ?? (await this.loadDraw());
      if (!drawSorted) return false;
      result = this.drawWith(drawSorted, inputs.random ?? this.randomNumber, inputs);
    }
    this.lastMinNumber = minNumber;
    this.lastMaxNumber = maxNumber;
    this.lastQuantity = quantity;
    this.lastOrder = order;
    this.lastDuplicates = duplicates;

    const { drawn: numbers, ascending } = result;
    const logging = logger.enabled;
    this.lastDrawnNumber = numbers[numbers.length - 1] ?? this.lastDrawnNumber;
    this.randomNumbers = numbers;
    this.ascendingNumbers = ascending;
    // One sort serves both sorted lists.
    this.descendingNumbers = ascending.slice();

    if (logging) {
      log("List Alkuperäinen, Original-------------------------");
      log(`[${this.randomNumbers.join(", ")}]`);
      log("List.sort() Nouseva, Ascending--------------------");
      log(`[${this.ascendingNumbers.join(", ")}]`);
      log("List.sort() Laskeva, Descending-------------------");
      log(`(${this.descendingNumbers.toReversed().join(", ")})`);
      log("List.length -----------------------------------");
      log(String(this.randomNumbers.length));
      log("List Alkuperäinen, Original-------------------------");
      log(`[${this.randomNumbers.join(", ")}]`);
    }

    // Started now, in the draw's own task: a reload once the board shows finds the draw kept. A
    // verifiable draw was kept with its seed.
    const record = this.services.recordDraw;
    if (record && !inputs.drawn) {
      void record(this.entryOf(inputs, order, numbers)).then((kept) => kept || this.sayNotKept());
    }

    this.services.haptics.heavyImpact().catch(() => undefined);
    if (this.currentAnimation) await this.services.sleep(500);
    this.setState(() => {
      this.isGenerating = false;
      this.showAds = true;
      this.announcement = {
        text: drawAnnouncement(
          this.currentOrder,
          this.ascendingNumbers,
          this.descendingNumbers,
          this.randomNumbers,
          minNumber,
          maxNumber,
        ),
        draw: this.announcement.draw + 1,
      };
    });
    // The ads are renewed once the numbers are on the screen: a failed load renders the screen again.
    // A screen that has ended by then has released its ads for good.
    const renew = () => {
      if (!this.disposed) renewAds(this, this.services.ads);
    };
    if (this.services.afterPaint) this.services.afterPaint(renew);
    else renew();
    return true;
  }
}
