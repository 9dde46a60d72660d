import { log } from "../diagnostics";
import type { AdNetwork, BannerAd, InterstitialAd, LoadableAd } from "../platform/adNetwork";
import { afterNextPaint } from "../platform/clock";
import { type FileSharer, fileSharer } from "../platform/fileShare";
import { pdfRenderer } from "../platform/pdfRenderer";
import { getPlatformName } from "../platform/platformName";
import { type PdfPrinter, pdfPrinter } from "../platform/printer";
import { type RandomSource, SystemRandom } from "../platform/random";
import { type AdHost, createBannerAd, createNativeAd, releaseAds } from "../services/adMobService";
import { adNetwork } from "../services/appAdNetwork";
import { checkConnectivityBeforeAction } from "../services/connectivityService";
import { createInterstitialAd, type InterstitialHost, showInterstitialAd } from "../services/interstitialAd";
import type { PrintArguments } from "../services/printArguments";
import { currentNoteContext, infoFlashNote } from "../widgets/infoFlashNote";
import { ViewState } from "../widgets/viewState";
import type { Printout, PrintoutInput } from "./printout";
import { withVerifyLink } from "./printoutLink";
import { buildPrintout, preparePrintout, startPrintoutWorker } from "./printoutWorker";
import {
  checkIfLocalPreferencesDataExists,
  getLocalPreferencesData,
  getLocalPreferencesData2,
  printValues,
  saveLocalPreferencesData,
} from "./printValues";

// After the screen has been drawn and the page is idle.
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 300);
}

/** The device services the print screen uses; tests pass fakes. */
export interface PrintServices {
  ads: AdNetwork;
  newRandom: () => RandomSource;
  platformName: () => string;
  checkConnectivity: () => Promise<string>;
  buildPrintout: (input: PrintoutInput, now: Date, signal: AbortSignal) => Promise<Printout>;
  printer: PdfPrinter;
  sharer: FileSharer;
  now: () => Date;
  /** Gets the PDF builder and the page renderer ready in the background, so a press is answered fast. */
  prepare: () => void;
  /** Shows a warning note with its title and message. */
  warn: (title: string, message: string) => void;
}

export const defaultPrintServices: PrintServices = {
  ads: adNetwork,
  newRandom: () => new SystemRandom(),
  platformName: getPlatformName,
  checkConnectivity: checkConnectivityBeforeAction,
  buildPrintout,
  printer: pdfPrinter,
  sharer: fileSharer,
  now: () => new Date(),
  prepare: () => {
    // The printout worker starts at once and loads the engine on its own thread; its trial build
    // waits for an idle moment, so a press that comes at once does not queue behind it. The page
    // renderer's library is parsed on this thread, so it waits until the screen has been drawn.
    startPrintoutWorker();
    // Once the screen's first frame is on the display; the code comes from the offline cache.
    afterNextPaint(() => pdfRenderer.warmUp());
    whenIdle(preparePrintout);
  },
  warn: (title, message) => infoFlashNote(currentNoteContext(), title, message, 10, "Warning"),
};

/** The warning titles, one per step that can fail. */
export const failureTitles = {
  tooLong: "The printout is too long",
  build: "The PDF file could not be made",
  print: "The PDF file could not be printed",
  share: "The PDF file could not be shared",
  show: "The PDF file could not be shown",
  unprintable: "Some characters could not be printed",
} as const;

// A long list of foreign characters would fill the note; the first ones show what is meant.
const UNPRINTABLE_LISTED = 20;

function listed(characters: readonly string[]): string {
  const more =
    characters.length > UNPRINTABLE_LISTED ? ` and ${characters.length - UNPRINTABLE_LISTED} more` : "";
  return characters.slice(0, UNPRINTABLE_LISTED).join(" ") + more;
}

/**
 * The note for characters the printout had to leave out; the printout is made all the same. Those
 * whose font could not be fetched (`awaitingFont`, offline before it ever was) print once the app
 * has been online; the rest no font of the app has.
 */
