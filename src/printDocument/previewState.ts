import { log } from "../diagnostics";
import type { FileSharer } from "../platform/fileShare";
import type { OpenedPdf, PageSize, PdfRenderer } from "../platform/pdfRenderer";
import type { PdfPrinter } from "../platform/printer";
import { ViewState } from "../widgets/viewState";
import { errorText, failureTitles } from "./printDocumentState";
import { type Printout, pdfFileName } from "./printout";
import { printValues } from "./printValues";

/** The page formats the preview offers, in their order; the first is the initial one. */
export const pageFormats = ["A4", "Letter"] as const;
export type PageFormat = (typeof pageFormats)[number];
export const orientations = ["Portrait", "Landscape"] as const;
export type Orientation = (typeof orientations)[number];

/** What the preview asks of the document: a format and an orientation. */
export interface PreviewRequest {
  format: PageFormat;
  orientation: Orientation;
}

/**
 * The document's bytes for a request. The request is ignored on purpose: the printout is laid out
 * for A4 portrait, and every format, orientation or printer paper gets those same pages.
 */
export function documentSource(printout: Printout, _request: PreviewRequest): Uint8Array {
  return printout.bytes;
}

/** The preview's file name, made at every build; an empty name becomes "Random_numbers" here too. */
export function previewFileName(now: Date): string {
  if (printValues.currentPdfName === "") printValues.currentPdfName = "Random_numbers";
  return pdfFileName(printValues.currentPdfName, now);
}

/** What the preview page is given and uses; tests pass fakes. */
export interface PreviewServices {
  printer: PdfPrinter;
  sharer: FileSharer;
  renderer: PdfRenderer;
  /** Shows a warning note with its title and message. */
  warn: (title: string, message: string) => void;
  /** Runs once, when the page is closed. */
  onClosed: () => void;
}

/** The preview page's state record: the opened document, its pages, the request and the actions. */
export class PreviewState extends ViewState {
  /** The opened document, once it is, and its pages' sizes. */
  pdf: OpenedPdf | undefined;
  pageSizes: PageSize[] = [];
  failed = false;
  firstDrawn = false;
  request: PreviewRequest = { format: "A4", orientation: "Portrait" };
  /** Which action is under way; another press waits for it to end. */
  working: string | null = null;

  constructor(
    readonly printout: Printout,
    private readonly services: PreviewServices,
  ) {
    super();
  }

  get printer(): PdfPrinter {
    return this.services.printer;
  }

  get sharer(): FileSharer {
    return this.services.sharer;
  }

  initState(): void {
    void this.open();
  }

  dispose(): void {
    this.pdf?.close();
    this.services.onClosed();
  }

  private async open(): Promise<void> {
    try {
      const pdf = await this.services.renderer.open(this.printout.bytes);
      if (!this.mounted) {
        pdf.close();
        return;
      }
      this.pdf = pdf;
      performance.mark("preview-opened");
      // Every page of a printout has the first one's size; waiting for all of them would only
      // delay the first page.
      const first = await pdf.pageSize(0);
      if (!this.mounted) return;
      this.setState(() => (this.pageSizes = Array.from({ length: pdf.pageCount }, () => first)));
    } catch (error) {
      this.pageFailed(error);
    }
  }

  /** Several pages can fail at once; the user hears of it once. */
  pageFailed(error: unknown): void {
    if (!this.mounted || this.failed) return;
    this.setState(() => (this.failed = true));
    this.services.warn(failureTitles.show, errorText(error));
  }

  pageDrawn(index: number): void {
    if (index === 0 && !this.firstDrawn) this.setState(() => (this.firstDrawn = true));
  }

  setRequest(change: Partial<PreviewRequest>): void {
    this.setState(() => (this.request = { ...this.request, ...change }));
  }

  /** The file as the actions hand it on, under the name made at this build. */
  file(fileName: string) {
    return { bytes: documentSource(this.printout, this.request), fileName, mimeType: "application/pdf" };
  }

  /** Runs one action at a time; its failure becomes a warning note. */
  private act(title: string, action: () => Promise<unknown> | unknown): Promise<void> {
    return this.whileBusy("working", title, async () => {
      try {
        await action();
      } catch (error) {
        log(`${title}: ${errorText(error)}`);
        if (this.mounted) this.services.warn(title, errorText(error));
      }
    }).then(() => undefined);
  }

  print(fileName: string): Promise<void> {
    return this.act(failureTitles.print, () =>
      this.services.printer.print({ bytes: this.file(fileName).bytes, jobName: fileName }),
    );
  }

  share(fileName: string): Promise<void> {
    return this.act(failureTitles.share, () => this.services.sharer.share(this.file(fileName)));
  }

  download(fileName: string): Promise<void> {
    return this.act(failureTitles.share, () => this.services.sharer.download(this.file(fileName)));
  }
}
