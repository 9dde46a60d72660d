// The printout's fonts beyond Noto Sans (a family for each script, the Chinese, Japanese and Korean
// families in numbered slices, Noto Emoji) and their tables of contents: megabytes in all, of which
// a printout needs a few files. They stay out of the precache of the first visit; the service
// worker keeps each one the first time a printout fetches it.
import { readFileSync } from "node:fs";

export { PRINTOUT_FONT_CACHE as RUNTIME_FONT_CACHE } from "../src/printDocument/printoutFontCache.ts";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  dependencies: Record<string, string>;
};

/** Every Noto family of the printout but Noto Sans itself, as its files' names begin. */
export const runtimeFontFamilies: readonly string[] = Object.keys(pkg.dependencies)
  .filter((name) => /^@fontsource\/noto-/.test(name) && name !== "@fontsource/noto-sans")
  .map((name) => name.slice("@fontsource/".length));

/** The build's files of those families, and the slice tables (fontsource's unicode.json). */
export const runtimeFontGlobs: readonly string[] = [
  ...runtimeFontFamilies.map((family) => `assets/${family}-*.woff`),
  "assets/unicode-*.json",
];

const familyPattern = runtimeFontFamilies.map((family) => family.replace(/-/g, "\\-")).join("|");

/** Whether a path of the build is one of those files. */
export const runtimeFontFile = new RegExp(
  `(?:^|/)assets/(?:(?:${familyPattern})-[^/]*\\.woff|unicode-[^/]*\\.json)$`,
);
