// The printout's document engine: a description of the pages (a pure value made from the
// printout and the clock) is laid out into lines and squares, page by page, ready to be written.
import { HELVETICA_ASCENDER, winAnsiCode } from "./helvetica";
import type { Shaper } from "./shaper";
import {
  breaksAfterHyphen,
  type FallbackFont,
  HELVETICA,
  isSpace,
  LINE_BREAK,
  needsShaping,
  type ShapedText,
  shapeComplexText,
  shapeText,
  visualOrder,
} from "./textShaping";

/** A paragraph of the body; it may run on over several pages. */
export interface TextBlock {
  kind: "text";
  text: string;
  /** Distance from one line's top to the next's, in points. */
  lineHeight: number;
  /** "justify" stretches every line but the last of each paragraph to the full width. */
  align: "left" | "justify";
  spaceAfter?: number;
}

/**
 * A grid of filled squares (a QR code, say), drawn as vector shapes. It is never split: when it
 * does not fit on the page, it starts the next one.
 */
export interface SquaresBlock {
  kind: "squares";
  /** Squares per side. */
  count: number;
  /** count × count entries, row by row from the top left; non-zero is filled. */
  filled: ArrayLike<number>;
  /** The side of one square, in points. */
  squareSize: number;
  /** Empty squares around the grid on every side (a QR code's quiet zone). */
  quietZone?: number;
  align?: "left" | "center";
  spaceBefore?: number;
  spaceAfter?: number;
  /** One line under the grid, starting at its left edge; it keeps to the grid's page. */
  caption?: string;
}

export type BodyBlock = TextBlock | SquaresBlock;

/** One part of the header row. Boxes sit side by side from the left margin, tops aligned. */
export interface HeaderBox {
  /** Points, or "*" for an equal share of what the fixed boxes leave. */
  width: number | "*";
  paddingLeft?: number;
  text: string;
  /** "centredBlock": the lines, left-aligned among themselves, centred as one block. */
  align: "left" | "right" | "centredBlock";
  /** Lines that would end lower than this are left out, as a fixed box clips them. */
  maxHeight?: number;
}

/** Everything the engine needs to make the document. */
export interface DocumentDescription {
  pageWidth: number;
  pageHeight: number;
  /** The page margin on all four sides. */
  margin: number;
  fontSize: number;
  /** A line of header, footer and plain body text. */
  lineHeight: number;
  maxPages: number;
  header: {
    height: number;
    /** Extra space under the header from page 2 on. */
    laterPageGap: number;
    boxes: (page: number, pageCount: number) => HeaderBox[];
  };
  /** One line, centred, resting on the bottom margin. */
  footer: string;
  body: BodyBlock[];
}

/** The document needs more pages than allowed; `pageCount` is how many it would take. */
export class PageLimitExceeded extends Error {
  constructor(
    readonly maxPages: number,
    readonly pageCount: number,
  ) {
    super(`The document needs ${pageCount} pages; at most ${maxPages} are allowed.`);
    this.name = "PageLimitExceeded";
  }
}

/** What a fallback font drew: each glyph and the characters it stands for. */
export type GlyphUse = Map<number, string>;

export interface LaidOutDocument {
  pageWidth: number;
  pageHeight: number;
  /** Each page's drawing operators. */
  pages: string[];
  /** Fallback fonts used, by their index in the font list, with their glyphs. */
  fontUse: Map<number, GlyphUse>;
  /** Characters that no font here could print, in order of appearance. */
  unprintable: string[];
}

/**
 * A line of shaped text: glyphs [start, end), its width without the spaces at its end (the spaces
 * that open a paragraph are part of its first line, as typed).
 */
interface Line {
  start: number;
  end: number;
  width: number;
  /** Spaces between words: the ones that stretch when the line is justified. */
  gaps: number;
  /** The last line of a paragraph (before a line break or at the end). */
  last: boolean;
  /** The line's paragraph runs right to left, so the line is aligned to the right. */
  rtl: boolean;
}

const EPSILON = 1e-6;

