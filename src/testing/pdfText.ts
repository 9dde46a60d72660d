// Reads back what a PDF shows, for tests: each page's text runs with their positions, and a
// check by qpdf that the file is well formed.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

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
    return [...plain.matchAll(SHOWN)].map((m) =>
      m[3] === undefined
        ? decode(m[1], m[2])
        : [...m[3].matchAll(new RegExp(STRING, "g"))].map((p) => decode(p[1], p[2])).join(""),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
