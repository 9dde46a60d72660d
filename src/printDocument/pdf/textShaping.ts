// Turns text into what the page draws: each character in Helvetica when it has it, else in the
// first fallback font that has it; characters no font here has are left out and named.
import { helveticaKern, helveticaWidths, winAnsiCode } from "./helvetica";
import type { Shaper } from "./shaper";
import type { TrueTypeFont } from "./trueType";

/** A fallback font the printout may embed, and the name the PDF gives it. */
export interface FallbackFont {
  name: string;
  font: TrueTypeFont;
}

/** Font 0 is Helvetica; font k > 0 is fallback k − 1. */
export const HELVETICA = 0;
/** The font of a line break. */
export const LINE_BREAK = 0xffff;

/** Text split into glyphs, each with its font, glyph code and advance. */
export interface ShapedText {
  readonly length: number;
  readonly codePoints: Int32Array;
  readonly fonts: Uint16Array;
  /** The WinAnsi code for Helvetica, the glyph number for a fallback font. */
  readonly glyphs: Uint16Array;
  /** Advance in thousandths of the font size, kerning with the next glyph included. */
  readonly advances: Float64Array;
  /** The kerning with the next glyph, in thousandths of the font size. */
  readonly kerns: Float64Array;
  /** Shaped text only: each glyph's cluster, numbered in logical order; a line breaks only between clusters. */
  readonly clusters?: Int32Array;
  /** Shaped text only: the characters each cluster stands for. */
  readonly clusterTexts?: string[];
  /** Shaped text only: where the shaper moved each glyph from the pen, in thousandths of the font size. */
  readonly xOffsets?: Float64Array;
  readonly yOffsets?: Float64Array;
  /** Shaped text only: each glyph's bidirectional level (odd: right to left). */
  readonly levels?: Uint8Array;
  /** Shaped text only: 1 where the glyph's paragraph runs right to left. */
  readonly rtl?: Uint8Array;
}

const SPACE = 0x20;
const NEWLINE = 0x0a;
const TAB = 0x09;

/**
 * Characters with nothing to draw: control and format characters, and the ones a text shows as
 * nothing, such as a variation selector or a soft hyphen (a tab prints as a space).
 */
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]$/u;

export function isSpace(codePoint: number): boolean {
  return codePoint === SPACE;
}

const HYPHEN = 0x2d;

/**
 * Whether a line may break between glyph i and the next besides at spaces: after a hyphen that
 * joins two words ("Jean-|Luc"), never before a number ("pre-1990", "-5").
 */
export function breaksAfterHyphen(codePoints: Int32Array, i: number, end: number): boolean {
  if (codePoints[i] !== HYPHEN || i + 1 >= end) return false;
  const next = codePoints[i + 1];
  return next !== SPACE && next !== HYPHEN && next !== NEWLINE && !(next >= 0x30 && next <= 0x39);
}

/**
 * Splits the text into glyphs. Line breaks stay (as LINE_BREAK); the characters that no font can
 * show go into `missing` and are left out. `order` lists the fallbacks to look a character up in,
 * first to last (all of them by default).
 */