/**
 * Breaks shaped text into lines no wider than `maxWidth` (points at `fontSize`): after spaces and
 * joining hyphens, and at line breaks; a word wider than a whole line is broken between its letters.
 */
function breakLines(shaped: ShapedText, maxWidth: number, fontSize: number): Line[] {
  const scale = fontSize / 1000;
  const { codePoints, fonts, advances, length, clusters } = shaped;
  const lines: Line[] = [];
  let i = 0;
  // One paragraph (up to a line break) at a time.
  for (;;) {
    let paragraphEnd = i;
    while (paragraphEnd < length && fonts[paragraphEnd] !== LINE_BREAK) paragraphEnd++;
    let lineStart = i;
    let width = 0; // up to and including the last word's trailing spaces
    let trailing = 0; // the trailing spaces' share of `width`
    let spaceCount = 0;
    let trailingCount = 0;
    let words = 0;
    // Spaces that open a paragraph indent it as typed. They never stretch; a first word that does
    // not fit after them starts the next line, unless no line could hold it; wider than the line,
    // they fill it.
    while (i < paragraphEnd && isSpace(codePoints[i])) width += advances[i++] * scale;
    let bareIndent = i > lineStart;
    if (bareIndent) {
      width = Math.min(width, maxWidth);
      words = 1;
    }
    const close = (end: number, last: boolean) => {
      lines.push({
        start: lineStart,
        end,
        width: width - trailing,
        gaps: spaceCount - trailingCount,
        last,
        rtl: shaped.rtl !== undefined && shaped.rtl[Math.min(lineStart, length - 1)] === 1,
      });
      lineStart = end;
      width = 0;
      trailing = 0;
      spaceCount = 0;
      trailingCount = 0;
      words = 0;
    };
    while (i < paragraphEnd) {
      // The next word and the spaces after it.
      let wordEnd = i;
      let wordWidth = 0;
      while (wordEnd < paragraphEnd && !isSpace(codePoints[wordEnd])) {
        wordWidth += advances[wordEnd] * scale;
        if (breaksAfterHyphen(codePoints, wordEnd++, paragraphEnd)) break;
      }
      let spacesEnd = wordEnd;
      let spaces = 0;
      while (spacesEnd < paragraphEnd && isSpace(codePoints[spacesEnd]))
        spaces += advances[spacesEnd++] * scale;
      const tooWide = wordWidth > maxWidth + EPSILON;
      if (words > 0 && width + wordWidth > maxWidth + EPSILON && !(bareIndent && tooWide)) close(i, false);
      bareIndent = false;
      if (tooWide) {
        // Too wide for any line: as many letters as fit, then the rest on the next lines.
        let fitted = width;
        let letters = 0;
        for (; i < wordEnd; i++) {
          const advance = advances[i] * scale;
          // Never inside a cluster: a conjunct, a letter and its marks, an emoji sequence.
          const clusterStart = clusters === undefined || clusters[i] !== clusters[i - 1];
          if ((letters > 0 || fitted > 0) && clusterStart && fitted + advance > maxWidth + EPSILON) {
            width = fitted;
            close(i, false);
            fitted = 0;
            letters = 0;
          }
          fitted += advance;
          letters++;
        }
        width = fitted;
      } else width += wordWidth;
      words++;
      width += spaces;
      trailing = spaces;
      spaceCount += spacesEnd - wordEnd;
      trailingCount = spacesEnd - wordEnd;
      i = spacesEnd;
    }
    close(paragraphEnd, true);
    if (paragraphEnd >= length) return lines;
    i = paragraphEnd + 1;
  }
}

/** Widest paragraph of the text, unbroken: the width a box sized to its content takes. */
function naturalWidth(shaped: ShapedText, fontSize: number): number {
  const lines = breakLines(shaped, Number.POSITIVE_INFINITY, fontSize);
  return Math.max(0, ...lines.map((line) => line.width));
}

// Four decimals: a ten-thousandth of a point, far below what any printer shows.
const fmt = (value: number): string => String(Math.round(value * 10000) / 10000);

