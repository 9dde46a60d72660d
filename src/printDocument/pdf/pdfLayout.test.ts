// @vitest-environment node
import { describe, expect, it } from "vitest";
import { qpdfCheck } from "../../testing/pdfText";
import { renderPdf } from "./pdfEngine";
import { type DocumentDescription, layOut, PageLimitExceeded } from "./pdfLayout";

/** A plain A4 description: a header box, a footer and the given body. */
function description(body: DocumentDescription["body"]): DocumentDescription {
  return {
    pageWidth: 595.2756,
    pageHeight: 841.8898,
    margin: 32,
    fontSize: 12,
    lineHeight: 11.1,
    maxPages: 20,
    header: {
      height: 66,
      laterPageGap: 20,
      boxes: (page, count) => [{ width: "*", text: `${page}/${count}`, align: "left" }],
    },
    footer: "foot",
    body,
  };
}

// A 3 × 3 grid: a filled top row, one square in the middle, a filled bottom row.
const grid = { kind: "squares", count: 3, filled: [1, 1, 1, 0, 1, 0, 1, 1, 1], squareSize: 4 } as const;

/** The rectangles a page draws, as [x, y from the top, width, height]. */
function rectangles(ops: string, pageHeight = 841.8898): number[][] {
  return [...ops.matchAll(/(-?[\d.]+) (-?[\d.]+) ([\d.]+) ([\d.]+) re/g)].map((m) => {
    const [x, y, w, h] = m.slice(1).map(Number);
    return [x, +(pageHeight - y - h).toFixed(4), w, h];
  });
}

describe("a block of squares", () => {
  it("draws one rectangle per run of filled squares in a row, below the text before it", () => {
    const doc = layOut(
      description([
        { kind: "text", text: "Proof", lineHeight: 11.1, align: "left" },
        { ...grid, quietZone: 1, spaceBefore: 10 },
      ]),
      [],
    );
    // The body starts at 98 on page 1; one line of 11.1, 10 of space, one quiet square of 4.
    const top = 98 + 11.1 + 10 + 4;
    expect(rectangles(doc.pages[0])).toEqual([
      [36, top, 12, 4],
      [40, +(top + 4).toFixed(4), 4, 4],
      [36, +(top + 8).toFixed(4), 12, 4],
    ]);
    expect(doc.pages[0]).toMatch(/re\nf\n/);
  });

  it("centres when asked", () => {
    const doc = layOut(description([{ ...grid, align: "center" }]), []);
    const [[x, , width]] = rectangles(doc.pages[0]);
    expect(x + width / 2).toBeCloseTo(595.2756 / 2, 4);
  });

  it("is never split: when the rest of the page is too short it starts the next page", () => {
    // 61 lines of 11.1 fill page 1's body to within a few points of its end.
    const text = { kind: "text", text: "\n".repeat(60), lineHeight: 11.1, align: "left" } as const;
    const doc = layOut(description([text, { ...grid, squareSize: 20 }]), []);
    expect(doc.pages).toHaveLength(2);
    expect(rectangles(doc.pages[0])).toEqual([]);
    // Page 2's body starts under the header and its 20-point gap.
    expect(rectangles(doc.pages[1])[0]).toEqual([32, 118, 60, 20]);
  });

  it("counts towards the page limit", () => {
    const blocks = Array.from({ length: 21 }, () => ({ ...grid, squareSize: 200 }));
    expect(() => layOut(description(blocks), [])).toThrow(PageLimitExceeded);
  });

  it("makes a PDF that qpdf finds sound", async () => {
    const { bytes } = await renderPdf(description([{ ...grid, quietZone: 4 }]), []);
    qpdfCheck(bytes);
  });
});
