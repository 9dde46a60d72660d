// The app's regular typeface in two files: the letters the first screen draws, small enough to come
// in the network's first round trips, and the rest of its Latin letters, fetched once the app has
// started or when a text needs them. The build cuts both from fontsource's Latin file; app.css names them with the same
// ranges (a test holds the two together).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** Inclusive code point ranges. */
export type CodeRanges = readonly (readonly [number, number])[];

/** What fontsource's Latin file of the typeface covers. */
export const latinRange: CodeRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * Every letter the prerendered first screen draws, all digits for the fields, and the comma that
 * parts the board's numbers, so a board never mixes two faces: nothing more, so the file stays
 * within the network's first two round trips on a slow phone. A build test fails when the screen
 * draws a letter missing here.
 */
export const firstScreenLetters = " ,0123456789ADGIMNOQRabcdegilmnopqrstuvwxy©";

/** `text`'s code points as ranges in order, neighbours joined. */
export function rangesOf(text: string): CodeRanges {
  const points = [...new Set([...text].map((c) => c.codePointAt(0) as number))].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

export const firstScreenRange = rangesOf(firstScreenLetters);

/** `from` without the code points of `cut`, as ranges in order. */
export function withoutRanges(from: CodeRanges, cut: CodeRanges): CodeRanges {
  const kept: [number, number][] = [];
  for (const [start, end] of from) {
    let next = start;
    for (const [cutStart, cutEnd] of [...cut].sort((a, b) => a[0] - b[0])) {
      if (cutEnd < next || cutStart > end) continue;
      if (cutStart > next) kept.push([next, cutStart - 1]);
      next = Math.max(next, cutEnd + 1);
    }
    if (next <= end) kept.push([next, end]);
  }
  return kept;
}

/** The rest of the Latin letters, in the second file. */
export const restOfLatinRange = withoutRanges(latinRange, firstScreenRange);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");

/** A CSS `unicode-range` value: `U+0020-007E, U+00A9`. */
export function unicodeRange(ranges: CodeRanges): string {
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(", ");
}

/** Every code point of the ranges, as the text a subsetter keeps the glyphs of. */
export function rangeText(ranges: CodeRanges): string {
  let text = "";
  for (const [start, end] of ranges) for (let c = start; c <= end; c++) text += String.fromCodePoint(c);
  return text;
}

/** The two files, named as app.css names them, under the alias `@app-typeface`. */
export const typefaceFiles = {
  firstScreen: { name: "comic-neue-first-screen-400-normal.woff2", range: firstScreenRange },
  restOfLatin: { name: "comic-neue-latin-rest-400-normal.woff2", range: restOfLatinRange },
} as const;

export const TYPEFACE_ALIAS = "@app-typeface";

/** The typeface's Latin file as fontsource ships it. */
export function latinTypeface(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("@fontsource/comic-neue/files/comic-neue-latin-400-normal.woff2"));
}

/** Cuts `latin` into the two files, each keeping only the glyphs of its range. */
export function cutTypeface(latin: Buffer): Promise<{ name: string; file: Buffer }[]> {
  return Promise.all(
    Object.values(typefaceFiles).map(async ({ name, range }) => ({
      name,
      file: await subsetFont(latin, rangeText(range), { targetFormat: "woff2" }),
    })),
  );
}

/**
 * Cuts the two files before any style sheet is read, into a folder of its own that the alias points
 * at; Vite then hashes and emits them like any file a style sheet names, while developing too.
 */
export function appTypeface(): Plugin {
  const folder = resolve("node_modules/.cache/app-typeface");
  return {
    name: "orvel-app-typeface",
    enforce: "pre",
    config: () => ({ resolve: { alias: { [TYPEFACE_ALIAS]: folder } } }),
    async buildStart() {
      mkdirSync(folder, { recursive: true });
      for (const { name, file } of await cutTypeface(latinTypeface()))
        writeFileSync(join(folder, name), file);
    },
  };
}