const utf16 = (text: string): string =>
  Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16).padStart(4, "0")).join("");

/** A fallback glyph's width as the PDF's widths array gives it. */
export const pdfWidth = (font: FallbackFont, glyph: number): number =>
  Math.round((font.font.advanceOf(glyph) * 1000) / font.font.unitsPerEm);

/** Writes the drawing operators of a page, keeping track of the font and word spacing in force. */
class PagePainter {
  private readonly ops: string[] = [];
  private font = -1;
  private wordSpacing = 0;

  constructor(
    private readonly pageHeight: number,
    private readonly fontSize: number,
    private readonly fontUse: Map<number, GlyphUse>,
    /** A fallback glyph's width as the PDF gives it, in thousandths of the font size. */
    private readonly widthOf: (fallback: number, glyph: number) => number = () => 0,
  ) {}

  /** Draws glyphs [start, end) with their left end at x and their baseline y points from the top. */
  text(shaped: ShapedText, start: number, end: number, x: number, baseline: number, wordSpacing = 0): void {
    if (end <= start) return;
    if (shaped.clusters !== undefined) {
      this.shapedText(shaped, start, end, x, baseline, wordSpacing);
      return;
    }
    const { fonts, glyphs, kerns, codePoints } = shaped;
    const ops = this.ops;
    ops.push(`BT ${fmt(x)} ${fmt(this.pageHeight - baseline)} Td`);
    if (wordSpacing !== this.wordSpacing) {
      ops.push(` ${fmt(wordSpacing)} Tw`);
      this.wordSpacing = wordSpacing;
    }
    let i = start;
    while (i < end) {
      const font = fonts[i];
      if (font !== this.font) {
        ops.push(` /F${font + 1} ${fmt(this.fontSize)} Tf`);
        this.font = font;
      }
      let run = "";
      if (font === HELVETICA) {
        // Pieces between kerning adjustments, each made in one call from its codes.
        let kerned = false;
        run = "(";
        let from = i;
        for (; i < end && fonts[i] === HELVETICA; i++) {
          const code = glyphs[i];
          const escaped = code === 0x28 || code === 0x29 || code === 0x5c;
          const kern = kerns[i] !== 0 && i + 1 < end && fonts[i + 1] === HELVETICA;
          if (!escaped && !kern) continue;
          run += String.fromCharCode(...glyphs.subarray(from, escaped ? i : i + 1));
          if (escaped) run += `\\${String.fromCharCode(code)}`;
          if (kern) {
            run += `)${fmt(-kerns[i])}(`;
            kerned = true;
          }
          from = i + 1;
        }
        run += String.fromCharCode(...glyphs.subarray(from, i));
        ops.push(kerned ? ` [${run})] TJ` : ` ${run}) Tj`);
      } else {
        let use = this.fontUse.get(font - 1);
        if (!use) {
          use = new Map();
          this.fontUse.set(font - 1, use);
        }
        run = "<";
        for (; i < end && fonts[i] === font; i++) {
          run += glyphs[i].toString(16).padStart(4, "0");
          if (!use.has(glyphs[i])) use.set(glyphs[i], String.fromCodePoint(codePoints[i]));
        }
        ops.push(` ${run}> Tj`);
      }
    }
    ops.push(" ET\n");
  }

  private setFont(font: number): void {
    if (font === this.font) return;
    this.ops.push(` /F${font + 1} ${fmt(this.fontSize)} Tf`);
    this.font = font;
  }

