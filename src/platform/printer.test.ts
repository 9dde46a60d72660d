/*
 * Checks which way a print job takes: to the system print service in the native shell, or through
 * the PDF renderer in a browser without a PDF viewer. The plugin is mocked to record its options,
 * and the renderer is a pair of spies, so a test can tell that the other way was not taken.
 * Failures must reach the caller of print.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

const device = vi.hoisted(() => ({ printed: [] as unknown[] }));
vi.mock("@capgo/capacitor-printer", () => ({
  Printer: {
    printBase64: async (options: unknown) => {
      device.printed.push(options);
    },
  },
}));

const { makePrinter } = await import("./printer");

/**
 * The bytes are the ASCII codes of "%PDF-", which is why the native test expects btoa of that
 * text.
 */
const job = { bytes: new Uint8Array([37, 80, 68, 70, 45]), jobName: "Raffle_20240105_143007.pdf" };
const renderer = { open: vi.fn(), warmUp: vi.fn() };

beforeEach(() => {
  useShell("web");
  device.printed = [];
  renderer.open.mockReset();
});

describe("printing in the native app", () => {
  it("hands the PDF itself to the system print service, under the job's name", async () => {
    useShell("android");
    const printer = makePrinter(renderer);
    expect(printer.canPrint()).toBe(true);
    await printer.print(job);
    expect(device.printed).toEqual([{ data: btoa("%PDF-"), mimeType: "application/pdf", name: job.jobName }]);
    expect(renderer.open).not.toHaveBeenCalled();
  });

  it("a failing print service fails the print", async () => {
    useShell("android");
    // The second argument replaces the plugin call, so nothing reaches the recorded list.
    const printer = makePrinter(renderer, async () => Promise.reject(new Error("Printer offline")));
    await expect(printer.print(job)).rejects.toThrow("Printer offline");
  });
});

describe("printing in the browser", () => {
  it("draws the pages itself where the browser shows no PDF, and a failed drawing fails the print", async () => {
    vi.stubGlobal("navigator", { ...navigator, pdfViewerEnabled: false });
    const printSpy = vi.fn();
    vi.stubGlobal("print", printSpy);
    // Opening fails before a sheet is built, so neither the body class nor the print call may
    // follow.
    renderer.open.mockRejectedValueOnce(new Error("Invalid PDF structure"));
    await expect(makePrinter(renderer).print(job)).rejects.toThrow("Invalid PDF structure");
    expect(printSpy).not.toHaveBeenCalled();
    expect(document.body.classList.contains("print-sheet-printing")).toBe(false);
    vi.unstubAllGlobals();
  });
});
