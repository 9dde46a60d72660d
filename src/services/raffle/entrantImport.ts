// Entrants from text: typed or pasted one a line, or a .txt or .csv file. A file is read as UTF-8
// (with or without a byte-order mark) or as UTF-16 with one; anything else, a binary file or a list
// over the limit gives a note and no list, so the list in place stays as it was. A CSV file is split
// into rows as RFC 4180 says (quoted fields may hold separators, quotes doubled and line breaks),
// and the organiser then picks the column and says whether the first row is a header.
//
// The work runs in slices (see SliceOptions), so a file of 100 000 names never holds the page.
import { TaskBudget } from "../../platform/clock";
import { entryOf, groupedCount, MAX_ENTRIES, type SliceOptions } from "./entrants";

export type ImportProblem = "binary" | "encoding" | "tooMany" | "unclosedQuote" | "noEntries" | "emptyColumn";

/** Why a text or file gave no list; the list in place was not changed. */
export interface ImportNote {
  problem: ImportProblem;
  message: string;
}

const UNCHANGED = "The list was not changed.";

export const importMessages = {
  binary: `This file is not text (it holds binary data, such as a picture, a PDF or a spreadsheet workbook). Import a .txt file, or a .csv file saved as text. ${UNCHANGED}`,
  encoding: `This file's text is not in UTF-8, nor in UTF-16 with a byte-order mark, so its names cannot be read as written. Save it as UTF-8 text (in a spreadsheet: "CSV UTF-8") and import it again. ${UNCHANGED}`,
  tooMany: `This list has more than ${groupedCount(MAX_ENTRIES)} entries; a raffle takes at most ${groupedCount(MAX_ENTRIES)}. ${UNCHANGED}`,
  noEntries: `There are no names in it: every line is blank. ${UNCHANGED}`,
  emptyColumn: `That column holds no names: every cell of it is blank. Choose another column. ${UNCHANGED}`,
} as const;

function note(problem: Exclude<ImportProblem, "unclosedQuote">): ImportNote {
  return { problem, message: importMessages[problem] };
}

export function unclosedQuoteNote(line: number): ImportNote {
  return {
    problem: "unclosedQuote",
    message: `The quote that opens on line ${line} is never closed, so the file cannot be split into rows. Check that line and import the file again. ${UNCHANGED}`,
  };
}

export type Decoded = { text: string } | { note: ImportNote };

/**
 * Decoded per step; a multibyte character split between two chunks is carried over by the decoder.
 * A step is one call that cannot be cut, so it is small enough for a slow phone's slice.
 */
const DECODE_CHUNK = 1 << 18;

/** Starts of common binary formats that hold no zero byte early on. */
const binarySignatures: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x25, 0x50, 0x44, 0x46], // PDF
  [0x50, 0x4b, 0x03, 0x04], // ZIP, and so .xlsx, .docx, .odt
  [0xd0, 0xcf, 0x11, 0xe0], // old Office files
  [0x1f, 0x8b], // gzip
  [0x52, 0x49, 0x46, 0x46], // RIFF: WebP, WAV, AVI
];

function startsWith(bytes: Uint8Array, start: readonly number[]): boolean {
  return bytes.length >= start.length && start.every((b, i) => bytes[i] === b);
}

/** A control character that no text file holds (tab, line breaks, vertical tab and form feed are text). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const binaryCharacter = /[\u0000-\u0008\u000e-\u001f]/;

/** UTF-16 without a byte-order mark: Latin text has a zero in every other byte. */
function looksLikeUtf16WithoutMark(bytes: Uint8Array): boolean {
  const n = Math.min(bytes.length, 256) & ~1;
  if (n < 4) return false;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const half = n / 2;
  return (evenZeros > half * 0.8 && oddZeros === 0) || (oddZeros > half * 0.8 && evenZeros === 0);
}