export function unprintableMessage(
  characters: readonly string[],
  awaitingFont: readonly string[] = [],
): string {
  const waiting = new Set(awaitingFont);
  const never = characters.filter((char) => !waiting.has(char));
  const pronoun = (list: readonly string[]) => (list.length === 1 ? "it" : "them");
  const parts: string[] = [];
  if (waiting.size > 0)
    parts.push(
      `The PDF file leaves out ${listed([...waiting])} for now: the font for ${pronoun([...waiting])} has not been fetched yet. ` +
        `${waiting.size === 1 ? "It prints" : "They print"} once the app has been online.`,
    );
  if (never.length > 0)
    parts.push(
      `The PDF file leaves out ${listed(never)}: the printout's fonts cannot show ${pronoun(never)}.`,
    );
  return parts.join(" ");
}

export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

function isTooManyPages(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "TooManyPagesError";
}

/** The print screen's state record. */
export class PrintDocumentState extends ViewState implements AdHost, InterstitialHost {
  readonly numbersText: string;
  readonly lastQuantity: number;
  readonly lastMinNumber: number;
  readonly lastMaxNumber: number;
  readonly lastOrder: string;
  readonly lastDuplicates: string;
  readonly verifiable: PrintArguments["verifiable"];
  readonly raffle: PrintArguments["raffle"];
  /** A raffle of names: whether its whole list is printed as an appendix (off until chosen). */
  appendix = false;
  /** Set when the appendix made the printout too long: the screen offers it without the list. */
  offerWithoutList = false;
  _bannerAd: BannerAd | null = null;
  isBannerAdLoaded = false;
  _interstitialAd: InterstitialAd | null = null;
  _nativeAd: LoadableAd | undefined;
  isNativeAdLoaded = false;
  nativeAdHasLoaded = false;
  generatedAdNumber = 0;
  private _randomAdNumber: RandomSource | undefined;
  platformName = "";
  /** Which button's printout is under way; further presses wait for it to end. */
  busy: "print" | "preview" | null = null;
  private building: AbortController | undefined;

  constructor(
    args: PrintArguments,
    private readonly services: PrintServices = defaultPrintServices,
  ) {
    super();
    this.numbersText = args.numbersText;
    this.lastQuantity = args.lastQuantity;
    this.lastMinNumber = args.lastMinNumber;
    this.lastMaxNumber = args.lastMaxNumber;
    this.lastOrder = args.lastOrder;
    this.lastDuplicates = args.lastDuplicates;
    this.verifiable = args.verifiable;
    this.raffle = args.raffle;
  }

  get randomAdNumber(): RandomSource {
    this._randomAdNumber ??= this.services.newRandom();
    return this._randomAdNumber;
  }

  get sharer(): FileSharer {
    return this.services.sharer;
  }

  get printer(): PdfPrinter {
    return this.services.printer;
  }

  initState(): void {
    this.platformName = this.services.platformName();
    void this._createBannerAd();
    this._createInterstitialAd();
    this._createNativeAd();
    void checkIfLocalPreferencesDataExists();
    void getLocalPreferencesData((change) => this.setState(change));
    this.services.prepare();
  }

  dispose(): void {
    void saveLocalPreferencesData();
    releaseAds(this);
    this._interstitialAd?.dispose().catch(() => undefined);
    this._interstitialAd = null;
    // A printout still being made for this screen is of no use any more.
    this.building?.abort();
  }

  _createBannerAd(): Promise<void> {
    return createBannerAd(this, this.services.ads);
  }

  _createNativeAd(): void {
    createNativeAd(this, this.services.ads);
  }

  _createInterstitialAd(): void {
    createInterstitialAd(this, this.services.ads);
  }

  _showInterstitialAd(): Promise<void> {
    return showInterstitialAd(this, this.services.checkConnectivity, () => this._createInterstitialAd());
  }

  /** Run when the print dialog has finished or the preview has been closed. */
  afterPrintout(): void {
    this.generatedAdNumber = this.randomAdNumber.nextInt(3);
    log(`generatedAdNumber = ${this.generatedAdNumber}`);
    if (this.generatedAdNumber === 0) {
      void this._showInterstitialAd();
      this._createInterstitialAd();
    }
  }

  // ---- The title field -----------------------------------------------------------------------

