/*
 * Tests PreviewScreen with a fake document, printer and sharer, so what is checked is the screen
 * and its state, not real PDF drawing. `show` mounts the screen with a renderer chosen by the test
 * and hands back the spies and the unmount call. Opening and drawing are asynchronous, so their
 * results are awaited before they are checked. The logger's console output and the file name in
 * `printValues` outlive a test, so both are put back after each one.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import type { FileSharer } from "../platform/fileShare";
import type { OpenedPdf, PdfRenderer } from "../platform/pdfRenderer";
import type { PdfPrinter } from "../platform/printer";
import { ScreenStack } from "../widgets/navigator";
import { PreviewScreen } from "./PreviewScreen";
import { failureTitles } from "./printDocumentState";
import { printValues } from "./printValues";

/**
 * The Download test compares `bytes` by identity, so this must stay one shared object rather than
 * be built anew for each test.
 */
const printout = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  fileName: "x.pdf",
  pageCount: 3,
  unprintable: [],
  awaitingFont: [],
};
const A4 = { width: 595.28, height: 841.89 };

/**
 * With `drawError`, `drawPage` rejects for every page while `pageSize` still answers, so the
 * failure comes from the drawing and not from measuring the pages.
 */
function fakePdf(pageCount: number, drawError?: Error) {
  const drawn: number[] = [];
  // `closed` counts the calls instead of holding a flag, so a test can tell a document freed once
  // from one freed more often.
  const pdf: OpenedPdf & { closed: number } = {
    pageCount,
    closed: 0,
    pageSize: async () => A4,
    drawPage: async (index) => {
      if (drawError) throw drawError;
      drawn.push(index);
    },
    close() {
      pdf.closed += 1;
    },
  };
  return { pdf, drawn };
}

/**
 * Without overrides the device can neither print nor share, which leaves Download as the file's
 * only button. The screen calls `useNavigator`, so it is mounted as the home of a ScreenStack and
 * not alone.
 */
function show(renderer: PdfRenderer, over: { printer?: PdfPrinter; sharer?: FileSharer } = {}) {
  const warn = vi.fn();
  const onClosed = vi.fn();
  const printer: PdfPrinter = over.printer ?? { canPrint: () => false, print: async () => {} };
  const sharer: FileSharer = over.sharer ?? {
    canShare: () => false,
    share: async () => "shared",
    download: vi.fn(),
  };
  const view = render(
    <ScreenStack
      home={() => (
        <PreviewScreen
          printout={printout}
          printer={printer}
          sharer={sharer}
          warn={warn}
          onClosed={onClosed}
          renderer={renderer}
        />
      )}
    />,
  );
  return { warn, onClosed, sharer, unmount: view.unmount };
}

beforeEach(() => {
  logger.setConsoleOutput(false);
  // Without an observer every page is drawn at once, as in a browser that has none.
  vi.stubGlobal("IntersectionObserver", undefined);
});
// `cleanup` comes first, so the screen unmounts while the stubbed global and the silent logger are
// still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  logger.setConsoleOutput(true);
  printValues.currentPdfName = "Random_numbers";
});

describe("PreviewScreen", () => {
  it("shows one page per page of the document, in A4 shape, and its progress until the first is drawn", async () => {
    const { pdf } = fakePdf(3);
    show({ open: async () => pdf, warmUp: () => undefined });
    expect(screen.getByRole("progressbar", { name: "Drawing the pages" })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole("img", { name: /^Page \d of 3$/ })).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Drawing the pages" })).toBeNull());
    const first = screen.getByRole("img", { name: "Page 1 of 3" });
    expect(first.getAttribute("data-page-width")).toBe(String(A4.width));
  });

  // With no observer all three pages are drawn and all three fail, so the single warning shows
  // that repeated failures of one document are reported once.
  it("a document that cannot be drawn says so once, on the page and in a warning", async () => {
    const { pdf } = fakePdf(3, new Error("Invalid page"));
    const { warn } = show({ open: async () => pdf, warmUp: () => undefined });
    expect((await screen.findByRole("alert")).textContent).toBe("The pages could not be shown.");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(failureTitles.show, "Invalid page");
  });

  it("a document that cannot be opened gives the same warning and no pages", async () => {
    const { warn } = show({
      open: async () => Promise.reject(new Error("bad bytes")),
      warmUp: () => undefined,
    });
    await screen.findByRole("alert");
    expect(warn).toHaveBeenCalledWith(failureTitles.show, "bad bytes");
    expect(screen.queryAllByRole("img")).toHaveLength(0);
  });

  it("closing the page runs the after-printout step once and frees the document", async () => {
    const { pdf } = fakePdf(2);
    const { onClosed, unmount } = show({ open: async () => pdf, warmUp: () => undefined });
    await screen.findAllByRole("img");
    expect(onClosed).not.toHaveBeenCalled();
    unmount();
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(pdf.closed).toBeGreaterThan(0);
  });

  // `open` gets its value only when the renderer is asked for the document, so the test also
  // relies on that request having been made by the time `show` returns. Unmounting before the
  // promise resolves leaves no page that could use the document, and it must still be closed,
  // exactly once.
  it("a document that opens after the page has closed is freed at once", async () => {
    const { pdf } = fakePdf(2);
    let open!: (value: OpenedPdf) => void;
    const { unmount } = show({
      open: () => new Promise<OpenedPdf>((resolve) => (open = resolve)),
      warmUp: () => undefined,
    });
    unmount();
    open(pdf);
    await waitFor(() => expect(pdf.closed).toBe(1));
  });

  it("an empty file name becomes Random_numbers in the print screen's copy, and Download uses it", async () => {
    printValues.currentPdfName = "";
    const { pdf } = fakePdf(1);
    const { sharer } = show({ open: async () => pdf, warmUp: () => undefined });
    // Checked without waiting: the default name has to be in place as soon as the first render is
    // done.
    expect(printValues.currentPdfName).toBe("Random_numbers");
    screen.getByRole("button", { name: "Download" }).click();
    await waitFor(() => expect(sharer.download).toHaveBeenCalledTimes(1));
    const saved = vi.mocked(sharer.download).mock.calls[0]?.[0];
    // The time stamp is eight digits, an underscore and six digits, matched by shape because the
    // clock is real.
    expect(saved?.fileName).toMatch(/^Random_numbers_\d{8}_\d{6}\.pdf$/);
    expect(saved?.bytes).toBe(printout.bytes);
  });

  it("shows Print and Share only where the device can do them, and a failed share is reported", async () => {
    const { pdf } = fakePdf(1);
    const { warn } = show(
      { open: async () => pdf, warmUp: () => undefined },
      {
        printer: { canPrint: () => true, print: async () => {} },
        sharer: {
          // Being able to share swaps the Download button for Share, which is why Download is
          // expected to be missing below.
          canShare: () => true,
          share: async () => Promise.reject(new Error("Share failed")),
          download: () => undefined,
        },
      },
    );
    expect(screen.getByRole("button", { name: "Print" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Download" })).toBeNull();
    screen.getByRole("button", { name: "Share" }).click();
    await waitFor(() => expect(warn).toHaveBeenCalledWith(failureTitles.share, "Share failed"));
  });
});
