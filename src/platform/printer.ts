// Hands a PDF to the system print dialog.
//
// A desktop browser that shows PDFs prints the file itself, from a hidden frame. Where the browser
// cannot show PDFs (mobile browsers) the pages are drawn by the preview's renderer into a
// print-only sheet and the page prints that. The native app hands the PDF to the system print
// service through the printer plugin.

import { toBase64 } from "./base64";
import { nativePlugin } from "./native";
import { type PdfRenderer, pdfRenderer } from "./pdfRenderer";
import { isNativePlatform } from "./platformName";
import "./printer.css";

export interface PrintJob {
  bytes: Uint8Array;
  /** The job's name in the dialog; the browser takes it from the page title. */
  jobName: string;
}

export interface PdfPrinter {
  /** Whether this device can open a print dialog at all. */
  canPrint(): boolean;
  /** Opens the print dialog; settles when the dialog has been handed the pages and returned. */
  print(job: PrintJob): Promise<void>;
}

/** How the native app prints: the system print service with the PDF itself. */
export type NativePrint = (job: PrintJob) => Promise<void>;

const printWithPlugin: NativePrint = async (job) =>
  (await nativePlugin("printer")).Printer.printBase64({
    data: toBase64(job.bytes),
    mimeType: "application/pdf",
    name: job.jobName,
  });

// What the last web print left in the page: removed when the next one starts or after printing.
let leftovers: (() => void) | undefined;

function cleanUp(): void {
  leftovers?.();
  leftovers = undefined;
}

function pdfUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }));
}

/** Prints the PDF itself from a hidden frame, with the browser's own PDF viewer. */
async function printInFrame(job: PrintJob): Promise<void> {
  const url = pdfUrl(job.bytes);
  const frame = document.createElement("iframe");
  frame.className = "print-frame";
  frame.title = job.jobName;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  leftovers = () => {
    frame.remove();
    URL.revokeObjectURL(url);
  };
  const loaded = new Promise<void>((resolve, reject) => {
    frame.addEventListener("load", () => resolve(), { once: true });
    frame.addEventListener("error", () => reject(new Error("The PDF could not be opened for printing")), {
      once: true,
    });
  });
  frame.src = url;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error("The PDF could not be opened for printing");
  view.focus();
  view.print();
}

/** Draws the pages into a sheet that only the printout shows, then prints the page. */
async function printDrawnPages(job: PrintJob, renderer: PdfRenderer): Promise<void> {
  const pdf = await renderer.open(job.bytes);
  const sheet = document.createElement("div");
  sheet.className = "print-sheet";
  const urls: string[] = [];
  try {
    for (let i = 0; i < pdf.pageCount; i++) {
      const canvas = document.createElement("canvas");
      // About 150 dots per inch: sharp on paper, and 20 pages still fit in memory.
      // About 150 dots per inch: sharp on paper, and 20 pages still fit in memory.
      await pdf.drawPage(i, canvas, 150 / 72);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      if (!blob) throw new Error("A page could not be drawn for printing");
      const url = URL.createObjectURL(blob);
      urls.push(url);
      const img = document.createElement("img");
      img.className = "print-sheet__page";
      img.alt = `Page ${i + 1}`;
      img.src = url;
      await img.decode();
      sheet.appendChild(img);
    }
  } catch (error) {
    for (const url of urls) URL.revokeObjectURL(url);
    throw error;
  } finally {
    pdf.close();
  }
  const title = document.title;
  leftovers = () => {
    sheet.remove();
    for (const url of urls) URL.revokeObjectURL(url);
    document.body.classList.remove("print-sheet-printing");
    document.title = title;
  };
  document.body.appendChild(sheet);
  document.body.classList.add("print-sheet-printing");
  document.title = job.jobName;
  addEventListener("afterprint", cleanUp, { once: true });
  print();
}

export function makePrinter(
  renderer: PdfRenderer = pdfRenderer,
  nativePrint: NativePrint = printWithPlugin,
): PdfPrinter {
  return {
    canPrint: () => isNativePlatform() || typeof print === "function",
    async print(job) {
      if (isNativePlatform()) return nativePrint(job);
      cleanUp();
      if (navigator.pdfViewerEnabled) await printInFrame(job);
      else await printDrawnPages(job, renderer);
    },
  };
}

export const pdfPrinter: PdfPrinter = makePrinter();