/** The text of a file, or why it cannot be read as text. */
export async function decodeFile(bytes: Uint8Array, o: SliceOptions = {}): Promise<Decoded> {
  let encoding = "utf-8";
  let skip = 0;
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) skip = 3;
  else if (startsWith(bytes, [0xff, 0xfe, 0x00, 0x00]) || startsWith(bytes, [0x00, 0x00, 0xfe, 0xff])) {
    return { note: note("encoding") }; // UTF-32
  } else if (startsWith(bytes, [0xff, 0xfe])) [encoding, skip] = ["utf-16le", 2];
  else if (startsWith(bytes, [0xfe, 0xff])) [encoding, skip] = ["utf-16be", 2];
  else if (binarySignatures.some((s) => startsWith(bytes, s))) return { note: note("binary") };
  else if (bytes.includes(0)) return { note: note(looksLikeUtf16WithoutMark(bytes) ? "encoding" : "binary") };

  // ignoreBOM: the mark was skipped above, so a second one is the text's own character.
  const decoder = new TextDecoder(encoding, { fatal: true, ignoreBOM: true });
  const budget = o.budget ?? new TaskBudget();
  const parts: string[] = [];
  try {
    for (let at = skip; at < bytes.length || at === skip; at += DECODE_CHUNK) {
      const end = Math.min(at + DECODE_CHUNK, bytes.length);
      const last = end >= bytes.length;
      const part = decoder.decode(bytes.subarray(at, end), { stream: !last });
      if (binaryCharacter.test(part)) return { note: note("binary") };
      parts.push(part);
      if (last) break;
      if (budget.due()) {
        o.onProgress?.((end - skip) / (bytes.length - skip));
        await budget.pause();
        o.signal?.throwIfAborted();
      }
    }
  } catch (error) {
    if (error instanceof TypeError) return { note: note("encoding") };
    throw error;
  }
  return { text: parts.join("") };
}

export type Entries = { entries: string[]; joined?: number } | { note: ImportNote };

const breakInside = /\r\n|\r|\n/g;

/** What the editor says after a CSV's cells held line breaks, each now a space. */
export function joinedLinesText(count: number): string {
  return count === 1
    ? "One name held a line break inside its cell; it became a space, since the list has one entry a line."
    : `${groupedCount(count)} names held line breaks inside their cells; each became a space, since the list has one entry a line.`;
}

/** Lines between two looks at the clock. */
const CHECK_EVERY = 512;
const lineBreak = /\r\n|\r|\n/g;

/**
 * The entries of a text with one a line (CRLF, LF or CR ends a line): each trimmed and in NFC,
 * blank lines dropped. More than the most a list may hold gives a note instead.
 */
export async function entriesOfLines(text: string, o: SliceOptions = {}): Promise<Entries> {
  const budget = o.budget ?? new TaskBudget();
  const entries: string[] = [];
  const breaks = new RegExp(lineBreak);
  let start = 0;
  for (let n = 1; start <= text.length; n++) {
    const found = breaks.exec(text);
    const end = found ? found.index : text.length;
    const entry = entryOf(text.slice(start, end));
    if (entry !== "") {
      if (entries.length === MAX_ENTRIES) return { note: note("tooMany") };
      entries.push(entry);
    }
    if (!found) break;
    start = breaks.lastIndex;
    if (n % CHECK_EVERY === 0 && budget.due()) {
      o.onProgress?.(start / text.length);
      await budget.pause();
      o.signal?.throwIfAborted();
    }
  }
  return entries.length === 0 ? { note: note("noEntries") } : { entries };
}

export const csvSeparators = [",", ";", "\t"] as const;
export type CsvSeparator = (typeof csvSeparators)[number];

/** The separator of a CSV text: of comma, semicolon and tab, the one the first row holds most of outside quotes. */
export function guessSeparator(text: string): CsvSeparator {
  const counts = new Map<string, number>();
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === "\n" || c === "\r")) {
      if (counts.size > 0) break;
    } else if (!quoted && (c === "," || c === ";" || c === "\t")) counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  let best: CsvSeparator = ",";
  for (const s of csvSeparators) if ((counts.get(s) ?? 0) > (counts.get(best) ?? 0)) best = s;
  return best;
}

/** A CSV file split into rows; rows whose every field is blank are left out. */
export interface CsvTable {
  rows: string[][];
  separator: CsvSeparator;
  /** The most fields any row has. */
  columns: number;
}

export type CsvRows = { table: CsvTable } | { note: ImportNote };

/**
 * The rows of a CSV text (RFC 4180, with CRLF, LF or a lone CR ending a row). A quote inside an
 * unquoted field is kept as a character, as is text after a closing quote; a quote that is never
 * closed gives a note, since the rest of the file would otherwise become one name. More rows than
 * a header and the most entries a list may hold give a note.
 */
