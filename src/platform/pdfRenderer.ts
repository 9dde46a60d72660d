// Draws the pages of a PDF with pdf.js. The library and its worker are loaded on the first call
// only, so nothing of them weighs on the first screen.

/** A page's size in PDF points. */
export interface PageSize {
  width: number;
  height: number;
}

/** A PDF opened for drawing its pages (the preview); the engine's own result is `RenderedPdf`. */
export interface OpenedPdf {
  readonly pageCount: number;
  /** The size of page `index` (0-based), in points. */
  pageSize(index: number): Promise<PageSize>;
  /** Draws page `index` into the canvas at `scale` canvas pixels per point. */
  drawPage(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /** Stops the document's work and frees it; later draws fail. */
  close(): void;
}

export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<OpenedPdf>;
  /** Starts loading the library, so that a document arriving soon opens at once. */
  warmUp(): void;
}

type PdfJs = typeof import("pdfjs-dist");

let loading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    // The worker starts as soon as its small wrapper is here, so its large script loads and
    // compiles while the library itself is still loading.
    const [pdfjs, port] = await Promise.all([
      import("pdfjs-dist"),
      import("pdfjs-dist/build/pdf.worker.min.mjs?worker").then(
        ({ default: PdfJsWorker }) => new PdfJsWorker(),
      ),
    ]);
    // One worker for the whole run; pdf.js would otherwise start one per document.
    pdfjs.GlobalWorkerOptions.workerPort = port;
    return pdfjs;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export const pdfRenderer: PdfRenderer = {
  warmUp() {
    loadPdfJs().catch(() => undefined);
  },
  async open(bytes) {
    const pdfjs = await loadPdfJs();
    const task = pdfjs.getDocument({
      // pdf.js hands its input to the worker and empties it; the caller keeps its bytes.
      data: bytes.slice(),
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async pageSize(index) {
        const page = await doc.getPage(index + 1);
        const { width, height } = page.getViewport({ scale: 1 });
        return { width, height };
      },
      async drawPage(index, canvas, scale) {
        const page = await doc.getPage(index + 1);
        const viewport = page.getViewport({ scale });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
      },
      close() {
        void task.destroy();
      },
    };
  },
};
