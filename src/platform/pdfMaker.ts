// The one wrapper around the PDF builder. It is heavy, so only the printout worker (and tests in
// Node) load it; it draws with the standard Helvetica and embeds no font.
import pdfMake from "pdfmake/build/pdfmake";
import helvetica from "pdfmake/build/standard-fonts/Helvetica";
import type { TDocumentDefinitions, TFontContainer } from "pdfmake/interfaces";

/** The document needs more pages than allowed; `pageCount` is how many, when the layout got that far. */
export class PageLimitExceeded extends Error {
  constructor(
    readonly maxPages: number,
    readonly pageCount?: number,
  ) {
    super(
      `The document needs ${pageCount ?? `more than ${maxPages}`} pages; at most ${maxPages} are allowed.`,
    );
    this.name = "PageLimitExceeded";
  }
}

export interface RenderedPdf {
  bytes: Uint8Array;
  pageCount: number;
}

const refuse = (): boolean => false;
// The builder asks the local-file policy about font names too; the standard fonts are built in,
// not files, so their names are all it may pass.
const standardFontNames = new Set(Object.values(helvetica.fonts.Helvetica ?? {}).map(String));
const onlyStandardFonts = (path: string): boolean => standardFontNames.has(path);
let configured = false;

function configure(): void {
  if (configured) return;
  // A container of standard fonts carries font metrics instead of font files.
  pdfMake.addFontContainer(helvetica as unknown as TFontContainer);
  pdfMake.setFonts(helvetica.fonts);
  // Nothing in a printout comes from outside: no text of the user's may make the builder fetch a
  // URL or read a file.
  pdfMake.setUrlAccessPolicy(refuse);
  const withLocalPolicy = pdfMake as unknown as {
    setLocalAccessPolicy?: (policy: (path: string) => boolean) => void;
    localAccessPolicy?: (path: string) => boolean;
  };
  if (typeof withLocalPolicy.setLocalAccessPolicy === "function")
    withLocalPolicy.setLocalAccessPolicy(onlyStandardFonts);
  else withLocalPolicy.localAccessPolicy = onlyStandardFonts;
  configured = true;
}

/**
 * Lays out and writes the document. Above `maxPages` it stops before drawing anything and rejects
 * with PageLimitExceeded.
 */
export async function renderPdf(definition: TDocumentDefinitions, maxPages: number): Promise<RenderedPdf> {
  configure();
  let pageCount = 0;
  const { header, background } = definition;
  const counted: TDocumentDefinitions = {
    ...definition,
    // The builder asks for a page's background as it starts the page, so an overlong text (a
    // title of a million letters) stops at the first page too many instead of being laid out.
    background: (page, size) => {
      if (page > maxPages) throw new PageLimitExceeded(maxPages);
      return typeof background === "function" ? background(page, size) : (background ?? null);
    },
    // The headers come once the body is laid out, with the final count, before anything is drawn.
    header: (page, pages, size) => {
      pageCount = pages;
      if (pages > maxPages) throw new PageLimitExceeded(maxPages, pages);
      return typeof header === "function" ? header(page, pages, size) : (header ?? null);
    },
  };
  const buffer = await pdfMake.createPdf(counted).getBuffer();
  return { bytes: new Uint8Array(buffer), pageCount };
}
