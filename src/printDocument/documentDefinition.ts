import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { Content, ContentText, TDocumentDefinitions } from "pdfmake/interfaces";
import type { PrintoutInput } from "./printout";

/** Everything one printout is made of: the last draw and the printout settings, but the file name. */
export type PrintoutContent = Omit<PrintoutInput, "pdfName">;

/** Page geometry in PDF points. */
export const A4_WIDTH = 595.2756;
export const A4_HEIGHT = 841.8898;
export const PAGE_MARGIN = 32;
export const HEADER_HEIGHT = 66;
export const NAME_BOX_HEIGHT = 65;
export const PAGE_BOX_WIDTH = 100;
export const PAGE_BOX_HEIGHT = 65;
export const SUMMARY_PADDING_LEFT = 10;
/** Gap under the header row from page 2 on. */
export const LATER_PAGE_GAP = 20;
export const FONT_SIZE = 12;
/** Space below each paragraph: 5 mm. */
export const PARAGRAPH_SPACE_BELOW = (5 * 72) / 25.4;
export const PARAGRAPH_LINE_SPACING = 5;
export const FOOTER_TEXT = "Orvel Random Number Generator";

// The builder's line box for Helvetica is (ascender − descender) / 1000 of the font size (718 and
// −207 in its metrics); its line height is a multiple of that box, so 5 points extra is this one.
export const HELVETICA_LINE_HEIGHT = (925 / 1000) * FONT_SIZE;
const PARAGRAPH_LINE_HEIGHT = (HELVETICA_LINE_HEIGHT + PARAGRAPH_LINE_SPACING) / HELVETICA_LINE_HEIGHT;
export const FOOTER_HEIGHT = HELVETICA_LINE_HEIGHT;

// Helvetica without an embedded font shows the WinAnsi character set only: printable ASCII,
// Latin-1 and these. The builder writes any other character as a code of the wrong length, which
// garbles the letters after it, so such characters are replaced before the text reaches it.
const WIN_ANSI_EXTRAS = new Set(
  "\u0152\u0153\u0160\u0161\u0178\u017d\u017e\u0192\u02c6\u02dc\u2010\u2011\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2020\u2021\u2022\u2026\u2030\u2039\u203a\u202f\u20ac\u2122",
);

function showable(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(char);
}

/**
 * The text as Helvetica can print it: line breaks kept, tabs as spaces, other control characters
 * dropped, an accented letter outside the set as its base letter (ř as r), anything else as "?".
 */
export function printable(text: string): string {
  let out = "";
  for (const char of text.replace(/\r\n?/g, "\n")) {
    if (char === "\n") out += char;
    else if (char === "\t") out += " ";
    else if (showable(char)) out += char;
    else if (/\p{Cc}/u.test(char)) continue;
    else {
      const base = char.normalize("NFD").replace(/\p{M}/gu, "");
      out += base !== "" && [...base].every(showable) ? base : "?";
    }
  }
  return out;
}

/** The header's date for a date format: none for 0, "Jan 5, 2024" for 1, "05.01.2024" otherwise. */
export function formatDate(dateFormat: number, now: Date): string | undefined {
  if (dateFormat === 0) return undefined;
  // Format 1 reads in English on every device locale.
  if (dateFormat === 1) return format(now, "MMM d, y", { locale: enUS });
  return format(now, "dd.MM.yyyy");
}

/**
 * The line that lets anyone recompute a verifiable draw; none for an ordinary one. The public input
 * is quoted, so spaces at its ends can be seen, in the NFC form the draw was keyed with; when the
 * printout cannot show all of it, its code points follow, so the exact text can still be read off.
 */
