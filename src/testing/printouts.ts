// Printouts for tests: one sample input, and the fallback fonts read from node_modules for builds
// in Node.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fallbackFontSources, printoutFonts } from "../printDocument/fallbackFonts";
import type { PrintoutInput } from "../printDocument/printout";
import type { rafflePrintArguments } from "../services/raffle/rafflePrint";

const readNodeFile = async (url: string) => new Uint8Array(await readFile(resolve(`.${url}`)));

/** Noto Sans alone. */
export const nodeFonts = fallbackFontSources(readNodeFile);

/** Every font of the printout, Han in Simplified Chinese forms unless the text says otherwise. */
export const nodeCatalogue = printoutFonts({ read: readNodeFile, language: "en-US" });

/** The same fonts, read by `read` (one that fails stands for a device that was never online). */
export const catalogueReadingWith = (read: (url: string) => Promise<Uint8Array>, language = "en-US") =>
  printoutFonts({ read, language });

export { readNodeFile };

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

/** The printout of a raffle's print arguments, as the print screen makes it, over the sample's settings. */
export function raffleInput(args: ReturnType<typeof rafflePrintArguments>): PrintoutInput {
  return {
    ...samplePrintoutInput,
    numbersText: args.numbersText,
    quantity: args.lastQuantity,
    minNumber: args.lastMinNumber,
    maxNumber: args.lastMaxNumber,
    order: args.lastOrder,
    duplicates: args.lastDuplicates,
    ...(args.verifiable ? { verifiable: args.verifiable } : {}),
    ...(args.raffle ? { raffle: args.raffle } : {}),
  };
}
