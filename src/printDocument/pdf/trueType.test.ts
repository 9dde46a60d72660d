// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FALLBACK_FONT_FILES } from "../fallbackFonts";
import { readTrueType } from "./trueType";

const file = (name: string) =>
  new Uint8Array(readFileSync(`.${FALLBACK_FONT_FILES.find((url) => url.includes(name))}`));

function wholeFileChecksum(bytes: Uint8Array): number {
  // Checksums work on four-byte words, so the length is rounded up, 5 bytes to 8, and the added
  // bytes stay zero.
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

describe("the fallback font's subset", () => {
  it.each([
    ["vietnamese", "ệ"],
    ["latin-ext", "Ř"],
    ["cyrillic", "ё"],
    ["greek", "ώ"],
  ])("%s: keeps %s and every part it is built of, and nothing else", async (name, char) => {
    const font = await readTrueType(file(name));
    const glyph = font.glyphOf(char.codePointAt(0) ?? 0);
    // glyphOf answers 0 for a character the font lacks; without this check the rest would test
    // glyph 0.
    expect(glyph).toBeGreaterThan(0);
    // The subset has no character map, so the checks below ask it by glyph numbers taken from the
    // full font.
    const subset = await readTrueType(font.subset([glyph]));
    const needed = new Set([glyph]);
    // A Set's loop also visits members added while it runs, so parts of parts are collected too;
    // it ends because a glyph already in the set is not added again.
    for (const g of needed) for (const part of font.partsOf(g)) needed.add(part);
    for (const g of needed) expect(subset.hasOutline(g)).toBe(true);
    // An unrelated letter of the same font is cut away, but keeps its number and width.
    const other = font.glyphOf("A".codePointAt(0) ?? 0) || glyph + 1;
    // The letter may itself be one of the needed parts, and then it rightly keeps its outline.
    if (!needed.has(other)) expect(subset.hasOutline(other)).toBe(false);
    expect(subset.advanceOf(glyph)).toBe(font.advanceOf(glyph));
    expect(subset.unitsPerEm).toBe(font.unitsPerEm);
  });

  it("is a well-formed font file: its checksum adjustment makes the whole file sum to the magic number", async () => {
    const font = await readTrueType(file("latin-ext"));
    const bytes = font.subset([font.glyphOf(0x0159)]);
    expect(wholeFileChecksum(bytes)).toBe(0xb1b0afba);
  });

  it("has ệ as a composite glyph, so the cases above cover glyphs built of parts", async () => {
    const font = await readTrueType(file("vietnamese"));
    expect(font.partsOf(font.glyphOf(0x1ec7)).length).toBeGreaterThan(0);
  });
});
