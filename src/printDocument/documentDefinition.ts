import { format } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { qrModules } from "../services/qrCode";
import { appendixHeading, appendixText, listProofText } from "../services/raffle/namesPrint";
import type { BodyBlock, DocumentDescription, SquaresBlock } from "./pdf/pdfLayout";
import { drawnAsTyped } from "./pdf/textShaping";
import { MAX_PAGES, type NoVerifyCode, type PrintoutInput } from "./printout";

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

// A line of Helvetica is (ascender − descender) / 1000 of the font size (718 and −207 in its
// metrics); the numbers paragraph adds 5 points between its lines.
export const LINE_HEIGHT = (925 / 1000) * FONT_SIZE;
export const PARAGRAPH_LINE_HEIGHT = LINE_HEIGHT + PARAGRAPH_LINE_SPACING;

/** The header's date for a date format: none for 0, "Jan 5, 2024" for 1, "05.01.2024" otherwise. */
export function formatDate(dateFormat: number, now: Date): string | undefined {
  if (dateFormat === 0) return undefined;
  // Format 1 reads in English on every device locale.
  if (dateFormat === 1) return format(now, "MMM d, y", { locale: enUS });
  return format(now, "dd.MM.yyyy");
}

/**
 * The line that lets anyone recompute a verifiable draw; none for an ordinary one. The public input
 * is quoted, so spaces at its ends can be seen, in the NFC form the draw was keyed with; when it
 * has characters beyond Helvetica's, which a fallback font may or may not have, or ones that print
 * as nothing or as a plain-looking space, its code points follow, so the exact text can always be
 * read off.
 */