export async function csvRows(text: string, separator: CsvSeparator, o: SliceOptions = {}): Promise<CsvRows> {
  const budget = o.budget ?? new TaskBudget();
  const sep = separator.charCodeAt(0);
  const rows: string[][] = [];
  let columns = 0;
  let line = 1;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const row: string[] = [];
    let blank = true;
    // One row: fields until a line break outside quotes, or the end.
    for (;;) {
      let field = "";
      if (text.charCodeAt(i) === 34 /* " */) {
        const opened = line;
        i++;
        for (;;) {
          const q = text.indexOf('"', i);
          if (q < 0) return { note: unclosedQuoteNote(opened) };
          const piece = text.slice(i, q);
          field += piece;
          line += countBreaks(piece);
          if (text.charCodeAt(q + 1) === 34) {
            field += '"';
            i = q + 2;
          } else {
            i = q + 1;
            break;
          }
        }
      }
      // Unquoted text, or what follows a closing quote, up to the separator or the line's end.
      let j = i;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (c === sep || c === 10 || c === 13) break;
        j++;
      }
      field += text.slice(i, j);
      i = j;
      row.push(field);
      if (field.trim() !== "") blank = false;
      if (i < n && text.charCodeAt(i) === sep) {
        i++;
        continue;
      }
      break;
    }
    if (i < n) {
      // A line break: CRLF counts as one.
      if (text.charCodeAt(i) === 13 && text.charCodeAt(i + 1) === 10) i++;
      i++;
      line++;
    }
    if (!blank) {
      if (rows.length === MAX_ENTRIES + 1) return { note: note("tooMany") };
      rows.push(row);
      if (row.length > columns) columns = row.length;
    }
    if (rows.length % CHECK_EVERY === 0 && budget.due()) {
      o.onProgress?.(i / n);
      await budget.pause();
      o.signal?.throwIfAborted();
    }
  }
  if (rows.length === 0) return { note: note("noEntries") };
  return { table: { rows, separator, columns } };
}

function countBreaks(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) count++;
  }
  return count;
}

/** A column to choose: its header (or "Column N") and its first value, for the organiser to see. */
export interface CsvColumn {
  index: number;
  label: string;
  sample: string;
}

export function csvColumns(table: CsvTable, header: boolean): CsvColumn[] {
  const out: CsvColumn[] = [];
  const first = header ? table.rows[0] : undefined;
  const body = header ? table.rows.slice(1, 50) : table.rows.slice(0, 50);
  for (let c = 0; c < table.columns; c++) {
    const title = first?.[c] === undefined ? "" : entryOf(first[c]);
    const sample = body.map((r) => entryOf(r[c] ?? "")).find((v) => v !== "") ?? "";
    out.push({ index: c, label: title === "" ? `Column ${c + 1}` : title, sample });
  }
  return out;
}

/** The entries of one column, below the header row when there is one; blank cells give no entry. */
export async function csvEntries(
  table: CsvTable,
  column: number,
  header: boolean,
  o: SliceOptions = {},
): Promise<Entries> {
  const budget = o.budget ?? new TaskBudget();
  const entries: string[] = [];
  let joined = 0;
  for (let r = header ? 1 : 0; r < table.rows.length; r++) {
    let entry = entryOf(table.rows[r][column] ?? "");
    // A quoted cell may hold line breaks; the list, published one entry a line, cannot.
    if (breakInside.test(entry)) {
      breakInside.lastIndex = 0;
      entry = entry.replace(breakInside, " ");
      joined++;
    }
    if (entry !== "") {
      if (entries.length === MAX_ENTRIES) return { note: note("tooMany") };
      entries.push(entry);
    }
    if (r % CHECK_EVERY === 0 && budget.due()) {
      o.onProgress?.(r / table.rows.length);
      await budget.pause();
      o.signal?.throwIfAborted();
    }
  }
  if (entries.length === 0) return { note: note("emptyColumn") };
  return joined > 0 ? { entries, joined } : { entries };
}

/** Whether a file is read as CSV: by its name, else by its type. */
export function isCsvFile(name: string, type = ""): boolean {
  return /\.(csv|tsv)$/i.test(name) || /^text\/(csv|tab-separated-values)\b/i.test(type);
}
