// Writes a laid-out document as PDF 1.7: Helvetica as the standard font (nothing embedded), each
// fallback font used as a subset with its widths and a map back to the characters, so the text
// can be searched and copied as typed.
import { zlibSync } from "fflate";
import { type LaidOutDocument, pdfWidth } from "./pdfLayout";
import type { FallbackFont } from "./textShaping";

/** The operators are all single-byte characters: WinAnsi codes and ASCII. */
function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  // One character becomes one byte, and a code above 0xff would lose its high bits, so the length
  // of a string here is also its length in the file.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const hex4 = (value: number): string => value.toString(16).padStart(4, "0");

function utf16Hex(codePoint: number): string {
  if (codePoint < 0x10000) return hex4(codePoint);
  // A code point past 0xffff is written as a surrogate pair: 0x1f600 leaves v = 0xf600, whose
  // upper bits give d83d and whose lower ten bits give de00.
  const v = codePoint - 0x10000;
  return hex4(0xd800 + (v >> 10)) + hex4(0xdc00 + (v & 0x3ff));
}

const textHex = (text: string): string =>
  Array.from(text, (char) => utf16Hex(char.codePointAt(0) ?? 0)).join("");

function toUnicodeMap(use: Map<number, string>): string {
  // A mark drawn beside its cluster's actual text maps to nothing of its own.
  const entries = [...use.entries()].sort((a, b) => a[0] - b[0]);
  let chunks = "";
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100);
    chunks += `${part.length} beginbfchar\n${part.map(([g, text]) => `<${hex4(g)}> <${textHex(text)}>`).join("\n")}\nendbfchar\n`;
  }
  return (
    "/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n" +
    "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n" +
    "/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n" +
    "1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n" +
    chunks +
    "endcmap\nCMapName currentdict /CMap defineresource pop\nend\nend\n"
  );
}

/** Six capitals that tell this subset from other subsets of the same font. */
function subsetTag(index: number, glyphs: number[]): string {
  // The font's index seeds the hash, so two fonts used with the same glyph numbers still start
  // from different values. The result depends on the order of the glyphs, which writePdf passes
  // sorted.
  let hash = 0x811c9dc5 ^ index;
  for (const glyph of glyphs) hash = Math.imul(hash ^ glyph, 0x01000193) >>> 0;
  let tag = "";
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + Math.imul(i + 1, 7919);
  }
  return tag;
}

/**
 * Numbers are reserved first, so objects can refer to ones written later; the byte position of
 * object n goes into offsets[n - 1]. Each reserved number has to be written before finish, or its
 * entry in the table would stay at 0.
 */
class PdfFile {
  private readonly parts: Uint8Array[] = [];
  private size = 0;
  private readonly offsets: number[] = [];

  constructor() {
    // The comment of high bytes marks the file as binary for tools that guess.
    this.push(bytesOf("%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n"));
  }

  private push(bytes: Uint8Array): void {
    this.parts.push(bytes);
    // The running size is the file position of the next byte, and object, stream and finish take
    // their offsets from it, so bytes may enter parts only through here.
    this.size += bytes.length;
  }

  /** Reserves an object number, to be written later with `object` or `stream`. */
  reserve(): number {
    // The length after the push is the new number, so numbering starts at 1; number 0 belongs to
    // the free entry that heads the table.
    this.offsets.push(0);
    return this.offsets.length;
  }

  object(id: number, body: string): void {
    this.offsets[id - 1] = this.size;
    this.push(bytesOf(`${id} 0 obj\n${body}\nendobj\n`));
  }

  /** A stream object of data already compressed. */
  stream(id: number, packed: Uint8Array, extra = ""): void {
    this.offsets[id - 1] = this.size;
    this.push(bytesOf(`${id} 0 obj\n<< /Length ${packed.length} /Filter /FlateDecode${extra} >>\nstream\n`));
    this.push(packed);
    this.push(bytesOf("\nendstream\nendobj\n"));
  }

  finish(root: number): Uint8Array {
    const xref = this.size;
    let table = `xref\n0 ${this.offsets.length + 1}\n0000000000 65535 f \n`;
    // Readers find an entry by multiplying, so each must be exactly 20 bytes, the space before the
    // line break included. The catalog, written right after the 15-byte header, gets 0000000015.
    for (const offset of this.offsets) table += `${String(offset).padStart(10, "0")} 00000 n \n`;
    table += `trailer\n<< /Size ${this.offsets.length + 1} /Root ${root} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    this.push(bytesOf(table));
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

export function writePdf(document: LaidOutDocument, fallbacks: readonly FallbackFont[]): Uint8Array {
  const file = new PdfFile();
  const catalog = file.reserve();
  const pagesId = file.reserve();
  const helvetica = file.reserve();
  const resources = file.reserve();
  file.object(catalog, `<< /Type /Catalog /Pages ${pagesId} 0 R >>`);
  file.object(helvetica, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");

  const fontEntries = [`/F1 ${helvetica} 0 R`];
  const streams: { id: number; data: Uint8Array; extra: string }[] = [];
  for (const [index, use] of [...document.fontUse.entries()].sort((a, b) => a[0] - b[0])) {
    const { font, name } = fallbacks[index];
    const glyphs = [...use.keys()].sort((a, b) => a - b);
    const baseName = `${subsetTag(index, glyphs)}+${name}`;
    const scale = 1000 / font.unitsPerEm;
    const [type0, cidFont, descriptor, fontFile, toUnicode] = [1, 2, 3, 4, 5].map(() => file.reserve());
    const program = font.subset(glyphs);
    streams.push({ id: fontFile, data: program, extra: ` /Length1 ${program.length}` });
    streams.push({ id: toUnicode, data: bytesOf(toUnicodeMap(use)), extra: "" });
    const widths = glyphs.map((g) => `${g} [${pdfWidth(fallbacks[index], g)}]`).join(" ");
    const bbox = font.bbox.map((v) => Math.round(v * scale)).join(" ");
    file.object(
      descriptor,
      `<< /Type /FontDescriptor /FontName /${baseName} /Flags 4 /FontBBox [${bbox}] /ItalicAngle 0 ` +
        `/Ascent ${Math.round(font.ascender * scale)} /Descent ${Math.round(font.descender * scale)} ` +
        `/CapHeight ${Math.round(font.capHeight * scale)} /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
    );
    file.object(
      cidFont,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseName} ` +
        "/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> " +
        `/FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widths}] >>`,
    );
    file.object(
      type0,
      `<< /Type /Font /Subtype /Type0 /BaseFont /${baseName} /Encoding /Identity-H ` +
        `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
    );
    fontEntries.push(`/F${index + 2} ${type0} 0 R`);
  }
  file.object(resources, `<< /Font << ${fontEntries.join(" ")} >> >>`);

  const kids: number[] = [];
  const mediaBox = `[0 0 ${document.pageWidth} ${document.pageHeight}]`;
  for (const content of document.pages) {
    const page = file.reserve();
    const contents = file.reserve();
    kids.push(page);
    file.object(
      page,
      `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox ${mediaBox} /Resources ${resources} 0 R /Contents ${contents} 0 R >>`,
    );
    streams.push({ id: contents, data: bytesOf(content), extra: "" });
  }
  file.object(
    pagesId,
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`,
  );
  // Compressed in one go on this thread: a native compression stream per page costs more to set up
  // than the few kilobytes of a page take to pack.
  for (const s of streams) file.stream(s.id, zlibSync(s.data, { level: 9 }), s.extra);
  return file.finish(catalog);
}
