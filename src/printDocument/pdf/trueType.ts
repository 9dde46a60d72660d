// Reads the fallback fonts (TrueType outlines in WOFF files) and cuts them down to the glyphs a
// printout uses, for embedding in the PDF.
import { unzlibSync } from "fflate";

/** A TrueType font, read far enough to measure text and embed a subset of it. */
export interface TrueTypeFont {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly capHeight: number;
  /** xMin, yMin, xMax, yMax in font units. */
  readonly bbox: readonly [number, number, number, number];
  /** The glyph of a code point, 0 when the font has none. */
  glyphOf(codePoint: number): number;
  /** A glyph's advance in font units. */
  advanceOf(glyph: number): number;
  /** Whether the file holds an outline for the glyph (a space has none, nor a glyph cut away). */
  hasOutline(glyph: number): boolean;
  /** The glyphs a composite glyph is built of; none for a simple one. */
  partsOf(glyph: number): number[];
  /** A font file with the outlines of these glyphs only (and of the parts they are made of). */
  subset(glyphs: Iterable<number>): Uint8Array;
  /** The whole font as a plain OpenType file, layout tables included, for the shaper. */
  sfnt(): Uint8Array;
}

type Tables = Map<string, Uint8Array>;

const tag = (view: DataView, at: number): string =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/** The tables of a WOFF (1.0) file, or of a plain TrueType file. */
function readTables(file: Uint8Array): Tables {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tables: Tables = new Map();
  if (tag(view, 0) === "wOFF") {
    const count = view.getUint16(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const offset = view.getUint32(at + 4);
      const compLength = view.getUint32(at + 8);
      const origLength = view.getUint32(at + 12);
      const data = file.subarray(offset, offset + compLength);
      tables.set(tag(view, at), compLength < origLength ? unzlibSync(data) : data);
    }
    return tables;
  }
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = view.getUint32(at + 8);
    tables.set(tag(view, at), file.subarray(offset, offset + view.getUint32(at + 12)));
  }
  return tables;
}

const viewOf = (data: Uint8Array): DataView => new DataView(data.buffer, data.byteOffset, data.byteLength);

function need(tables: Tables, name: string): Uint8Array {
  const table = tables.get(name);
  if (!table) throw new Error(`The font has no ${name} table.`);
  return table;
}