export function shapeText(
  raw: string,
  fallbacks: readonly FallbackFont[],
  missing: Set<string>,
  order: readonly number[] = fallbacks.map((_, i) => i),
): ShapedText {
  // Composed form, so a letter typed as a base and its accent prints as the one letter Helvetica has.
  const text = raw.replace(/\r\n?/g, "\n").normalize("NFC");
  const size = text.length;
  const codePoints = new Int32Array(size);
  const fonts = new Uint16Array(size);
  const glyphs = new Uint16Array(size);
  const advances = new Float64Array(size);
  const kerns = new Float64Array(size);
  let n = 0;
  for (let i = 0; i < size; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < size) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i++;
      }
    }
    if (cp === TAB) cp = SPACE;
    if (cp === NEWLINE) {
      codePoints[n] = cp;
      fonts[n] = LINE_BREAK;
      n++;
      continue;
    }
    if (cp >= 0x80 && INVISIBLE.test(String.fromCodePoint(cp))) continue;
    const code = cp < 0x80 && cp >= 0x20 ? cp : winAnsiCode(cp);
    if (code !== undefined) {
      codePoints[n] = cp;
      fonts[n] = HELVETICA;
      glyphs[n] = code;
      advances[n] = helveticaWidths[code];
      n++;
      continue;
    }
    const char = String.fromCodePoint(cp);
    if (cp < 0x80 && INVISIBLE.test(char)) continue;
    let found = false;
    for (const f of order) {
      const font = fallbacks[f].font;
      const glyph = font.glyphOf(cp);
      if (glyph === 0) continue;
      codePoints[n] = cp;
      fonts[n] = f + 1;
      glyphs[n] = glyph;
      advances[n] = (font.advanceOf(glyph) * 1000) / font.unitsPerEm;
      n++;
      found = true;
      break;
    }
    if (!found) missing.add(char);
  }
  // Helvetica's kerning, between neighbours in the same word: a line may break after a space or
  // a joining hyphen, so neither kerns with what follows it.
  for (let i = 0; i + 1 < n; i++) {
    if (fonts[i] !== HELVETICA || fonts[i + 1] !== HELVETICA || codePoints[i] === SPACE) continue;
    if (breaksAfterHyphen(codePoints, i, n)) continue;
    const kern = helveticaKern(glyphs[i], glyphs[i + 1]);
    if (kern !== 0) {
      kerns[i] = kern;
      advances[i] += kern;
    }
  }
  return {
    length: n,
    codePoints: codePoints.subarray(0, n),
    fonts: fonts.subarray(0, n),
    glyphs: glyphs.subarray(0, n),
    advances: advances.subarray(0, n),
    kerns: kerns.subarray(0, n),
  };
}

/** Whether every character of the text is one Helvetica has (or needs no font at all). */
export function needsFallback(text: string): boolean {
  for (const char of text.normalize("NFC")) {
    const cp = char.codePointAt(0) ?? 0;
    if (cp === NEWLINE || cp === TAB || (cp >= 0x20 && cp < 0x7f)) continue;
    if (winAnsiCode(cp) === undefined && !INVISIBLE.test(char)) return true;
  }
  return false;
}

const NO_BREAK_SPACE = 0xa0;

/**
 * Whether Helvetica draws the text so that a reader can type it back exactly: every character is
 * one it has, and none prints as nothing or as what looks like an ordinary space.
 */
export function drawnAsTyped(text: string): boolean {
  for (const char of text.normalize("NFC")) {
    const cp = char.codePointAt(0) ?? 0;
    if (cp >= 0x20 && cp < 0x7f) continue;
    if (cp < 0x80 || cp === NO_BREAK_SPACE || INVISIBLE.test(char) || winAnsiCode(cp) === undefined)
      return false;
  }
  return true;
}

// Scripts whose letters join, reorder or stack (Hebrew points, Arabic, Syriac, Thaana, N'Ko, the
// Indic scripts, Thai, Lao, Tibetan, Myanmar, Khmer, Mongolian), right-to-left text, marks left
// over after composition in any script, and the joiners, selectors, modifiers, keycaps, tags and
// flags of emoji sequences.
const NEEDS_SHAPING =
  /[\u0591-\u07FF\u0800-\u08FF\u0900-\u0DFF\u0E00-\u0FFF\u1000-\u109F\u1780-\u18AF\uFB1D-\uFDFF\uFE70-\uFEFF\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}\p{M}]|\u200C|\u200D|\u20E3|\uFE0F/u;

/** Whether the text needs the shaper: its letters join or reorder, or it has right-to-left text. */
export function needsShaping(text: string): boolean {
  return NEEDS_SHAPING.test(text.normalize("NFC"));
}

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const MARK = /^\p{M}$/u;

/**
 * Shapes the text: each paragraph gets its characters' directions, each run of one font and one
 * direction is shaped by HarfBuzz (Helvetica's runs glyph by glyph, as Helvetica has no layout
 * tables), and the glyphs stay in logical order with their clusters, to be reordered line by line.
 * The characters that no font can show go into `missing` and are left out.
 */
