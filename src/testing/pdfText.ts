// Reads back what a PDF shows, for tests: each page's text runs with their positions, and a
// check by qpdf that the file is well formed.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

export interface TextRun {
  text: string;
  /** Left edge, in points from the page's left edge. */
  x: number;
  /** Baseline, in points from the page's top edge. */
  y: number;
  width: number;
  fontName: string;
}

export interface PdfPage {
  width: number;
  height: number;
  runs: TextRun[];
  /** The page's text, runs joined in reading order, a line break at each end of line. */
  text: string;
}

const STANDARD_FONTS = `${resolve("node_modules/pdfjs-dist/standard_fonts")}/`;

// pdf.js expects Promise.withResolvers, which Node gained only in version 22.
function withResolversShim(): void {
  const P = Promise as unknown as { withResolvers?: unknown };
  if (typeof P.withResolvers === "function") return;
  P.withResolvers = <T>() => {
    let resolve!: (value: T) => void;
    let reject!: (reason: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  withResolversShim();
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // pdf.js takes over the buffer it is given; the caller keeps its own.
  const task = getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    standardFontDataUrl: STANDARD_FONTS,
    verbosity: 0,
  });
  const doc = await task.promise;
  const pages: PdfPage[] = [];
  try {
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      const runs: TextRun[] = [];
      let text = "";
      for (const item of content.items) {
        if (!("str" in item)) continue;
        const [, , , , x, y] = item.transform as number[];
        if (item.str !== "")
          runs.push({ text: item.str, x, y: height - y, width: item.width, fontName: item.fontName });
        text += item.str + (item.hasEOL ? "\n" : "");
      }
      pages.push({ width, height, runs, text });
    }
  } finally {
    await task.destroy();
  }
  return pages;
}

// `npm test` finds (or installs) qpdf and says where; a direct vitest run looks in the usual place.
const QPDF = process.env.QPDF_PATH || "/usr/bin/qpdf";

