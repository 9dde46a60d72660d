// The fallback fonts of the printout: Noto Sans in the parts that cover Latin Extended, Vietnamese,
// Greek and Cyrillic. The build ships them with the app (and the offline cache holds them); the
// worker reads them the first time a printout has a character Helvetica lacks.

import cyrillic from "@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff?url";
import cyrillicExt from "@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff?url";
import greek from "@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff?url";
import greekExt from "@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff?url";
import latin from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url";
import latinExt from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url";
import vietnamese from "@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff?url";
import type { FontSource } from "./pdf/pdfEngine";

/** The font files, in the order a character is looked up in them. */
export const FALLBACK_FONT_FILES = [latinExt, vietnamese, greek, greekExt, cyrillic, cyrillicExt, latin];

/** The name the PDF gives each of them. */
export const FALLBACK_FONT_NAME = "NotoSans-Regular";

async function fetchFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The printout's font could not be read (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The fallback fonts, read with `read` (the network or the offline cache by default). */
export function fallbackFontSources(read: (url: string) => Promise<Uint8Array> = fetchFile): FontSource[] {
  return FALLBACK_FONT_FILES.map((url) => ({ name: FALLBACK_FONT_NAME, load: () => read(url) }));
}
