// Helvetica, the standard PDF font the printout uses for every character it has: the WinAnsi set.
// Its widths and kerning pairs are Adobe's metrics, as the PDF library pdfkit ships them.
import metrics from "pdfkit/standard-fonts/Helvetica";

/** Units per em of the metrics: widths are in thousandths of the font size. */
export const HELVETICA_ASCENDER = metrics.ascender;
export const HELVETICA_DESCENDER = metrics.descender;

// WinAnsi's characters from 0x80 to 0x9F (the rest of its upper half is Latin-1); 0 is unused.
const WIN_ANSI_80_9F = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0,
  0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0, 0x017e, 0x0178,
];

/** The WinAnsi code of each character Helvetica can show. */
const codeOf = new Map<number, number>();
for (let code = 0x20; code <= 0xff; code++) {
  if (code === 0x7f) continue;
  const unicode = code >= 0x80 && code <= 0x9f ? WIN_ANSI_80_9F[code - 0x80] : code;
  if (unicode !== 0) codeOf.set(unicode, code);
}

// The metrics list each glyph once, in WinAnsi order: the no-break space, the soft hyphen and
// ÿ (which also sits at 0x9F) share another code's glyph.
const SHARED_GLYPHS = new Map([
  [0xa0, 0x20],
  [0xad, 0x2d],
  [0xff, 0x9f],
]);

/** Advance of each WinAnsi code, in thousandths of the font size. */
export const helveticaWidths = new Float64Array(256);
// Every pair of codes in one table: a look-up per neighbouring pair must cost next to nothing.
const kerning = new Int16Array(256 * 256);
{
  const names = metrics.glyphNames.split(" ");
  const codes = [...codeOf.values()].filter((code) => !SHARED_GLYPHS.has(code)).sort((a, b) => a - b);
  if (codes.length !== names.length) throw new Error("Helvetica's metrics do not match WinAnsi");
  names.forEach((_, i) => {
    helveticaWidths[codes[i]] = metrics.glyphWidths[i];
  });
  for (const [code, same] of SHARED_GLYPHS) helveticaWidths[code] = helveticaWidths[same];
  for (let i = 0; i < metrics.kernPairs.length; i += 2) {
    const amount = metrics.kernPairs[i] as number;
    let pair = 0;
    for (const delta of metrics.kernPairs[i + 1] as number[]) {
      pair += delta;
      const left = codes[Math.floor(pair / names.length)];
      const right = codes[pair % names.length];
      kerning[(left << 8) | right] = amount;
      // The shared glyphs kern as the glyph they share.
      for (const [code, same] of SHARED_GLYPHS) {
        if (same === left) kerning[(code << 8) | right] = amount;
        if (same === right) kerning[(left << 8) | code] = amount;
      }
    }
  }
}

/** The WinAnsi code of a character, or undefined when Helvetica cannot show it. */
export function winAnsiCode(codePoint: number): number | undefined {
  return codeOf.get(codePoint);
}

/** The kerning between two WinAnsi codes, in thousandths of the font size (negative: closer). */
export function helveticaKern(left: number, right: number): number {
  return kerning[(left << 8) | right];
}