  /**
   * Draws shaped glyphs [start, end) in the order their levels give, each where the shaper put it.
   * A cluster whose glyphs cannot each map back to its characters (a conjunct drawn as several
   * glyphs, a glyph another cluster already maps) carries its characters as actual text, so the
   * text copied out is the text typed.
   */
  private shapedText(
    shaped: ShapedText,
    start: number,
    end: number,
    x: number,
    baseline: number,
    wordSpacing: number,
  ): void {
    const { fonts, glyphs, kerns, advances, codePoints } = shaped;
    const clusters = shaped.clusters as Int32Array;
    const texts = shaped.clusterTexts as string[];
    const xOffsets = shaped.xOffsets as Float64Array;
    const yOffsets = shaped.yOffsets as Float64Array;
    const levels = shaped.levels as Uint8Array;
    const order = visualOrder(levels, start, end);
    const ops = this.ops;
    ops.push(`BT ${fmt(x)} ${fmt(this.pageHeight - baseline)} Td`);
    if (wordSpacing !== this.wordSpacing) {
      ops.push(` ${fmt(wordSpacing)} Tw`);
      this.wordSpacing = wordSpacing;
    }
    let array = "";
    const flush = () => {
      if (array !== "") ops.push(` [${array}] TJ`);
      array = "";
    };
    let k = 0;
    while (k < order.length) {
      const i = order[k];
      const font = fonts[i];
      if (font !== this.font) {
        flush();
        this.setFont(font);
      }
      if (font === HELVETICA) {
        const code = glyphs[i];
        const escaped = code === 0x28 || code === 0x29 || code === 0x5c;
        const piece = `(${escaped ? "\\" : ""}${String.fromCharCode(code)})`;
        const typed = codePoints[i];
        if (code !== (typed < 0x80 ? typed : winAnsiCode(typed))) {
          // A bracket mirrored for right-to-left text reads back as the one typed.
          flush();
          ops.push(
            ` /Span << /ActualText <FEFF${utf16(String.fromCodePoint(typed))}> >> BDC [${piece}] TJ EMC`,
          );
        } else {
          array += piece;
          if (kerns[i] !== 0 && order[k + 1] === i + 1 && fonts[i + 1] === HELVETICA) array += fmt(-kerns[i]);
        }
        k++;
        continue;
      }
      // One cluster of this font: its glyphs side by side in the order drawn.
      let e = k + 1;
      while (e < order.length && clusters[order[e]] === clusters[i] && fonts[order[e]] === font) e++;
      const members = order.slice(k, e);
      let use = this.fontUse.get(font - 1);
      if (!use) {
        use = new Map();
        this.fontUse.set(font - 1, use);
      }
      const typed = texts[clusters[i]];
      const rtl = (levels[i] & 1) === 1;
      // Readers turn right-to-left text around character by character, those of one glyph
      // included, so a right-to-left cluster gives its characters in drawing order.
      const text = rtl ? [...typed].reverse().join("") : typed;
      // Each glyph where the shaper put it, relative to the cluster's start.
      let pen = 0;
      const placed = members.map((g) => {
        const at = pen + xOffsets[g];
        pen += advances[g];
        return { g, at, width: this.widthOf(font - 1, glyphs[g]) };
      });
      let current = 0;
      const draw = (list: typeof placed) => {
        for (const { g, at, width } of list) {
          const move = at - current;
          const piece = `${Math.abs(move) > 1e-9 ? fmt(-move) : ""}<${glyphs[g].toString(16).padStart(4, "0")}>`;
          const yOffset = yOffsets[g];
          if (yOffset !== 0) {
            flush();
            ops.push(` ${fmt((yOffset / 1000) * this.fontSize)} Ts [${piece}] TJ 0 Ts`);
          } else array += piece;
          current = at + width;
        }
      };
      if (members.length === 1 && (use.get(glyphs[i]) ?? text) === text) {
        use.set(glyphs[i], text);
        draw(placed);
      } else {
        // A text reader takes the actual text to run from the first glyph drawn in it to the end of
        // the last, so the marks (no width of their own) are drawn before it, and its letters from
        // left to right.
        const spacing = placed.filter((p) => p.width > 0).sort((a, b) => a.at - b.at);
        const marks = spacing.length > 0 ? placed.filter((p) => p.width <= 0) : [];
        draw(marks);
        flush();
        ops.push(` /Span << /ActualText <FEFF${utf16(text)}> >> BDC`);
        draw(spacing.length > 0 ? spacing : placed);
        flush();
        ops.push(" EMC");
        // Every glyph drawn goes into the subset; the first letter maps to the cluster, the rest to
        // nothing of their own.
        const first = (spacing.length > 0 ? spacing : placed)[0].g;
        if (!use.has(glyphs[first])) use.set(glyphs[first], text);
        for (const { g } of placed) if (!use.has(glyphs[g])) use.set(glyphs[g], "");
      }
      if (Math.abs(pen - current) > 1e-9) array += fmt(-(pen - current));
      k = e;
    }
    flush();
    ops.push(" ET\n");
  }

