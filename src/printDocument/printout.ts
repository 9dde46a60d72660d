// What a printout is made of and what comes out: its values, the file name rule and the page
// limit. The build itself runs in the printout worker (printoutWorker.ts).

import type { RafflePrint, VerifiableProof } from "../services/printArguments";
import { appendixTooLongText } from "../services/raffle/appendixLimit";

/** The most pages a printout may have. */
export const MAX_PAGES = 20;

export interface PrintoutInput {
  numbersText: string;
  quantity: number;
  minNumber: number;
  maxNumber: number;
  order: string;
  duplicates: string;
  title: string;
  name: string;
  pdfName: string;
  dateFormat: number;
  /** A verifiable draw's seed, public input and fingerprint, printed after the numbers. */
  verifiable?: VerifiableProof;
  /** The verify link of a verifiable draw, printed as a QR code under the proof line. */
  verifyLink?: string;
  /** Why a verifiable draw's printout has no QR code; the page says so under the proof line. */
  noVerifyCode?: NoVerifyCode;
  /** Only for a raffle: `numbersText` holds its winners with their places ("1st 17, 2nd 4 (absent)"). */
  raffle?: RafflePrint;
}

export type NoVerifyCode = "numbers deleted" | "input too long" | "link too long";

export interface Printout {
  bytes: Uint8Array;
  fileName: string;
  pageCount: number;
  /** Characters of the title, name or proof line that no font here can print, each once; they are left out. */
  unprintable: string[];
  /** Those of them whose font could not be fetched (offline before it ever was): they print once it can be. */
  awaitingFont: string[];
}

/** Thrown when the document would need more than 20 pages; its message is the text of the warning note. */
export class TooManyPagesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TooManyPagesError";
  }
}

// About how many characters of the body fill one printed line.
const CHARACTERS_PER_LINE = 90;

function printedLines(text: string): number {
  return text
    .split("\n")
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / CHARACTERS_PER_LINE)), 0);
}

/**
 * The warning for a printout over the limit, naming what makes it long: each of the title, the
 * numbers and the public input that fills at least a quarter of what the longest of them fills
 * (the name block never adds pages: only its first lines are printed).
 */
export function tooManyPagesMessage(input: PrintoutInput, pageCount?: number): string {
  // The list of a raffle of names is what makes such a printout long; without it, it fits.
  if (input.raffle?.list?.appendix) return appendixTooLongText(pageCount, MAX_PAGES);
  const need = pageCount === undefined ? `more than ${MAX_PAGES} pages` : `${pageCount} pages`;
  const parts = [
    { what: "the title", lines: printedLines(input.title), fix: "shorten the title" },
    { what: "the numbers", lines: printedLines(input.numbersText), fix: "print fewer numbers" },
    { what: "the public input", lines: printedLines(input.verifiable?.publicInput ?? ""), fix: undefined },
  ];
  const longest = Math.max(...parts.map((p) => p.lines));
  const named = parts.filter((p) => p.lines * 4 >= longest);
  const subject = named.map((p) => p.what).join(" and ");
  const fixes = named.flatMap((p) => (p.fix ? [p.fix] : []));
  let cause = `${subject[0]?.toUpperCase()}${subject.slice(1)} ${named.length === 1 ? "makes" : "make"} it this long`;
  cause += fixes.length > 0 ? `: ${fixes.join(", or ")}.` : ".";
  if (named.some((p) => p.fix === undefined))
    cause += " A draw's public input is part of it and cannot be shortened.";
  return `This printout would need ${need}, and ${MAX_PAGES} is the most a printout can have. ${cause}`;
}

const FALLBACK_PDF_NAME = "Random_numbers";
// Path separators, control characters and what common file systems reject.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_IN_FILE_NAME = /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f]/g;

// File systems allow 255 bytes per name; the time stamp and ending take 20 of them.
const MAX_NAME_BYTES = 235;

/** The user's file name made safe for any file system: "Random_numbers" when nothing is left. */
export function safePdfName(pdfName: string): string {
  let name = pdfName.replace(UNSAFE_IN_FILE_NAME, "").trim();
  // Leading dots would hide the file or leave a relative name such as "..".
  name = name.replace(/^\.+/, "").trim();
  const encoder = new TextEncoder();
  if (encoder.encode(name).length > MAX_NAME_BYTES) {
    const kept: string[] = [];
    let bytes = 0;
    for (const char of name) {
      bytes += encoder.encode(char).length;
      if (bytes > MAX_NAME_BYTES) break;
      kept.push(char);
    }
    name = kept.join("").trim();
  }
  return name === "" ? FALLBACK_PDF_NAME : name;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** currentPdfName (made safe) + "_" + yyyyMMdd_HHmmss of the local time + ".pdf". */
export function pdfFileName(pdfName: string, now: Date): string {
  const stamp =
    `${String(now.getFullYear()).padStart(4, "0")}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${safePdfName(pdfName)}_${stamp}.pdf`;
}
