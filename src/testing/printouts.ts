// Printouts for tests: one sample input, and the fallback fonts read from node_modules for builds
// in Node.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fallbackFontSources } from "../printDocument/fallbackFonts";
import type { PrintoutInput } from "../printDocument/printout";

export const nodeFonts = fallbackFontSources(
  async (url) => new Uint8Array(await readFile(resolve(`.${url}`))),
);

/** A small draw of three numbers with a one-line name; tests spread their own changes over it. */
export const samplePrintoutInput: PrintoutInput = {
  numbersText: "3, 17, 22",
  quantity: 3,
  minNumber: 1,
  maxNumber: 40,
  order: "Ascending",
  duplicates: "Remove duplicates",
  title: "Spring raffle",
  name: "Ann Smith",
  pdfName: "Raffle",
  dateFormat: 0,
};