  square(x: number, top: number, width: number, height: number): void {
    this.ops.push(`${fmt(x)} ${fmt(this.pageHeight - top - height)} ${fmt(width)} ${fmt(height)} re\n`);
  }

  fill(): void {
    this.ops.push("f\n");
  }

  done(): string {
    return this.ops.join("");
  }
}

/**
 * The glyphs of a line to draw and where it starts, in a box from `left`, `width` wide: from its
 * left end; a right-to-left line not stretched to the full width sits at the right end, the
 * spaces at its end left out (those that open its paragraph indent it from the right).
 */
function drawnPart(
  shaped: ShapedText,
  line: Line,
  left: number,
  width: number,
  stretched: boolean,
): { start: number; end: number; x: number } {
  if (!line.rtl) return { start: line.start, end: line.end, x: left };
  const start = line.start;
  let end = line.end;
  while (end > start && isSpace(shaped.codePoints[end - 1])) end--;
  return { start, end, x: stretched ? left : left + width - line.width };
}

interface PlacedBody {
  page: number;
  draw: (painter: PagePainter) => void;
}

/** Lays the document out. Throws PageLimitExceeded when it needs more than `maxPages` pages. */
export function layOut(
  description: DocumentDescription,
  fallbacks: readonly FallbackFont[],
  /** The fallbacks each text looks its characters up in, in order; none for a text it does not know. */
  orderOf?: (text: string) => readonly number[] | undefined,
  /** Shapes the texts that need it; without it every character is drawn on its own. */
  shaper?: Shaper,
): LaidOutDocument {
  const { pageWidth, pageHeight, margin, fontSize, lineHeight, header } = description;
  const missing = new Set<string>();
  const shape = (text: string) => {
    const order = orderOf ? (orderOf(text) ?? []) : undefined;
    return shaper && needsShaping(text)
      ? shapeComplexText(text, fallbacks, missing, order ?? fallbacks.map((_, i) => i), shaper)
      : shapeText(text, fallbacks, missing, order);
  };
  const widthOf = (fallback: number, glyph: number) => pdfWidth(fallbacks[fallback], glyph);
  const ascent = (HELVETICA_ASCENDER / 1000) * fontSize;
  const contentWidth = pageWidth - 2 * margin;
  const bodyBottom = pageHeight - margin - lineHeight;
  const bodyTop = (page: number) => margin + header.height + (page > 0 ? header.laterPageGap : 0);

  // The body first: how it falls decides the page count that every header shows.
  const placed: PlacedBody[] = [];
  let page = 0;
  let y = bodyTop(0);
  const newPage = () => {
    page++;
    y = bodyTop(page);
  };
  for (const block of description.body) {
    if (block.kind === "text") {
      const shaped = shape(block.text);
      for (const line of breakLines(shaped, contentWidth, fontSize)) {
        if (y + block.lineHeight > bodyBottom + EPSILON && y > bodyTop(page)) newPage();
        const baseline = y + ascent;
        const stretch =
          block.align === "justify" && !line.last && line.gaps > 0
            ? (contentWidth - line.width) / line.gaps
            : 0;
        if (page < description.maxPages) {
          const { start, end, x } = drawnPart(shaped, line, margin, contentWidth, stretch !== 0);
          placed.push({ page, draw: (p) => p.text(shaped, start, end, x, baseline, stretch) });
        }
        y += block.lineHeight;
      }
      y += block.spaceAfter ?? 0;
    } else {
      const quiet = block.quietZone ?? 0;
      const side = (block.count + 2 * quiet) * block.squareSize;
      const captionHeight = block.caption === undefined ? 0 : lineHeight;
      y += block.spaceBefore ?? 0;
      if (y + side + captionHeight > bodyBottom + EPSILON && y > bodyTop(page)) newPage();
      const left =
        (block.align === "center" ? margin + (contentWidth - side) / 2 : margin) + quiet * block.squareSize;
      const top = y + quiet * block.squareSize;
      const { count, filled, squareSize } = block;
      if (page < description.maxPages)
        placed.push({
          page,
          draw: (p) => {
            // One rectangle per run of filled squares in a row: fewer shapes, no seams between them.
            for (let row = 0; row < count; row++) {
              let col = 0;
              while (col < count) {
                if (!filled[row * count + col]) {
                  col++;
                  continue;
                }
                const from = col;
                while (col < count && filled[row * count + col]) col++;
                p.square(
                  left + from * squareSize,
                  top + row * squareSize,
                  (col - from) * squareSize,
                  squareSize,
                );
              }
            }
            p.fill();
          },
        });
      if (block.caption !== undefined && page < description.maxPages) {
        const caption = shape(block.caption);
        const baseline = y + side + ascent;
        placed.push({ page, draw: (p) => p.text(caption, 0, caption.length, left, baseline) });
      }
      y += side + captionHeight + (block.spaceAfter ?? 0);
    }
  }
  const pageCount = page + 1;
  if (pageCount > description.maxPages) throw new PageLimitExceeded(description.maxPages, pageCount);

  const fontUse = new Map<number, GlyphUse>();
  const footer = shape(description.footer);
  const footerWidth = naturalWidth(footer, fontSize);
  const pages: string[] = [];
  let next = 0;
  for (let index = 0; index < pageCount; index++) {
    const painter = new PagePainter(pageHeight, fontSize, fontUse, widthOf);
    drawHeader(painter, header.boxes(index + 1, pageCount), shape, description);
    for (; next < placed.length && placed[next].page === index; next++) placed[next].draw(painter);
    painter.text(footer, 0, footer.length, margin + (contentWidth - footerWidth) / 2, bodyBottom + ascent);
    pages.push(painter.done());
  }
  return { pageWidth, pageHeight, pages, fontUse, unprintable: [...missing] };
}

