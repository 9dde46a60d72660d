import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { drawnStrings } from "../src/testing/pdfText";
import { draw as drawNumbers, expect, noAnimation, type OpenAppOptions, openApp } from "./fixtures";

/** Opens the app, draws when asked, and opens the print screen; resolves with the console lines. */
export async function openPrintScreen(
  page: Page,
  options: OpenAppOptions & { draw?: { min: string; max: string; quantity: string } } = {},
): Promise<string[]> {
  const { draw, ...open } = options;
  const { lines } = await openApp(page, { ...open, storage: { ...noAnimation, ...open.storage } });
  if (draw) await drawNumbers(page, draw.min, draw.max, draw.quantity);
  await page.getByRole("button", { name: "Print" }).click();
  await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel("Title", { exact: true })).toBeVisible({ timeout: 15_000 });
  return lines;
}

/** Presses the preview button and waits until the first page has been drawn. */
export async function openPreview(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Preview and Share a PDF file" }).click();
  await expect(page.getByRole("heading", { name: "Preview" })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
}

/** Presses Download in the preview; resolves with the suggested name and the saved bytes. */
export async function download(page: Page): Promise<{ name: string; path: string; bytes: Buffer }> {
  const [saved] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Download" }).click(),
  ]);
  const path = await saved.path();
  return { name: saved.suggestedFilename(), path, bytes: readFileSync(path) };
}

/** qpdf's structural check; throws with its report when the file is not a valid PDF. */
export function qpdfCheck(path: string): void {
  execFileSync("qpdf", ["--check", path], { stdio: "pipe" });
}

export function pageCount(path: string): number {
  return Number(execFileSync("qpdf", ["--show-npages", path]).toString().trim());
}

/** The page text of a PDF, page by page, runs of spaces folded into one. */
export function pdfText(path: string): string {
  return drawnStrings(readFileSync(path)).join(" ").replace(/\s+/g, " ");
}

/** The text poppler's `pdftotext` reads out of a PDF, its fonts' character maps included. */
export function pdfToText(path: string): string {
  return execFileSync("pdftotext", ["-enc", "UTF-8", path, "-"]).toString();
}

/** The fonts a PDF names, as `pdffonts` lists them. */
export function pdfFonts(path: string): string {
  return execFileSync("pdffonts", [path]).toString();
}

export const generatedAdNumbers = (lines: string[]) =>
  lines.filter((line) => line.startsWith("generatedAdNumber = "));

// Replaces the print dialogs in the page: the main window's and the one of any frame, which is how
// a PDF shown by the browser's viewer is printed. Each call writes a console line.
export async function stubPrinting(page: Page, { pdfViewer }: { pdfViewer: boolean }) {
  await page.addInitScript((viewer: boolean) => {
    Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => viewer, configurable: true });
    const w = window as unknown as Record<string, unknown>;
    w.print = () => {
      const pages = document.querySelectorAll(".print-sheet img").length;
      const sheetOnly = document.body.classList.contains("print-sheet-printing");
      console.log(`window.print pages=${pages} sheetOnly=${sheetOnly}`);
    };
    // The files the page makes, by their address: the page's policy lets no test fetch them back.
    const blobs = new Map<string, Blob>();
    const makeUrl = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = makeUrl(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      get(this: HTMLIFrameElement) {
        const view = frameWindow?.get?.call(this) as Window | null;
        if (view) {
          view.print = () => {
            (window as unknown as Record<string, unknown>).__printedFrame = blobs.get(this.src);
            console.log("frame.print");
          };
        }
        return view;
      },
    });
  }, pdfViewer);
}
