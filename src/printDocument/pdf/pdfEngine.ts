// The printout's PDF engine: lays out a document description and writes it, embedding a fallback
// font only when the text has characters Helvetica lacks.
import { type DocumentDescription, layOut } from "./pdfLayout";
import { writePdf } from "./pdfWriter";
import { type FallbackFont, needsFallback } from "./textShaping";
import { readTrueType } from "./trueType";

export { PageLimitExceeded } from "./pdfLayout";

/** A fallback font file the engine may load: its PDF name and how to get its bytes. */
export interface FontSource {
  name: string;
  load: () => Promise<Uint8Array>;
}

export interface RenderedPdf {
  bytes: Uint8Array;
  pageCount: number;
  /** Characters left out because no font here can print them, each once. */
  unprintable: string[];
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

/** Lays out and writes the document; above `maxPages` pages it rejects with PageLimitExceeded. */
export async function renderPdf(
  description: DocumentDescription,
  fonts: readonly FontSource[],
): Promise<RenderedPdf> {
  // A font that cannot be read leaves its letters unprintable, and so named, rather than no printout.
  const read = textsOf(description).some(needsFallback) ? await Promise.allSettled(fonts.map(loadFont)) : [];
  const fallbacks = read.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  const laidOut = layOut(description, fallbacks);
  const bytes = writePdf(laidOut, fallbacks);
  return { bytes, pageCount: laidOut.pages.length, unprintable: laidOut.unprintable };
}