export function shapeComplexText(
  raw: string,
  fallbacks: readonly FallbackFont[],
  missing: Set<string>,
  order: readonly number[],
  shaper: Shaper,
): ShapedText {
  const text = raw.replace(/\r\n?/g, "\n").normalize("NFC");
  const all = Array.from(text, (char) => {
    const cp = char.codePointAt(0) ?? 0;
    return cp === TAB ? SPACE : cp;
  });
  const codePoints: number[] = [];
  const fonts: number[] = [];
  const glyphs: number[] = [];
  const advances: number[] = [];
  const xOffsets: number[] = [];
  const yOffsets: number[] = [];
  const clusters: number[] = [];
  const levels: number[] = [];
  const rtl: number[] = [];
  const clusterTexts: string[] = [];

  const fallbackWith = (cp: number): number => {
    for (const f of order) if (fallbacks[f].font.glyphOf(cp) !== 0) return f + 1;
    return -1;
  };

  let from = 0;
  while (from <= all.length) {
    let to = from;
    while (to < all.length && all[to] !== NEWLINE) to++;
    const paragraph = all.slice(from, to);
    const bidi = RIGHT_TO_LEFT.test(String.fromCodePoint(...paragraph))
      ? shaper.levels(paragraph)
      : { levels: new Uint8Array(paragraph.length), base: 0 };
    // Each character's font: −1 left out; a mark or an invisible joiner goes with its letter's font.
    const fontOf = new Int32Array(paragraph.length).fill(-1);
    let previous = -1;
    // Selectors and joiners after a letter of Helvetica's, kept in case a mark moves that letter
    // into a font that can shape them (a keycap: digit, emoji selector, enclosing keycap).
    let pending: number[] = [];
    paragraph.forEach((cp, i) => {
      const char = String.fromCodePoint(cp);
      const invisible = cp >= 0x80 && INVISIBLE.test(char);
      const mark = MARK.test(char);
      if (invisible && previous >= 0 && fontOf[previous] === HELVETICA) {
        pending.push(i);
        return;
      }
      if (!mark) pending = [];
      if ((invisible || mark) && previous >= 0 && fontOf[previous] > HELVETICA) {
        const font = fallbacks[fontOf[previous] - 1].font;
        if (invisible || font.glyphOf(cp) !== 0) {
          fontOf[i] = fontOf[previous];
          previous = i;
          return;
        }
      }
      if (invisible || (cp < 0x20 && cp !== NEWLINE)) return;
      if (mark && previous >= 0 && fontOf[previous] === HELVETICA) {
        // A letter of Helvetica's with a mark it has no composed form for: both from one font that
        // can place the mark.
        const both = order.find(
          (f) => fallbacks[f].font.glyphOf(cp) !== 0 && fallbacks[f].font.glyphOf(paragraph[previous]) !== 0,
        );
        if (both !== undefined) {
          fontOf[previous] = both + 1;
          for (const k of pending) fontOf[k] = both + 1;
          pending = [];
          fontOf[i] = both + 1;
          previous = i;
          return;
        }
      }
      const helvetica = cp < 0x80 || winAnsiCode(cp) !== undefined;
      const font = helvetica ? HELVETICA : fallbackWith(cp);
      if (font < 0) {
        missing.add(char);
        return;
      }
      fontOf[i] = font;
      previous = i;
    });
    const rtlParagraph = bidi.base & 1;
    let i = 0;
    while (i < paragraph.length) {
      if (fontOf[i] < 0) {
        i++;
        continue;
      }
      let end = i + 1;
      while (end < paragraph.length && fontOf[end] === fontOf[i] && bidi.levels[end] === bidi.levels[i])
        end++;
      const level = bidi.levels[i];
      const font = fontOf[i];
      if (font === HELVETICA) {
        for (let k = i; k < end; k++) {
          const cp = paragraph[k];
          const mirrored = level & 1 ? (shaper.mirror(cp) ?? cp) : cp;
          const code =
            (mirrored < 0x80 ? mirrored : winAnsiCode(mirrored)) ??
            (cp < 0x80 ? cp : (winAnsiCode(cp) as number));
          codePoints.push(cp);
          fonts.push(HELVETICA);
          glyphs.push(code);
          advances.push(helveticaWidths[code]);
          xOffsets.push(0);
          yOffsets.push(0);
          clusters.push(clusterTexts.length);
          clusterTexts.push(String.fromCodePoint(cp));
          levels.push(level);
          rtl.push(rtlParagraph);
        }
      } else {
        const { font: trueType } = fallbacks[font - 1];
        const scale = 1000 / trueType.unitsPerEm;
        const input =
          level & 1
            ? paragraph.map((cp, k) => (k >= i && k < end ? (shaper.mirror(cp) ?? cp) : cp))
            : paragraph;
        const run = shaper.shape(trueType, input, i, end, (level & 1) === 1);
        // Cluster starts in logical order; each cluster's text runs to the next one's start.
        const starts = [...new Set(run.clusters)].sort((a, b) => a - b);
        const idOf = new Map<number, number>();
        starts.forEach((start, k) => {
          idOf.set(start, clusterTexts.length);
          clusterTexts.push(
            String.fromCodePoint(...paragraph.slice(i + start, i + (starts[k + 1] ?? end - i))),
          );
        });
        const seen = new Set<number>();
        run.glyphs.forEach((glyph, g) => {
          // A joiner the font has no glyph for draws nothing.
          if (glyph === 0 && run.advances[g] === 0) return;
          const cluster = run.clusters[g];
          codePoints.push(seen.has(cluster) ? 0 : paragraph[i + cluster]);
          seen.add(cluster);
          fonts.push(font);
          glyphs.push(glyph);
          advances.push(run.advances[g] * scale);
          xOffsets.push(run.xOffsets[g] * scale);
          yOffsets.push(run.yOffsets[g] * scale);
          clusters.push(idOf.get(cluster) as number);
          levels.push(level);
          rtl.push(rtlParagraph);
        });
      }
      i = end;
    }
    if (to >= all.length) break;
    codePoints.push(NEWLINE);
    fonts.push(LINE_BREAK);
    glyphs.push(0);
    advances.push(0);
    xOffsets.push(0);
    yOffsets.push(0);
    clusters.push(clusterTexts.length);
    clusterTexts.push("\n");
    levels.push(0);
    rtl.push(rtlParagraph);
    from = to + 1;
  }
  const n = codePoints.length;
  const kerns = new Float64Array(n);
  const advanceArray = Float64Array.from(advances);
  const codeArray = Int32Array.from(codePoints);
  const fontArray = Uint16Array.from(fonts);
  const glyphArray = Uint16Array.from(glyphs);
  const levelArray = Uint8Array.from(levels);
  for (let k = 0; k + 1 < n; k++) {
    if (fontArray[k] !== HELVETICA || fontArray[k + 1] !== HELVETICA || codeArray[k] === SPACE) continue;
    if (levelArray[k] & 1 || levelArray[k + 1] !== levelArray[k]) continue;
    if (breaksAfterHyphen(codeArray, k, n)) continue;
    const kern = helveticaKern(glyphArray[k], glyphArray[k + 1]);
    if (kern !== 0) {
      kerns[k] = kern;
      advanceArray[k] += kern;
    }
  }
  return {
    length: n,
    codePoints: codeArray,
    fonts: fontArray,
    glyphs: glyphArray,
    advances: advanceArray,
    kerns,
    clusters: Int32Array.from(clusters),
    clusterTexts,
    xOffsets: Float64Array.from(xOffsets),
    yOffsets: Float64Array.from(yOffsets),
    levels: levelArray,
    rtl: Uint8Array.from(rtl),
  };
}

/** The order glyphs [start, end) are drawn in, left to right, by their bidirectional levels. */
export function visualOrder(levels: Uint8Array, start: number, end: number): number[] {
  const indices: number[] = [];
  for (let i = start; i < end; i++) indices.push(i);
  let highest = 0;
  let lowestOdd = 255;
  for (let i = start; i < end; i++) {
    highest = Math.max(highest, levels[i]);
    if (levels[i] & 1) lowestOdd = Math.min(lowestOdd, levels[i]);
  }
  for (let level = highest; level >= lowestOdd && level > 0; level--) {
    let k = 0;
    while (k < indices.length) {
      if (levels[indices[k]] < level) {
        k++;
        continue;
      }
      let e = k;
      while (e < indices.length && levels[indices[e]] >= level) e++;
      const part = indices.slice(k, e).reverse();
      indices.splice(k, e - k, ...part);
      k = e;
    }
  }
  return indices;
}
