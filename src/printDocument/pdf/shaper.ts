// Shaping and direction for the scripts that need them: HarfBuzz turns a run of characters in one
// font into the glyphs the font's layout tables ask for (joined Arabic letters, Indic conjuncts and
// reordered vowel signs, marks placed on their letters, emoji sequences as one picture), and the
// Unicode bidirectional algorithm gives each character its direction. The engine loads this module
// only for a printout whose text needs it.
import bidiFactory from "bidi-js";
import * as hb from "harfbuzzjs";
import type { TrueTypeFont } from "./trueType";

/** A run's glyphs in logical order, each with the index of the first code point of its cluster. */
export interface ShapedRun {
  glyphs: number[];
  /** Index into the run's code points of the cluster each glyph belongs to. */
  clusters: number[];
  /** Advances and offsets in font units. */
  advances: number[];
  xOffsets: number[];
  yOffsets: number[];
}

export interface Shaper {
  /** Shapes code points [start, end) of `codePoints` in the font, right to left when `rtl`. */
  shape(
    font: TrueTypeFont,
    codePoints: readonly number[],
    start: number,
    end: number,
    rtl: boolean,
  ): ShapedRun;
  /** The bidirectional level of each code point of a paragraph, and the paragraph's own. */
  levels(codePoints: readonly number[]): { levels: Uint8Array; base: number };
  /** The mirrored form of a character drawn right to left ("(" for ")"), if it has one. */
  mirror(codePoint: number): number | undefined;
}

const bidi = bidiFactory();

export function createShaper(): Shaper {
  // One HarfBuzz font per font file, made the first time a run needs it.
  const fonts = new WeakMap<TrueTypeFont, hb.Font>();
  const fontOf = (font: TrueTypeFont): hb.Font => {
    let shaping = fonts.get(font);
    if (!shaping) {
      shaping = new hb.Font(new hb.Face(new hb.Blob(font.sfnt())));
      fonts.set(font, shaping);
    }
    return shaping;
  };
  return {
    shape(font, codePoints, start, end, rtl) {
      const buffer = new hb.Buffer();
      for (let i = start; i < end; i++) buffer.add(codePoints[i], i - start);
      buffer.guessSegmentProperties();
      buffer.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
      hb.shape(fontOf(font), buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      // HarfBuzz gives a right-to-left run in drawing order; the engine keeps logical order and
      // reverses it back when it draws the line.
      const order = infos.map((_, i) => i);
      if (rtl) order.reverse();
      return {
        glyphs: order.map((i) => infos[i].codepoint),
        clusters: order.map((i) => infos[i].cluster),
        advances: order.map((i) => positions[i].xAdvance),
        xOffsets: order.map((i) => positions[i].xOffset),
        yOffsets: order.map((i) => positions[i].yOffset),
      };
    },
    levels(codePoints) {
      const text = String.fromCodePoint(...codePoints);
      const result = bidi.getEmbeddingLevels(text);
      const levels = new Uint8Array(codePoints.length);
      let unit = 0;
      codePoints.forEach((cp, i) => {
        levels[i] = result.levels[unit];
        unit += cp > 0xffff ? 2 : 1;
      });
      return { levels, base: result.paragraphs[0]?.level ?? 0 };
    },
    mirror(codePoint) {
      const mirrored = bidi.getMirroredCharacter(String.fromCodePoint(codePoint));
      return mirrored ? mirrored.codePointAt(0) : undefined;
    },
  };
}
