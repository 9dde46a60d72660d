/*
 * Checks the arithmetic that splits the Latin typeface into two files, and then the font files cut
 * by it. The first group works on code point ranges alone and compares them with the
 * `unicode-range` values written by hand in app.css. The second group cuts the real Latin file
 * once, parses both results with fontkit and holds them against the source font, glyph by glyph. A
 * change to the first screen's letters moves both ranges, so app.css has to change with it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { create, type Font } from "fontkit";
import { beforeAll, describe, expect, it } from "vitest";
import {
  type CodeRanges,
  cutTypeface,
  firstScreenLetters,
  firstScreenRange,
  latinRange,
  latinTypeface,
  rangesOf,
  rangeText,
  restOfLatinRange,
  typefaceFiles,
  unicodeRange,
  withoutRanges,
} from "./appTypeface";

const points = (ranges: CodeRanges) => [...rangeText(ranges)].map((c) => c.codePointAt(0) as number);

describe("code point ranges", () => {
  // In the third case the cut 0-1 moves the start of 0-5 to 2, and the cut 5-8 then closes it at
  // 4. The same cut takes 8 from 8-9 and leaves 9 alone.
  it.each([
    [
      "a text's letters, neighbours joined",
      rangesOf("cab e"),
      [
        [0x20, 0x20],
        [0x61, 0x63],
        [0x65, 0x65],
      ],
    ],
    [
      "a cut inside a range",
      withoutRanges([[0, 10]], [[3, 4]]),
      [
        [0, 2],
        [5, 10],
      ],
    ],
    [
      "cuts over both ends and between ranges",
      withoutRanges(
        [
          [0, 5],
          [8, 9],
        ],
        [
          [0, 1],
          [5, 8],
        ],
      ),
      [
        [2, 4],
        [9, 9],
      ],
    ],
    ["a cut covering everything", withoutRanges([[2, 3]], [[0, 9]]), []],
  ])("%s", (_, ranges, expected) => {
    expect(ranges).toEqual(expected);
  });

  it("writes CSS ranges with four hex digits", () => {
    expect(
      unicodeRange([
        [0x20, 0x20],
        [0x41, 0x5a],
        [0xfffd, 0xfffd],
      ]),
    ).toBe("U+0020, U+0041-005A, U+FFFD");
  });

  it("splits the Latin file's letters into two parts that together are all of them", () => {
    const first = new Set(points(firstScreenRange));
    const rest = points(restOfLatinRange);
    expect(rest.filter((p) => first.has(p))).toEqual([]);
    // `rest` stays an array, so a code point listed twice would fail here too. The right side is
    // not sorted: `latinRange` has to stay in ascending order.
    expect([...first, ...rest].sort((a, b) => a - b)).toEqual(points(latinRange));
  });

  it("names the same ranges in the app's style sheet", () => {
    // Resolved against the working directory, so the tests have to run from the project root.
    const css = readFileSync(resolve("src/app/app.css"), "utf8");
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1] as string);
    const rangeOf = (file: string) => {
      const face = faces.find((f) => f.includes(file));
      // Folds line breaks and indents, so a range wrapped over several lines still compares equal.
      // A missing face or range gives undefined, which fails the comparison.
      return face
        ?.match(/unicode-range:\s*([^;]*);/)?.[1]
        ?.replace(/\s+/g, " ")
        .trim();
    };
    expect(rangeOf(typefaceFiles.firstScreen.name)).toBe(unicodeRange(firstScreenRange));
    expect(rangeOf(typefaceFiles.restOfLatin.name)).toBe(unicodeRange(restOfLatinRange));
  });
});

describe("the two files cut from the Latin one", () => {
  let latin: Font;
  let cut: Map<string, Font>;
  beforeAll(async () => {
    latin = create(latinTypeface()) as Font;
    cut = new Map((await cutTypeface(latinTypeface())).map(({ name, file }) => [name, create(file) as Font]));
  });

  /** The code points of `font` that have a glyph of their own. */
  const drawn = (font: Font) => new Set(font.characterSet);

  it.each(Object.values(typefaceFiles))(
    "$name has every glyph of its range and no other",
    ({ name, range }) => {
      const font = cut.get(name) as Font;
      const inRange = new Set(points(range));
      // Starts from the glyphs the Latin file really has, since a range may also span code points
      // without one.
      const expected = [...drawn(latin)].filter((p) => inRange.has(p)).sort((a, b) => a - b);
      expect([...drawn(font)].sort((a, b) => a - b)).toEqual(expected);
      // Same shapes: the advance of each letter is the Latin file's.
      for (const p of expected) {
        expect(font.glyphForCodePoint(p).advanceWidth).toBe(latin.glyphForCodePoint(p).advanceWidth);
      }
    },
  );

  it("draws every letter of the first screen from the small file", () => {
    const font = cut.get(typefaceFiles.firstScreen.name) as Font;
    for (const letter of firstScreenLetters)
      expect(font.hasGlyphForCodePoint(letter.codePointAt(0) as number)).toBe(true);
  });
});