  /** The stored title for the title field, read at every build; undefined when the store fails. */
  readTitle(): Promise<string | undefined> {
    return getLocalPreferencesData2();
  }

  titleChanged(text: string): void {
    this.setState(() => {
      printValues.currentTitle = text;
      void saveLocalPreferencesData();
    });
  }

  // ---- The printout --------------------------------------------------------------------------

  printoutInput(): PrintoutInput {
    return {
      numbersText: this.numbersText,
      quantity: this.lastQuantity,
      minNumber: this.lastMinNumber,
      maxNumber: this.lastMaxNumber,
      order: this.lastOrder,
      duplicates: this.lastDuplicates,
      title: printValues.currentTitle,
      name: printValues.currentName,
      pdfName: printValues.currentPdfName,
      dateFormat: printValues.currentDateFormat,
      ...(this.verifiable ? { verifiable: this.verifiable } : {}),
      ...(this.raffle ? { raffle: this.printedRaffle(this.raffle) } : {}),
    };
  }

  /** The raffle as printed: a list's names go to the printout only with the appendix chosen. */
  private printedRaffle(
    raffle: NonNullable<PrintArguments["raffle"]>,
  ): NonNullable<PrintArguments["raffle"]> {
    const list = raffle.list;
    if (!list || (this.appendix && list.appendix)) return raffle;
    const { appendix: _, ...brief } = list;
    return { ...raffle, list: brief };
  }

  /** Whether this printout may carry a whole list of entrants. */
  get canAppendList(): boolean {
    return this.raffle?.list?.appendix !== undefined;
  }

  setAppendix(on: boolean): void {
    this.setState(() => {
      this.appendix = on;
      this.offerWithoutList = false;
    });
  }

  /** After the list made it too long: the same printout without the list. */
  printWithoutList(): Promise<void> {
    this.setAppendix(false);
    return this._createPdf();
  }

  warn(title: string, message: string): void {
    if (this.mounted) this.services.warn(title, message);
  }

  /**
   * Reloads the printout settings and builds the PDF. Gives nothing when the build failed (after
   * telling the user why) or when the screen went away meanwhile.
   */
  private async makePrintout(): Promise<Printout | undefined> {
    const building = new AbortController();
    this.building = building;
    try {
      await getLocalPreferencesData((change) => this.setState(change));
      if (building.signal.aborted) return undefined;
      const input = await withVerifyLink(this.printoutInput());
      if (building.signal.aborted) return undefined;
      const printout = await this.services.buildPrintout(input, this.services.now(), building.signal);
      if (building.signal.aborted || !this.mounted) return undefined;
      // For the benchmark's account of where a press's time goes.
      performance.mark("printout-built");
      if (printout.unprintable.length > 0)
        this.warn(failureTitles.unprintable, unprintableMessage(printout.unprintable, printout.awaitingFont));
      return printout;
    } catch (error) {
      if (building.signal.aborted || !this.mounted || isAbort(error)) return undefined;
      if (isTooManyPages(error)) {
        this.warn(failureTitles.tooLong, errorText(error));
        if (this.appendix) this.setState(() => (this.offerWithoutList = true));
      } else this.warn(failureTitles.build, errorText(error));
      return undefined;
    } finally {
      if (this.building === building) this.building = undefined;
    }
  }

  /** "Create and Print a PDF file": builds the PDF, opens the print dialog, then the after-printout step. */
  _createPdf(): Promise<void> {
    return this.whileBusy("busy", "print", async () => {
      const printout = await this.makePrintout();
      if (!printout) return;
      try {
        await this.services.printer.print({ bytes: printout.bytes, jobName: "Document" });
      } catch (error) {
        this.warn(failureTitles.print, errorText(error));
        return;
      }
      if (this.mounted) this.afterPrintout();
    });
  }

  /** "Preview and Share a PDF file": builds the PDF and hands it to `open`, which pushes the preview. */
  _displayPdf(open: (printout: Printout) => unknown): Promise<void> {
    return this.whileBusy("busy", "preview", async () => {
      const printout = await this.makePrintout();
      // Busy until the preview shows, its code included.
      if (printout && this.mounted) await open(printout);
    });
  }
}
