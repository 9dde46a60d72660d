// Turns text into what the page draws: each character in Helvetica when it has it, else in the
// first fallback font that has it; characters no font here has are left out and named.
import { helveticaKern, helveticaWidths, winAnsiCode } from "./helvetica";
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