function drawHeader(
  painter: PagePainter,
  boxes: HeaderBox[],
  shape: (text: string) => ShapedText,
  { pageWidth, margin, fontSize, lineHeight }: DocumentDescription,
): void {
  const ascent = (HELVETICA_ASCENDER / 1000) * fontSize;
  const fixed = boxes.reduce((sum, box) => sum + (box.width === "*" ? 0 : box.width), 0);
  const shares = boxes.filter((box) => box.width === "*").length;
  const share = shares > 0 ? (pageWidth - 2 * margin - fixed) / shares : 0;
  let x = margin;
  for (const box of boxes) {
    const boxWidth = box.width === "*" ? share : box.width;
    const left = x + (box.paddingLeft ?? 0);
    const width = boxWidth - (box.paddingLeft ?? 0);
    x += boxWidth;
    const shaped = shape(box.text);
    const lines = breakLines(shaped, width, fontSize);
    // A centred block is as wide as its widest line as broken.
    const blockWidth =
      box.align === "centredBlock" ? Math.min(width, Math.max(0, ...lines.map((line) => line.width))) : width;
    const blockLeft = left + (width - blockWidth) / 2;
    lines.forEach((line, i) => {
      if (box.maxHeight !== undefined && (i + 1) * lineHeight > box.maxHeight + EPSILON) return;
      if (line.rtl && box.align === "left") {
        const part = drawnPart(shaped, line, left, width, false);
        painter.text(shaped, part.start, part.end, part.x, margin + i * lineHeight + ascent);
        return;
      }
      const lineLeft = box.align === "right" ? left + width - line.width : blockLeft;
      painter.text(shaped, line.start, line.end, lineLeft, margin + i * lineHeight + ascent);
    });
  }
}