export function verifiableLine(content: PrintoutContent): string | undefined {
  const v = content.verifiable;
  if (!v) return undefined;
  const input = v.publicInput.normalize("NFC");
  const codePoints =
    printable(input) === input
      ? ""
      : ` (Unicode: ${Array.from(input, (c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`).join(" ")})`;
  return `Verifiable draw. Seed: ${v.seed} Public input: "${input}"${codePoints} Fingerprint: ${v.fingerprint}`;
}

/** The summary of the draw, with the date below an empty line when one is printed. */
export function summaryText(content: PrintoutContent, now: Date): string {
  const n = content.quantity;
  const several = n >= 2;
  const wording = several ? "random numbers between" : "random number between";
  const orderPart = several ? `, ${content.order.toLowerCase()}` : "";
  const duplicatesPart = several
    ? content.duplicates === "Remove duplicates"
      ? ", duplicates removed"
      : ", includes duplicates"
    : "";
  const summary = `${plain(n)} ${wording} ${plain(content.minNumber)} - ${plain(content.maxNumber)}${orderPart}${duplicatesPart}`;
  const date = formatDate(content.dateFormat, now);
  return date === undefined ? summary : `${summary}\n\n${date}`;
}

// Plain decimal, never exponent notation or grouping.
function plain(value: number): string {
  return Number.isSafeInteger(value) ? value.toFixed(0) : String(value);
}

// The builder drops the lines of a text that do not fit its height, as a fixed box clips them.
type BoxedText = ContentText & { maxHeight: number };

// The name box shows five lines; what lies beyond six lines or 2000 letters can never show (a
// line of the box holds under a hundred letters), so the builder is spared measuring it on
// every page.
const NAME_MAX_LINES = 6;
const NAME_MAX_CHARACTERS = 2000;

function nameShown(name: string): string {
  return name.split("\n").slice(0, NAME_MAX_LINES).join("\n").slice(0, NAME_MAX_CHARACTERS);
}

function header(content: PrintoutContent, now: Date, page: number, pageCount: number): Content {
  const nameBlock: BoxedText = { text: nameShown(printable(content.name)), maxHeight: NAME_BOX_HEIGHT };
  const pageBlock: BoxedText = {
    text: `Page ${page}/${pageCount}`,
    alignment: "right",
    maxHeight: PAGE_BOX_HEIGHT,
  };
  return {
    margin: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, 0],
    columns: [
      { width: "*", stack: [nameBlock] },
      {
        width: "*",
        // The summary sits at the top centre of its box; its lines stay left-aligned as one block.
        margin: [SUMMARY_PADDING_LEFT, 0, 0, 0],
        columns: [
          { width: "*", text: "" },
          { width: "auto", text: printable(summaryText(content, now)) },
          { width: "*", text: "" },
        ],
      },
      { width: PAGE_BOX_WIDTH, stack: [pageBlock] },
    ],
  };
}

function footer(): Content {
  return {
    margin: [PAGE_MARGIN, 0, PAGE_MARGIN, 0],
    columns: [{ width: "*", text: FOOTER_TEXT, alignment: "center" }],
  };
}

function body(content: PrintoutContent): Content[] {
  const emptyParagraph = (): ContentText => ({
    text: "",
    style: "paragraph",
    alignment: "justify",
    margin: [0, 0, 0, PARAGRAPH_SPACE_BELOW],
  });
  const first = emptyParagraph();
  // The page margin leaves room for the later pages' gap; the first page has none, so the body
  // starts that much higher there (it always starts on page 1).
  first.margin = [0, -LATER_PAGE_GAP, 0, PARAGRAPH_SPACE_BELOW];
  const items: Content[] = [
    first,
    { text: printable(content.title), alignment: "left", fontSize: FONT_SIZE },
    emptyParagraph(),
    {
      text: printable(content.numbersText),
      style: "paragraph",
      alignment: "justify",
      margin: [0, 0, 0, PARAGRAPH_SPACE_BELOW],
    },
  ];
  const proof = verifiableLine(content);
  if (proof !== undefined) items.push({ text: printable(proof), alignment: "left", fontSize: FONT_SIZE });
  return items;
}

/** The whole document for the builder: a pure function of the printout and the clock. */
export function documentDefinition(content: PrintoutContent, now: Date): TDocumentDefinitions {
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageOrientation: "portrait",
    pageMargins: [
      PAGE_MARGIN,
      PAGE_MARGIN + HEADER_HEIGHT + LATER_PAGE_GAP,
      PAGE_MARGIN,
      PAGE_MARGIN + FOOTER_HEIGHT,
    ],
    defaultStyle: { font: "Helvetica", fontSize: FONT_SIZE, color: "black" },
    styles: { paragraph: { font: "Helvetica", fontSize: FONT_SIZE, lineHeight: PARAGRAPH_LINE_HEIGHT } },
    header: (page, pageCount) => header(content, now, page, pageCount),
    footer: () => footer(),
    content: body(content),
  };
}