/** The code point → glyph map of the font's Unicode cmap (format 4 or 12). */
function readCmap(cmap: Uint8Array): Map<number, number> {
  const view = viewOf(cmap);
  const map = new Map<number, number>();
  const count = view.getUint16(2);
  let best = -1;
  let bestFormat = 0;
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(4 + i * 8);
    const encoding = view.getUint16(6 + i * 8);
    const offset = view.getUint32(8 + i * 8);
    const format = view.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 12 || (format === 4 && bestFormat !== 12))) {
      best = offset;
      bestFormat = format;
    }
  }
  if (best < 0) throw new Error("The font has no Unicode character map.");
  if (bestFormat === 12) {
    const groups = view.getUint32(best + 12);
    for (let g = 0; g < groups; g++) {
      const at = best + 16 + g * 12;
      const start = view.getUint32(at);
      const end = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segments = view.getUint16(best + 6) / 2;
  const ends = best + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
        glyph = view.getUint16(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

// Composite glyph flags.
const ARGS_ARE_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = viewOf(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

// What a PDF viewer needs of an embedded TrueType font; names, character maps and layout tables
// are left out, as the PDF carries the glyph numbers, widths and text itself.
const KEPT_TABLES = ["cvt ", "fpgm", "glyf", "head", "hhea", "hmtx", "loca", "maxp", "prep"];

function writeFont(tables: Tables, kept: readonly string[] = KEPT_TABLES): Uint8Array {
  const names = kept.filter((name) => tables.has(name));
  const headerSize = 12 + names.length * 16;
  let size = headerSize;
  for (const name of names) size += ((tables.get(name) as Uint8Array).length + 3) & ~3;
  const out = new Uint8Array(size);
  const view = viewOf(out);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, names.length);
  const power = 2 ** Math.floor(Math.log2(names.length));
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, names.length * 16 - power * 16);
  let offset = headerSize;
  let headOffset = 0;
  names.forEach((name, i) => {
    const data = tables.get(name) as Uint8Array;
    const at = 12 + i * 16;
    for (let k = 0; k < 4; k++) view.setUint8(at + k, name.charCodeAt(k));
    view.setUint32(at + 4, checksum(data));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, data.length);
    out.set(data, offset);
    if (name === "head") headOffset = offset;
    offset += (data.length + 3) & ~3;
  });
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** Reads a WOFF or TrueType font file. */
export function readTrueType(file: Uint8Array): TrueTypeFont {
  const tables = readTables(file);
  const head = viewOf(need(tables, "head"));
  const hhea = viewOf(need(tables, "hhea"));
  const maxp = viewOf(need(tables, "maxp"));
  const hmtx = viewOf(need(tables, "hmtx"));
  const loca = viewOf(need(tables, "loca"));
  const glyf = need(tables, "glyf");
  const glyfView = viewOf(glyf);
  const os2 = tables.get("OS/2");
  // A subset made here has no character map: the PDF names its glyphs by number.
  const cmapTable = tables.get("cmap");
  const cmap = cmapTable ? readCmap(cmapTable) : new Map<number, number>();

  const unitsPerEm = head.getUint16(18);
  const longLoca = head.getInt16(50) === 1;
  const glyphCount = maxp.getUint16(4);
  const metricCount = hhea.getUint16(34);
  const ascender = hhea.getInt16(4);
  const descender = hhea.getInt16(6);
  const os2View = os2 && os2.length >= 90 ? viewOf(os2) : undefined;
  const capHeight = os2View && os2View.getUint16(0) >= 2 ? os2View.getInt16(88) : Math.round(ascender * 0.7);
  const bbox = [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)] as const;

  const start = (glyph: number): number =>
    longLoca ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
  const glyphData = (glyph: number): Uint8Array => glyf.subarray(start(glyph), start(glyph + 1));

  function components(glyph: number): number[] {
    const data = glyphData(glyph);
    if (data.length < 10 || glyfView.getInt16(start(glyph)) >= 0) return [];
    const view = viewOf(data);
    const parts: number[] = [];
    let at = 10;
    for (;;) {
      const flags = view.getUint16(at);
      parts.push(view.getUint16(at + 2));
      at += 4 + (flags & ARGS_ARE_WORDS ? 4 : 2);
      if (flags & HAS_SCALE) at += 2;
      else if (flags & HAS_XY_SCALE) at += 4;
      else if (flags & HAS_TWO_BY_TWO) at += 8;
      if (!(flags & MORE_COMPONENTS)) return parts;
    }
  }

  return {
    unitsPerEm,
    ascender,
    descender,
    capHeight,
    bbox,
    glyphOf: (codePoint) => cmap.get(codePoint) ?? 0,
    advanceOf: (glyph) => hmtx.getUint16(4 * Math.min(glyph, metricCount - 1)),
    hasOutline: (glyph) => glyph < glyphCount && glyphData(glyph).length > 0,
    partsOf: components,
    subset(glyphs) {
      // Glyph numbers stay as they are, so the PDF can name glyphs by their number; the glyphs
      // left out keep their place with no outline.
      const kept = new Set<number>();
      const pending = [0, ...glyphs];
      while (pending.length > 0) {
        const glyph = pending.pop() as number;
        if (glyph >= glyphCount || kept.has(glyph)) continue;
        kept.add(glyph);
        pending.push(...components(glyph).filter((part) => !kept.has(part)));
      }
      let size = 0;
      for (const glyph of kept) size += (glyphData(glyph).length + 3) & ~3;
      const newGlyf = new Uint8Array(size);
      const newLoca = new Uint8Array((glyphCount + 1) * 4);
      const locaView = viewOf(newLoca);
      let offset = 0;
      for (let glyph = 0; glyph < glyphCount; glyph++) {
        locaView.setUint32(glyph * 4, offset);
        if (!kept.has(glyph)) continue;
        const data = glyphData(glyph);
        newGlyf.set(data, offset);
        offset += (data.length + 3) & ~3;
      }
      locaView.setUint32(glyphCount * 4, offset);
      const newHead = need(tables, "head").slice();
      viewOf(newHead).setInt16(50, 1);
      // The whole file's checksum is worked out with this field at zero.
      viewOf(newHead).setUint32(8, 0);
      const out = new Map(tables);
      out.set("glyf", newGlyf);
      out.set("loca", newLoca);
      out.set("head", newHead);
      return writeFont(out);
    },
    sfnt: () => writeFont(tables, [...tables.keys()].sort()),
  };
}