export function verifiableLine(content: PrintoutContent): string | undefined {
  const v = content.verifiable;
  if (!v) return undefined;
  const input = v.publicInput.normalize("NFC");
  const codePoints = drawnAsTyped(input)
    ? ""
    : ` (Unicode: ${Array.from(input, (c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`).join(" ")})`;
  const line = `Seed: ${v.seed} Public input: "${input}"${codePoints} Fingerprint: ${v.fingerprint}`;
  if (content.raffle) return `Verifiable raffle. ${line} Leave-out digest: ${content.raffle.leaveOutDigest}`;
  return `Verifiable draw. ${line}`;
}

/** The summary of the draw, with the date below an empty line when one is printed. */
export function summaryText(content: PrintoutContent, now: Date): string {
  const n = content.quantity;
  if (content.raffle) {
    const raffle = `Raffle: ${plain(n)} winner${n === 1 ? "" : "s"} of ${plain(content.minNumber)} - ${plain(content.maxNumber)}`;
    const day = formatDate(content.dateFormat, now);
    return day === undefined ? raffle : `${raffle}\n\n${day}`;
  }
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

// The name box shows five lines; what lies beyond six lines or 2000 letters can never show (a
// line of the box holds under a hundred letters), so it is not laid out on every page.
const NAME_MAX_LINES = 6;
const NAME_MAX_CHARACTERS = 2000;

function nameShown(name: string): string {
  const lines = name.replace(/\r\n?/g, "\n").split("\n").slice(0, NAME_MAX_LINES).join("\n");
  return Array.from(lines).slice(0, NAME_MAX_CHARACTERS).join("");
}

function body(content: PrintoutContent): BodyBlock[] {
  const emptyParagraph: BodyBlock = {
    kind: "text",
    text: "",
    lineHeight: PARAGRAPH_LINE_HEIGHT,
    align: "justify",
    spaceAfter: PARAGRAPH_SPACE_BELOW,
  };
  const blocks: BodyBlock[] = [
    emptyParagraph,
    { kind: "text", text: content.title, lineHeight: LINE_HEIGHT, align: "left" },
    emptyParagraph,
    ...(content.raffle
      ? [
          {
            kind: "text",
            text: `Pool: ${content.raffle.poolText}. Winners in the order drawn:`,
            lineHeight: LINE_HEIGHT,
            align: "left",
            spaceAfter: PARAGRAPH_SPACE_BELOW,
          } satisfies BodyBlock,
        ]
      : []),
    {
      kind: "text",
      text: content.numbersText,
      lineHeight: PARAGRAPH_LINE_HEIGHT,
      align: "justify",
      spaceAfter: PARAGRAPH_SPACE_BELOW,
    },
  ];
  const list = content.raffle?.list;
  if (list) {
    blocks.push({
      kind: "text",
      text: listProofText(list),
      lineHeight: LINE_HEIGHT,
      align: "left",
      spaceAfter: PARAGRAPH_SPACE_BELOW,
    });
  }
  const proof = verifiableLine(content);
  if (proof !== undefined) blocks.push({ kind: "text", text: proof, lineHeight: LINE_HEIGHT, align: "left" });
  const announced = content.raffle?.announcedFingerprint;
  if (proof === undefined && announced) {
    blocks.push({
      kind: "text",
      text: `Verifiable raffle, not finished yet. Fingerprint: ${announced} Leave-out digest: ${content.raffle?.leaveOutDigest} The seed is revealed when the raffle is finished.`,
      lineHeight: LINE_HEIGHT,
      align: "left",
    });
  }
  if (proof !== undefined && content.verifyLink)
    blocks.push(verifyCode(content.verifyLink, content.raffle ? RAFFLE_QR_CAPTION : QR_CAPTION));
  else if (proof !== undefined && content.noVerifyCode) {
    // A reader who looks for a code to scan learns why there is none and what checks the draw
    // instead. The line starts where the code's squares would.
    const gap: BodyBlock = {
      kind: "text",
      text: "",
      lineHeight: QR_QUIET_ZONE * QR_MODULE_SIZE,
      align: "left",
    };
    const line = noVerifyCodeLine[content.noVerifyCode];
    blocks.push(gap, { kind: "text", text: line, lineHeight: LINE_HEIGHT, align: "left" });
  }
  if (list?.appendix) {
    blocks.push(
      emptyParagraph,
      {
        kind: "text",
        text: appendixHeading(list),
        lineHeight: LINE_HEIGHT,
        align: "left",
        spaceAfter: PARAGRAPH_SPACE_BELOW,
      },
      { kind: "text", text: appendixText(list.appendix), lineHeight: LINE_HEIGHT, align: "left" },
    );
  }
  return blocks;
}

/** One module of the printed QR code: 1 mm, which a phone's camera reads from arm's length. */
export const QR_MODULE_SIZE = 72 / 25.4;
/** The quiet zone a reader needs around the code, in modules. */
const QR_QUIET_ZONE = 4;
export const QR_CAPTION = "Scan to check this draw";
export const RAFFLE_QR_CAPTION = "Scan to check this raffle";

const noVerifyCodeLine: Record<NoVerifyCode, string> = {
  "numbers deleted":
    "No QR code: the numbers were deleted before printing. The proof line above still lets anyone check the draw.",
  "input too long":
    "No QR code: the public input is too long for a link. The proof line above still lets anyone check the draw.",
  "link too long":
    "No QR code: the link to check this draw is too long for a code that phones read well from paper. The proof line above still lets anyone check the draw.",
};

/** The verify link as a QR code, drawn in vector squares, with its caption under it. */
export function verifyCode(link: string, caption: string = QR_CAPTION): SquaresBlock {
  const modules = qrModules(link);
  const count = modules.length;
  const filled = new Uint8Array(count * count);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) filled[y * count + x] = 1;
    });
  });
  return {
    kind: "squares",
    count,
    filled,
    squareSize: QR_MODULE_SIZE,
    quietZone: QR_QUIET_ZONE,
    align: "left",
    caption,
  };
}

/** The whole document: a pure function of the printout and the clock. */
export function documentDefinition(content: PrintoutContent, now: Date): DocumentDescription {
  const name = nameShown(content.name);
  const summary = summaryText(content, now);
  return {
    pageWidth: A4_WIDTH,
    pageHeight: A4_HEIGHT,
    margin: PAGE_MARGIN,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    maxPages: MAX_PAGES,
    header: {
      height: HEADER_HEIGHT,
      laterPageGap: LATER_PAGE_GAP,
      boxes: (page, pageCount) => [
        { width: "*", text: name, align: "left", maxHeight: NAME_BOX_HEIGHT },
        // The summary sits at the top centre of its box; its lines stay left-aligned as one block.
        { width: "*", paddingLeft: SUMMARY_PADDING_LEFT, text: summary, align: "centredBlock" },
        {
          width: PAGE_BOX_WIDTH,
          text: `Page ${page}/${pageCount}`,
          align: "right",
          maxHeight: PAGE_BOX_HEIGHT,
        },
      ],
    },
    footer: FOOTER_TEXT,
    body: body(content),
  };
}