/** Runs `qpdf --check` on the bytes; throws with qpdf's report when the file is not sound. */
export function qpdfCheck(bytes: Uint8Array): void {
  if (!existsSync(QPDF))
    throw new Error(`qpdf is not at ${QPDF}: run \`npm test\` (it installs qpdf), or set QPDF_PATH`);
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    // qpdf exits 0 when clean, 3 on warnings, 2 on errors; only a clean file passes.
    execFileSync(QPDF, ["--check", file], { stdio: "pipe" });
  } catch (error) {
    const out = (error as { stdout?: Buffer; stderr?: Buffer }).stdout?.toString() ?? "";
    const err = (error as { stderr?: Buffer }).stderr?.toString() ?? "";
    throw new Error(`qpdf --check failed: ${out}${err}${error instanceof Error ? error.message : ""}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A string operand, literal (backslash escapes inside) or hex.
const STRING = String.raw`\(((?:\\[\s\S]|[^\\)])*)\)|<([0-9a-fA-F\s]*)>`;
const SHOWN = new RegExp(String.raw`(?:${STRING})\s*Tj|\[((?:${STRING}|[^\]])*)\]\s*TJ`, "g");
const ESCAPES: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f" };

function decode(literal: string | undefined, hex: string | undefined): string {
  if (literal !== undefined) {
    return literal.replace(/\\([0-7]{1,3}|[\s\S])/g, (_, e: string) =>
      /^[0-7]/.test(e) ? String.fromCharCode(Number.parseInt(e, 8)) : (ESCAPES[e] ?? e),
    );
  }
  const digits = (hex ?? "").replace(/\s/g, "");
  return (digits.match(/../g) ?? []).map((b) => String.fromCharCode(Number.parseInt(b, 16))).join("");
}

/**
 * The strings the content streams draw, one a text run, in order, each run's kerned pieces joined
 * (WinAnsi read as Latin-1): the text with every space the builder wrote, where pdf.js's reading
 * folds runs of spaces into one.
 */
export function drawnStrings(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    const plain = execFileSync(QPDF, ["--qdf", "--object-streams=disable", file, "-"]).toString("latin1");
    // The pages' content streams only: an embedded font's bytes hold no text and could take the
    // pattern a long time to scan.
    const contents = plain
      .split("%% Contents for page")
      .slice(1)
      .map((part) => part.slice(0, part.indexOf("endstream")))
      .join("\n");
    return [...contents.matchAll(SHOWN)].map((m) =>
      m[3] === undefined
        ? decode(m[1], m[2])
        : [...m[3].matchAll(new RegExp(STRING, "g"))].map((p) => decode(p[1], p[2])).join(""),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface QpdfObject {
  value?: Record<string, unknown>;
  stream?: { dict: Record<string, unknown>; data?: string };
}

/** An embedded font subset: its PDF name, its program and, per glyph, the text it maps back to. */
export interface EmbeddedFont {
  baseFont: string;
  program: Uint8Array;
  toUnicode: Map<number, string>;
  /** Every glyph the PDF gives a width, as used on its pages. */
  glyphs: number[];
}

function readToUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const hex = (h: string) =>
    String.fromCharCode(...(h.match(/..../g) ?? []).map((unit) => Number.parseInt(unit, 16)));
  for (const block of cmap.matchAll(/beginbfchar\n([\s\S]*?)endbfchar/g))
    for (const [, glyph, text] of block[1].matchAll(/<([0-9a-fA-F]+)> <([0-9a-fA-F]+)>/g))
      map.set(Number.parseInt(glyph, 16), hex(text));
  return map;
}

/** The fonts a PDF embeds, read by qpdf. */
export function embeddedFonts(bytes: Uint8Array): EmbeddedFont[] {
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    const json = JSON.parse(
      execFileSync(QPDF, ["--json=2", "--json-stream-data=inline", "--decode-level=generalized", file], {
        maxBuffer: 256 * 1024 * 1024,
      }).toString(),
    ) as { qpdf: [unknown, Record<string, QpdfObject>] };
    const objects = json.qpdf[1];
    const get = (ref: unknown) => objects[`obj:${String(ref)}`];
    const streamBytes = (ref: unknown) => Buffer.from(get(ref)?.stream?.data ?? "", "base64");
    const fonts: EmbeddedFont[] = [];
    for (const object of Object.values(objects)) {
      const font = object.value;
      if (font?.["/Subtype"] !== "/Type0") continue;
      const cid = get((font["/DescendantFonts"] as unknown[])[0])?.value ?? {};
      const descriptor = get(cid["/FontDescriptor"])?.value ?? {};
      fonts.push({
        baseFont: String(font["/BaseFont"]).slice(1),
        program: new Uint8Array(streamBytes(descriptor["/FontFile2"])),
        toUnicode: readToUnicode(streamBytes(font["/ToUnicode"]).toString("latin1")),
        glyphs: ((cid["/W"] as unknown[]) ?? []).filter((entry) => typeof entry === "number") as number[],
      });
    }
    return fonts;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// `npm test` finds (or installs) poppler's tools and says where pdftoppm is; the others sit beside it.
const poppler = (tool: string): string =>
  process.env.PDFTOPPM_PATH ? join(dirname(process.env.PDFTOPPM_PATH), tool) : tool;

/** Poppler's reading of a PDF: `pdftotext`'s text and `pdffonts`' table. */
export function popplerText(bytes: Uint8Array): { text: string; fonts: string } {
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    return {
      text: execFileSync(poppler("pdftotext"), ["-enc", "UTF-8", file, "-"]).toString(),
      fonts: execFileSync(poppler("pdffonts"), [file]).toString(),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * How many dark pixels the first page shows inside a box (points from the top left), drawn by
 * poppler's `pdftoppm` in grey at 72 dots per inch, one pixel a point.
 */
export function inkInBox(
  bytes: Uint8Array,
  box: { left: number; top: number; right: number; bottom: number },
  /** Pixels per point; the box stays in points. */
  scale = 1,
): number {
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    execFileSync(poppler("pdftoppm"), [
      "-gray",
      "-r",
      String(72 * scale),
      "-f",
      "1",
      "-l",
      "1",
      "-singlefile",
      file,
      join(dir, "page"),
    ]);
    const pgm = readFileSync(join(dir, "page.pgm"));
    // P5 header: magic, width, height, maximum value, each followed by white space.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString("latin1"));
    if (!header) throw new Error("pdftoppm wrote no grey picture");
    const width = Number(header[1]);
    const height = Number(header[2]);
    const pixels = pgm.subarray(header[0].length);
    let ink = 0;
    const [top, bottom] = [Math.floor(box.top * scale), Math.ceil(box.bottom * scale)];
    const [left, right] = [Math.floor(box.left * scale), Math.ceil(box.right * scale)];
    for (let y = Math.max(0, top); y < Math.min(height, bottom); y++)
      for (let x = Math.max(0, left); x < Math.min(width, right); x++) if (pixels[y * width + x] < 128) ink++;
    return ink;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A word as poppler places it: its box in points from the page's top left, and its line. */
export interface PlacedWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  /** The line poppler puts it in, numbered in poppler's reading order. */
  line: number;
  /** The top of that line's box. */
  lineTop: number;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const BOX = String.raw`xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)"`;

/** The first page's words with their boxes and lines, as `pdftotext -bbox-layout` reads them. */
export function popplerWords(bytes: Uint8Array): PlacedWord[] {
  const dir = mkdtempSync(join(tmpdir(), "orvel-pdf-"));
  try {
    const file = join(dir, "printout.pdf");
    writeFileSync(file, bytes);
    const html = execFileSync(poppler("pdftotext"), [
      "-bbox-layout",
      "-enc",
      "UTF-8",
      "-f",
      "1",
      "-l",
      "1",
      file,
      "-",
    ]).toString();
    const words: PlacedWord[] = [];
    let line = -1;
    let lineTop = 0;
    for (const [, tag, xMin, yMin, xMax, yMax, text] of html.matchAll(
      new RegExp(`<(line|word) ${BOX}>([^<]*)`, "g"),
    )) {
      if (tag === "line") {
        line++;
        lineTop = Number(yMin);
        continue;
      }
      words.push({
        text: text.replace(/&(\w+);/g, (entity, name: string) => ENTITIES[name] ?? entity),
        xMin: Number(xMin),
        yMin: Number(yMin),
        xMax: Number(xMax),
        yMax: Number(yMax),
        line,
        lineTop,
      });
    }
    return words;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
