// The printout's PDF engine: lays out a document description and writes it, embedding a fallback
// font only when the text has characters Helvetica lacks.
import { type DocumentDescription, layOut } from "./pdfLayout";
import { writePdf } from "./pdfWriter";
import type { Shaper } from "./shaper";
import { type FallbackFont, needsFallback, needsShaping } from "./textShaping";
import { readTrueType } from "./trueType";

export { PageLimitExceeded } from "./pdfLayout";

/** A fallback font file the engine may load: its PDF name and how to get its bytes. */
export interface FontSource {
  name: string;
  load: () => Promise<Uint8Array>;
  /**
   * The characters the file is there for, where known: when it cannot be read, they are waiting
   * for it (they print once it can be fetched) rather than beyond every font.
   */
  covers?: (codePoint: number) => boolean;
}

/** The fonts each text is looked up in, chosen by what the text holds. */
export interface FontChoice {
  /** For each text, the files its characters beyond Helvetica's are looked up in, in order. */
  files: ReadonlyMap<string, readonly FontSource[]>;
  /** Characters whose font could not even be found, as its table of contents could not be read. */
  unreachable: ReadonlySet<number>;
}

/** Where the engine finds fonts for what Helvetica lacks: a fixed list, or a choice made per text. */
export type FontCatalogue = readonly FontSource[] | { choose(texts: readonly string[]): Promise<FontChoice> };

export interface RenderedPdf {
  bytes: Uint8Array;
  pageCount: number;
  /** Characters left out because no font here can print them, each once. */
  unprintable: string[];
  /** Those of them whose font could not be fetched: they print once it can be. */
  awaitingFont: string[];
}

// Fonts stay read for the life of the worker: a second printout with foreign letters needs no
// second read.
const loaded = new Map<FontSource, Promise<FallbackFont>>();

function loadFont(source: FontSource): Promise<FallbackFont> {
  let font = loaded.get(source);
  if (!font) {
    font = source.load().then((bytes) => ({ name: source.name, font: readTrueType(bytes) }));
    font.catch(() => loaded.delete(source));
    loaded.set(source, font);
  }
  return font;
}

/** Every text the document can show; the page numbers are digits, which Helvetica has. */
function textsOf(description: DocumentDescription): string[] {
  const texts = description.header.boxes(1, 1).map((box) => box.text);
  texts.push(description.footer);
  for (const block of description.body) {
    if (block.kind === "text") texts.push(block.text);
    else if (block.caption !== undefined) texts.push(block.caption);
  }
  return texts;
}

// The shaper (HarfBuzz and the bidirectional algorithm) loads with the first text that needs it.
let shaper: Promise<Shaper> | undefined;

function loadShaper(): Promise<Shaper> {
  if (!shaper) {
    shaper = import("./shaper").then((module) => module.createShaper());
    shaper.catch(() => {
      shaper = undefined;
    });
  }
  return shaper;
}

async function chooseFonts(texts: string[], fonts: FontCatalogue): Promise<FontChoice> {
  if ("choose" in fonts) return fonts.choose(texts);
  return { files: new Map(texts.map((text) => [text, fonts])), unreachable: new Set() };
}

/** Lays out and writes the document; above `maxPages` pages it rejects with PageLimitExceeded. */
export async function renderPdf(
  description: DocumentDescription,
  fonts: FontCatalogue,
): Promise<RenderedPdf> {
  const texts = textsOf(description).filter(needsFallback);
  if (texts.length === 0) {
    const laidOut = layOut(description, []);
    return {
      bytes: writePdf(laidOut, []),
      pageCount: laidOut.pages.length,
      unprintable: [],
      awaitingFont: [],
    };
  }
  const shaping = texts.some(needsShaping) ? loadShaper() : undefined;
  const choice = await chooseFonts(texts, fonts);
  const sources = [...new Set([...choice.files.values()].flat())];
  // A font that cannot be read leaves its letters unprintable, and so named, rather than no printout.
  const read = await Promise.allSettled(sources.map(loadFont));
  const fallbacks: FallbackFont[] = [];
  const indexOf = new Map<FontSource, number>();
  const failed: FontSource[] = [];
  read.forEach((result, i) => {
    if (result.status === "fulfilled") {
      indexOf.set(sources[i], fallbacks.length);
      fallbacks.push(result.value);
    } else failed.push(sources[i]);
  });
  const orders = new Map<string, number[]>();
  for (const [text, files] of choice.files)
    orders.set(
      text,
      files.flatMap((file) => {
        const index = indexOf.get(file);
        return index === undefined ? [] : [index];
      }),
    );
  // A shaper that cannot load leaves the letters drawn one by one rather than no printout.
  const shaperRead = await shaping?.catch(() => undefined);
  const laidOut = layOut(description, fallbacks, (text) => orders.get(text), shaperRead);
  const bytes = writePdf(laidOut, fallbacks);
  const awaitingFont = laidOut.unprintable.filter((char) => {
    const cp = char.codePointAt(0) ?? 0;
    return choice.unreachable.has(cp) || failed.some((file) => file.covers?.(cp));
  });
  return { bytes, pageCount: laidOut.pages.length, unprintable: laidOut.unprintable, awaitingFont };
}
