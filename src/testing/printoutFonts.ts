// The printout's fallback fonts read from node_modules, for builds in Node.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fallbackFontSources } from "../printDocument/fallbackFonts";

export const nodeFonts = fallbackFontSources(
  async (url) => new Uint8Array(await readFile(resolve(`.${url}`))),
);
