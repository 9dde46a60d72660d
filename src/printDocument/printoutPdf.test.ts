// @vitest-environment node
// The real document: PDFs built with the worker's own build function, read back with pdf.js and
// checked by qpdf.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { drawnStrings, type PdfPage, popplerWords, qpdfCheck, readPdf } from "../testing/pdfText";
import { nodeCatalogue, nodeFonts, samplePrintoutInput } from "../testing/printouts";
import { A4_HEIGHT, A4_WIDTH, documentDefinition } from "./documentDefinition";
import { type FontCatalogue, PageLimitExceeded, renderPdf } from "./pdf/pdfEngine";
import { type PrintoutInput, TooManyPagesError } from "./printout";
import { makePrintout as makeWith } from "./printoutBuild";

/**
 * The date is built from local-time parts (month 0 is January), so it names January 5 in whatever
 * zone the tests run, and the expected "Jan 5, 2024" and "05.01.2024" do not depend on the
 * machine.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);
/**
 * The font catalogue is a parameter so that a test can pass fonts that fail to load; the other
 * builds take the default.
 */
const makePrintout = (input: PrintoutInput, now: Date, fonts: FontCatalogue = nodeCatalogue) =>
  makeWith(input, now, fonts);
// An embedded font program: the fallback font's subset.
const embedsFont = (bytes: Uint8Array): boolean =>
  new TextDecoder("latin1").decode(bytes).includes("/FontFile2");
const LINE = 11.1; // Helvetica 12's line box in the builder
const ASCENT = 8.616; // from the top of a line box to its baseline
const BODY_TOP_FIRST = 32 + 66;
const BODY_TOP_LATER = 32 + 66 + 20;

/**
 * The base that the tests spread their changes over. Expectations lean on its values where a test
 * leaves them alone: name "Ann Smith", title "Spring raffle", numbers "3, 17, 22" out of 1 to 40,
 * ascending, duplicates removed and no date. Changing the sample breaks tests that never mention
 * those fields.
 */
const input: PrintoutInput = samplePrintoutInput;

/**
 * Builds a printout from the base input with `change` laid over it and hands back what pdf.js
 * reads from it. Each call also has qpdf check the file and compares the page count the builder
 * reports with the pages really there. Tests that need other fonts or only the raw bytes call
 * makePrintout directly.
 */
async function printed(
  change: Partial<PrintoutInput>,
  now = jan5,
): Promise<{ pages: PdfPage[]; pageCount: number; unprintable: string[]; bytes: Uint8Array }> {
  const printout = await makePrintout({ ...input, ...change }, now);
  // qpdf goes first because pdf.js can recover from some structural damage, so reading the pages
  // back would not by itself show that the file is well formed.
  qpdfCheck(printout.bytes);
  const pages = await readPdf(printout.bytes);
  expect(pages).toHaveLength(printout.pageCount);
  return { pages, pageCount: printout.pageCount, unprintable: printout.unprintable, bytes: printout.bytes };
}

// The header's three parts, by where they start on the page.
const SUMMARY_LEFT = 32 + (A4_WIDTH - 64 - 100) / 2;
/**
 * With A4 about 595.28 points wide, the page block starts at 595.28 - 132 = 463.28 and the
 * summary's part at 32 + 431.28 / 2 = 247.64. The name has everything left of that.
 */
const PAGE_BLOCK_LEFT = A4_WIDTH - 32 - 100;
// The summary's own box: 10 points in from the second part's left end, up to the page block.
const SUMMARY_BOX_LEFT = SUMMARY_LEFT + 10;
/**
 * In numbers, (257.64 + 463.28) / 2 = 360.46 points from the left edge of the page.
 */
const SUMMARY_BOX_CENTRE = (SUMMARY_BOX_LEFT + PAGE_BLOCK_LEFT) / 2;
/** The summary's lines as pdf.js reads them, top to bottom (not the spaces it puts between parts). */
const summaryRuns = (page: PdfPage) =>
  page.runs
    .filter(
      (r) =>
        r.y < BODY_TOP_FIRST &&
        r.x >= SUMMARY_LEFT - 0.01 &&
        r.x < PAGE_BLOCK_LEFT - 0.01 &&
        r.text.trim() !== "",
    )
    .sort((a, b) => a.y - b.y);

/** The lines of text between two x positions, top to bottom; the whole page by default. */
function lines(page: PdfPage, left = 0, right = A4_WIDTH): string[] {
  // Runs that share a baseline become one line: a line set in two fonts comes back as several
  // runs, and they are joined in the order pdf.js lists them, not sorted by x.
  const byLine = new Map<number, string>();
  for (const run of page.runs) {
    // A run belongs to a column by where it starts, however far it reaches. The left bound counts
    // as inside and the right one as outside, so a run starting exactly on a shared boundary falls
    // in the right-hand column alone; the 0.01 absorbs rounding in the PDF's coordinates.
    if (run.x < left - 0.01 || run.x >= right - 0.01) continue;
    // The key is the baseline in hundredths of a point, so 40.616 becomes 4062 and tiny
    // differences between runs of one line do not split it.
    const y = Math.round(run.y * 100);
    byLine.set(y, (byLine.get(y) ?? "") + run.text);
  }
  // A Map keeps insertion order, so the lines are sorted by height here. Trimming drops spaces at
  // both ends of a line, which is why the tests of opening spaces measure word positions instead
  // of using this function.
  return [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text.trim());
}
/** Lines of the header row between two x positions. */
const headerLines = (page: PdfPage, left: number, right: number): string[] =>
  lines({ ...page, runs: page.runs.filter((r) => r.y < BODY_TOP_FIRST) }, left, right);
/** Body lines: below the header row, above the footer. */
const bodyLines = (page: PdfPage): string[] =>
  lines({ ...page, runs: page.runs.filter((r) => r.y > BODY_TOP_FIRST && r.y < A4_HEIGHT - 32 - LINE) });
// The page's text with its line breaks as spaces, for wording that wraps in its box.
const flat = (page: PdfPage): string => page.text.replace(/\s+/g, " ");
/**
 * Gives the top of the line box of the first run that starts with `text`. A run's y is its
 * baseline, so the ascent comes off: a baseline at 40.616 gives 32, the top margin. The text must
 * sit at the start of a run, and an earlier run with the same opening would be measured instead. A
 * missing text throws with the page's whole text, which says more than a failed comparison.
 */
const top = (page: PdfPage, text: string): number => {
  const run = page.runs.find((r) => r.text.startsWith(text));
  if (!run) throw new Error(`"${text}" is not on the page: ${JSON.stringify(page.text)}`);
  return run.y - ASCENT;
};

// Loading the builder and pdf.js the first time takes a few seconds on a busy machine; do it once
// here, not inside the first test's time.
beforeAll(async () => {
  await readPdf((await makePrintout(input, jan5)).bytes);
}, 120_000);

// A PDF build is real work; give each test room on a loaded machine.
const slow = { timeout: 60_000 };

/**
 * Counts down from 3,999,999,999 in steps of 599,999, so the list suits the "Descending" order and
 * the range 1,000,000,000 to 4,000,000,000 used with it. The 5000th number is 3,999,999,999 - 4999
 * × 599,999 = 1,000,604,998. Beyond 5001 entries the numbers would drop to nine digits, and the
 * ten-digit patterns below would miss them.
 */
function tenDigitNumbers(count: number): string {
  return Array.from({ length: count }, (_, i) => String(3_999_999_999 - i * 599_999)).join(", ");
}

describe("a printout of a few numbers", slow, () => {
  // Each row holds the change, the summary's lines and the body lines after the title. The summary
  // follows `quantity`, not the numbers' text: deleted numbers still read "12 random numbers".
  // Order and duplicates are mentioned only from two numbers up, and the noun is singular for both
  // 0 and 1.
  it.each([
    [
      "before any draw",
      { numbersText: "", quantity: 0, minNumber: 0, maxNumber: 0 },
      ["0 random number between 0 - 0"],
      [],
    ],
    ["one number", { numbersText: "27", quantity: 1 }, ["1 random number between 1 - 40"], ["27"]],
    [
      "numbers deleted after the draw",
      { numbersText: "", quantity: 12 },
      ["12 random numbers between 1 - 40,", "ascending, duplicates removed"],
      [],
    ],
    [
      "several numbers",
      { numbersText: "3, 17, 22", quantity: 3 },
      ["3 random numbers between 1 - 40,", "ascending, duplicates removed"],
      ["3, 17, 22"],
    ],
  ])("%s", async (_, change, summary, body) => {
    const { pages } = await printed(change);
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect([page.width, page.height].map((v) => v.toFixed(2))).toEqual([
      A4_WIDTH.toFixed(2),
      A4_HEIGHT.toFixed(2),
    ]);
    // The whole list is compared, so an unexpected line in the body fails too. The empty
    // paragraphs around the title draw no text and do not show up here.
    expect(bodyLines(page)).toEqual(["Spring raffle", ...body]);
    expect(headerLines(page, 0, SUMMARY_LEFT)).toEqual(["Ann Smith"]);
    expect(headerLines(page, SUMMARY_LEFT, PAGE_BLOCK_LEFT)).toEqual(summary);
    expect(headerLines(page, PAGE_BLOCK_LEFT, A4_WIDTH)).toEqual(["Page 1/1"]);
    // `lines` sorts from top to bottom, so the last entry is the lowest line on the page, the
    // footer.
    expect(lines(page).at(-1)).toBe("Orvel Random Number Generator");
  });

  it.each([
    ["Ascending", "Remove duplicates", "3, 17, 22", "ascending, duplicates removed"],
    ["Descending", "Remove duplicates", "22, 17, 3", "descending, duplicates removed"],
    ["Random", "Remove duplicates", "17, 3, 22", "random, duplicates removed"],
    ["Ascending", "Include duplicates", "3, 3, 22", "ascending, includes duplicates"],
    ["Descending", "Include duplicates", "22, 3, 3", "descending, includes duplicates"],
    ["Random", "Include duplicates", "3, 22, 3", "random, includes duplicates"],
  ])("%s, %s", async (order, duplicates, numbersText, wording) => {
    // The quantity stays at the base input's 3, so the rows vary just the wording and the numbers'
    // text. That text is printed as it was given: "17, 3, 22" is not sorted again.
    const { pages } = await printed({ order, duplicates, numbersText });
    expect(flat(pages[0])).toContain(`3 random numbers between 1 - 40, ${wording}`);
    expect(pages[0].text).toContain(numbersText);
  });

  it("lays the page out inside 32-point margins", async () => {
    const [page] = (await printed({})).pages;
    // The names are matched whole, so each of these three texts has to come back as a single run;
    // a text split into parts would be undefined here and fail the checks below.
    const name = page.runs.find((r) => r.text === "Ann Smith");
    const pageNumber = page.runs.find((r) => r.text === "Page 1/1");
    const footer = page.runs.find((r) => r.text === "Orvel Random Number Generator");
    expect(name).toMatchObject({ x: 32 });
    expect(top(page, "Ann Smith")).toBeCloseTo(32, 3);
    expect(top(page, "Page 1/1")).toBeCloseTo(32, 3);
    // Right-aligned in the 100-wide box at the right margin.
    expect((pageNumber?.x ?? 0) + (pageNumber?.width ?? 0)).toBeCloseTo(A4_WIDTH - 32, 3);
    // Centred, its line ending at the bottom margin.
    expect((footer?.x ?? 0) + (footer?.width ?? 0) / 2).toBeCloseTo(A4_WIDTH / 2, 3);
    expect(top(page, "Orvel Random Number Generator") + LINE).toBeCloseTo(A4_HEIGHT - 32, 3);
    // The summary's widest line is centred in the box 10 points into the second of the two equal
    // parts.
    const summary = summaryRuns(page);
    // The block is centred by its widest line while its lines are left-aligned to each other, so
    // the first line's x plus half the widest width gives the block's middle, even if the first
    // line is not the widest.
    const widest = Math.max(...summary.map((r) => r.width));
    expect(summary[0].x + widest / 2).toBeCloseTo(SUMMARY_BOX_CENTRE, 3);
    // Body under the header: an empty paragraph (one line and 5 mm), the title, another.
    expect(top(page, "Spring raffle")).toBeCloseTo(BODY_TOP_FIRST + LINE + 5 + 14.1732, 3);
    // 14.1732 points are 5 mm (5 × 72 / 25.4). The title's top is 98 + 11.1 + 5 + 14.1732 =
    // 128.2732, and the numbers start 41.3732 lower, at 169.6464.
    expect(top(page, "3, 17, 22")).toBeCloseTo(top(page, "Spring raffle") + LINE + LINE + 5 + 14.1732, 3);
    // One font name on the whole page shows that header, body and footer are all set in Helvetica,
    // with no part of the fallback font.
    expect(new Set(page.runs.map((r) => r.fontName)).size).toBe(1);
  });

  it.each([
    ["of one line", { numbersText: "27", quantity: 1 }, ["1 random number between 1 - 40"]],
    ["of two lines", {}, ["3 random numbers between 1 - 40,", "ascending, duplicates removed"]],
    [
      "of two lines and the date",
      { dateFormat: 2 },
      ["3 random numbers between 1 - 40,", "ascending, duplicates removed", "05.01.2024"],
    ],
    [
      "of long numbers, whose widest line is the last",
      {
        quantity: 5000,
        minNumber: 1_000_000_000,
        maxNumber: 4_000_000_000,
        order: "Descending",
        duplicates: "Include duplicates",
      },
      ["5000 random numbers between", "1000000000 - 4000000000,", "descending, includes duplicates"],
    ],
  ])("places a summary %s at the top centre of its box, its lines one block", async (_, change, texts) => {
    const [page] = (await printed(change)).pages;
    const summary = summaryRuns(page);
    expect(summary.map((r) => r.text)).toEqual(texts);
    expect(top(page, texts[0])).toBeCloseTo(32, 3);
    // Left-aligned among themselves, the widest one's middle at the box's middle.
    for (const run of summary) expect(run.x).toBeCloseTo(summary[0].x, 3);
    // Which line is widest differs from row to row, so it is looked up, not assumed to be the
    // first.
    const widest = Math.max(...summary.map((r) => r.width));
    expect(summary[0].x + widest / 2).toBeCloseTo(SUMMARY_BOX_CENTRE, 3);
    // A block as wide as its box would pass the centring check without being moved at all.
    // Starting more than a point inside the box shows that the centring really shifted it.
    expect(summary[0].x).toBeGreaterThan(SUMMARY_BOX_LEFT + 1);
  });

  it("keeps an empty title's line, so the numbers stay where they were", async () => {
    const [withTitle] = (await printed({})).pages;
    const [page] = (await printed({ title: "" })).pages;
    expect(bodyLines(page)).toEqual(["3, 17, 22"]);
    expect(top(page, "3, 17, 22")).toBeCloseTo(top(withTitle, "3, 17, 22"), 3);
  });

  it("keeps the name block's line breaks, as far as its 65-point box holds them", async () => {
    const [page] = (await printed({ name: "Ann Smith\n1 Main Street\n\nSpringfield\nUSA\nEarth" })).pages;
    // The empty third line takes its full height, so "Springfield" sits 3 × 11.1 = 33.3 points
    // down. Five lines end at 55.5 points, inside the 65-point box; a sixth would end at 66.6.
    const tops = ["Ann Smith", "1 Main Street", "Springfield", "USA"].map((text) => top(page, text) - 32);
    expect(tops).toEqual([0, LINE, 3 * LINE, 4 * LINE].map((v) => expect.closeTo(v, 3)));
    // A sixth line would end below the box: it is left out rather than drawn over the body.
    expect(page.text).not.toContain("Earth");
  });

  it("breaks a line after a hyphen that joins two words, never before a number", async () => {
    const name = "Marie-Thérèse Dupont-Aignan-Villeneuve-Saint-Georges-de-la-Montagne\nnée 1990 pre-1990 -5";
    const [page] = (await printed({ name })).pages;
    // The hyphen stays at the end of the upper line, and no extra hyphen is added at a break. The
    // second typed line starts a line of its own even though "Montagne" leaves room beside it.
    expect(headerLines(page, 0, SUMMARY_LEFT)).toEqual([
      "Marie-Thérèse Dupont-Aignan-",
      "Villeneuve-Saint-Georges-de-la-",
      "Montagne",
      "née 1990 pre-1990 -5",
    ]);
  });

  it.each([
    [0, []],
    [1, ["Jan 5, 2024"]],
    [2, ["05.01.2024"]],
  ])("date format %i", async (dateFormat, date) => {
    const [page] = (await printed({ dateFormat })).pages;
    const summary = "3 random numbers between 1 - 40, ascending, duplicates removed";
    expect(flat(page)).toContain(summary);
    // The list of runs is compared with the expected dates, so format 0 must leave no run with the
    // year, and the other formats must give the date as exactly one run.
    const dateRuns = page.runs.filter((r) => /2024/.test(r.text));
    expect(dateRuns.map((r) => r.text)).toEqual(date);
    // Below the summary's two lines and an empty one.
    if (dateRuns.length) expect(dateRuns[0].y - ASCENT).toBeCloseTo(32 + 3 * LINE, 3);
  });

  describe("under other device locales and time zones", () => {
    const realTz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = realTz;
    });
    it.each(["Asia/Tokyo", "America/Los_Angeles", "Pacific/Kiritimati"])("%s", async (tz) => {
      // The zone has to be set before the Date is made, because the constructor turns local parts
      // into an instant using the zone in force at that moment.
      process.env.TZ = tz;
      // One second past local midnight is where a date taken in UTC would go wrong: in Tokyo this
      // moment is 15:00:01 on January 4 in UTC, so such a date would print as the day before.
      const now = new Date(2024, 0, 5, 0, 0, 1);
      const withLongDate = await printed({ dateFormat: 1 }, now);
      const withDigits = await printed({ dateFormat: 2 }, now);
      expect(withLongDate.pages[0].text).toContain("Jan 5, 2024");
      expect(withDigits.pages[0].text).toContain("05.01.2024");
    });
  });

  it("embeds no font when Helvetica has every character", async () => {
    const { bytes, pages } = await printed({
      title: "Zürich € café “quoted” – Œuvre Šeik ÿ",
      name: "Ærøskøbing",
    });
    // The accents, the euro sign, the curly quotes and the dash are all in the Windows Latin
    // character set that the standard Helvetica covers, so the file needs no font program of its
    // own.
    expect(embedsFont(bytes)).toBe(false);
    expect(bodyLines(pages[0])[0]).toBe("Zürich € café “quoted” – Œuvre Šeik ÿ");
  });
});

describe("names and titles as typed", slow, () => {
  // The last column says whether the text needs the fallback font. A single letter outside
  // Helvetica's set is enough to embed it, while German and the kerned Latin text do without.
  it.each([
    ["Czech", "Příliš žluťoučký kůň úpěl ďábelské ódy", true],
    ["Polish", "Zażółć gęślą jaźń, Łódź", true],
    ["German", "Grüße aus Köln, Straße 5", false],
    ["kerned, with the string's special characters", "(AVAWAY) To \\ Ty, “LT” Yo. WAVE", false],
    ["Greek", "Ξεσκεπάζω την ψυχοφθόρα βδελυγμία", true],
    ["Russian", "Съешь же ещё этих мягких французских булок", true],
    ["Ukrainian", "Чуєш їх, доцю, га? Кумедна ж ти, прощайся без ґольфів!", true],
    ["Vietnamese", "Tiếng Việt: Hà Nội, Đà Nẵng, Huế", true],
    ["Turkish", "Pijamalı hasta yağız şoföre çabucak güvendi, İstanbul", true],
    ["mixed", "Ann Smith – Αθήνα / Київ / Hà Nội / Kraków", true],
  ])("%s", async (_, text, needsFallback) => {
    // The same text goes into both title and name, so one build covers the body's wide line and
    // the narrow header box, where it may wrap.
    const { bytes, pages, unprintable } = await printed({ title: text, name: `${text}\nline 2` });
    expect(bodyLines(pages[0])[0]).toBe(text);
    // The name box wraps a long line at its spaces; read with its breaks as spaces it is whole.
    expect(headerLines(pages[0], 0, SUMMARY_LEFT).join(" ")).toBe(`${text} line 2`);
    expect(embedsFont(bytes)).toBe(needsFallback);
    // pdf.js sees Helvetica alone, or Helvetica and parts of the fallback font.
    expect(new Set(pages[0].runs.map((run) => run.fontName)).size > 1).toBe(needsFallback);
    expect(unprintable).toEqual([]);
  });

  it("prints a letter typed as base and accent as the one letter", async () => {
    const { pages } = await printed({ title: "Re\u0301sume\u0301 Dvor\u030ca\u0301k" });
    // The expected text uses single composed letters, and the comparison is by code unit, so an
    // accent that came through as a character of its own would fail it.
    expect(bodyLines(pages[0])[0]).toBe("Résumé Dvořák");
  });

  it.each([
    // The title field drops an emoji but keeps the selector that asked for its colour form.
    ["a variation selector left behind by a removed emoji", "Club\uFE0F raffle 1\uFE0F", "Club raffle 1"],
    // Pasted from a web page: invisible in the field, so no hyphen in the middle of the word.
    ["soft hyphens", "Zaża\u00ADółć Lotterie\u00ADlos", "Zażaółć Lotterielos"],
    ["a zero-width space and a word joiner", "Ann\u200BSmith\u2060 Jr", "AnnSmith Jr"],
  ])("drops %s silently, as there is nothing to draw", async (_, title, shown) => {
    // Characters with nothing to draw are dropped without being listed as unprintable; that list
    // is for characters a reader would miss on the page.
    const { pages, unprintable } = await printed({ title, name: title });
    expect(bodyLines(pages[0])[0]).toBe(shown);
    expect(headerLines(pages[0], 0, SUMMARY_LEFT)).toEqual([shown]);
    expect(unprintable).toEqual([]);
  });

  it.each([
    ["a tab, printed as a space", "Ann\tSmith", "Ann Smith"],
    ["a tab between the lines' words", "Lot\t7\tred", "Lot 7 red"],
  ])("prints %s", async (_, text, shown) => {
    const { pages, unprintable } = await printed({ title: text, name: text });
    expect(bodyLines(pages[0])[0]).toBe(shown);
    expect(headerLines(pages[0], 0, SUMMARY_LEFT)).toEqual([shown]);
    expect(unprintable).toEqual([]);
  });

  // Helvetica's space: 278 thousandths of 12 points.
  const SPACE = 3.336;
  // The title's line box starts at 98 + 11.1 + 5 + 14.1732 = 128.2732 points.
  const TITLE_TOP = BODY_TOP_FIRST + LINE + 5 + 14.1732;
  // Each row gives a pattern for the word, the side it is measured from, that side's x and the top
  // of its line; an undefined top leaves the height unchecked. Two spaces put a word at 32 + 2 ×
  // 3.336 = 38.672. Seventy spaces take 233.52 points, more than the name's 215.64, so the word
  // moves to the next line.
  it.each([
    ["a name's first line", { name: "  Lead\nAnn" }, /^Lead$/, "left", 32 + 2 * SPACE, 32],
    ["a name's later line", { name: "Ann\n   Lead" }, /^Lead$/, "left", 32 + 3 * SPACE, 32 + LINE],
    ["a tab opening a name's line", { name: "\tLead" }, /^Lead$/, "left", 32 + SPACE, 32],
    ["the title", { title: "  Lead title" }, /^Lead$/, "left", 32 + 2 * SPACE, TITLE_TOP],
    // Wider than the name box: they fill its first line, and the word starts the next.
    ["more than the name box holds", { name: `${" ".repeat(70)}Lead` }, /^Lead$/, "left", 32, 32 + LINE],
    // The box's right end is where the summary's part starts.
    [
      "a right-to-left name, from its box's right end",
      { name: "  שרה" },
      /[\u0590-\u05FF]/,
      "right",
      SUMMARY_LEFT - 2 * SPACE,
      undefined,
    ],
  ] as const)("keeps the spaces that open %s", async (_, change, word, side, x, lineTop) => {
    // Word boxes from poppler are used because the line helper trims its lines, which would hide
    // the very spaces being tested.
    const printout = await makePrintout({ ...input, ...change }, jan5);
    const placed = popplerWords(printout.bytes).find((w) => word.test(w.text));
    expect(placed).toBeDefined();
    // Right-to-left text opens at its right end, so its spaces show as a gap between the word's
    // right edge and the box: 247.64 - 6.672 = 240.968.
    expect(side === "left" ? placed?.xMin : placed?.xMax).toBeCloseTo(x, 3);
    if (lineTop !== undefined) expect(placed?.yMin).toBeCloseTo(lineTop, 3);
  });

  // Adobe's metrics for Helvetica: advances and kerning pairs in thousandths of the font size.
  it.each([
    [
      "in the title",
      { title: "AVAWAY" },
      "AVAWAY",
      [667, 667, 667, 944, 667, 667],
      [-70, -80, -50, -50, -100],
    ],
    ["in the name block", { name: "To Tyre" }, "To", [611, 556], [-120]],
    ["between the string's special characters", { title: "(LT)" }, "(LT)", [333, 556, 611, 333], [-110]],
    [
      "in a title the shaper lays out",
      { title: "AVAWAY مريم" },
      "AVAWAY",
      [667, 667, 667, 944, 667, 667],
      [-70, -80, -50, -50, -100],
    ],
  ])("kerns Helvetica's pairs %s", async (_, change, text, advances, kerns) => {
    const printout = await makePrintout({ ...input, ...change }, jan5);
    const placed = popplerWords(printout.bytes).find((w) => w.text === text);
    expect(placed).toBeDefined();
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    // The word must be as wide as its letters' advances plus the kerning, at 12 points. For
    // "AVAWAY" that is (4279 - 350) × 12 / 1000 = 47.148; without kerning it would be 51.348, far
    // outside the tolerance.
    expect((placed?.xMax ?? 0) - (placed?.xMin ?? 0)).toBeCloseTo(
      ((sum(advances) + sum(kerns)) * 12) / 1000,
      3,
    );
  });

  it("leaves out what no font here can print, names it, and keeps the rest in order", async () => {
    // Tifinagh, a script no font of the app has.
    const { pages, unprintable } = await printed({
      title: "Příliš ⵣⴰΩμέγα ⵣ",
      name: "Praha\nⵣⴰ / Kyiv",
    });
    // Each character is named once, in order of first appearance, although the first one occurs
    // three times across title and name.
    expect(unprintable).toEqual(["ⵣ", "ⴰ"]);
    // The spaces next to the dropped letters stay in the document; the helper trims those at a
    // line's ends, so the title ends at its last Greek letter and the name's second line begins
    // with the slash.
    expect(bodyLines(pages[0])[0]).toBe("Příliš Ωμέγα");
    expect(headerLines(pages[0], 0, SUMMARY_LEFT)).toEqual(["Praha", "/ Kyiv"]);
  });

  it("still makes the printout when the fallback font cannot be read, naming the letters left out", async () => {
    // Fonts that fail on the first read only, as when the network drops for a moment.
    const flaky = nodeFonts.map((font) => {
      // Each font has its own counter, and the same wrapped fonts serve both builds below, so the
      // first build sees the failure and the second the real load. A failed load that was
      // remembered would break the second build.
      let reads = 0;
      return { ...font, load: () => (reads++ === 0 ? Promise.reject(new Error("offline")) : font.load()) };
    });
    const printout = await makePrintout({ ...input, title: "Dvořák Ωμέγα" }, jan5, flaky);
    qpdfCheck(printout.bytes);
    // The "á" is missing from this list because Helvetica has it; just the letters that needed the
    // fallback font are left out, in the order they appear.
    expect(printout.unprintable).toEqual(["ř", "Ω", "μ", "έ", "γ", "α"]);
    expect(embedsFont(printout.bytes)).toBe(false);
    // The next printout reads the fonts again.
    const again = await makePrintout({ ...input, title: "Dvořák Ωμέγα" }, jan5, flaky);
    expect(again.unprintable).toEqual([]);
    expect(embedsFont(again.bytes)).toBe(true);
  });

  it("clips a name of foreign letters to its box, as any name", async () => {
    const name = Array.from({ length: 7 }, (_, i) => `Řádek ${i + 1} Ωμέγα`).join("\n");
    const { pages } = await printed({ name });
    // Five lines fit, as with a Helvetica name, so letters from the fallback font do not change
    // how many lines the box holds.
    expect(headerLines(pages[0], 0, SUMMARY_LEFT)).toEqual(name.split("\n").slice(0, 5));
  });
});

describe("a printout of 5000 ten-digit numbers", slow, () => {
  const numbersText = tenDigitNumbers(5000);
  const name = "Ann Smith\n1 Main Street\nSpringfield\nUSA";
  let pages: PdfPage[];
  let pageCount: number;
  // The big document is built once and shared by the tests of this block, which only read it. Its
  // longer time limit is for that single build.
  beforeAll(async () => {
    // The parentheses are needed: a statement that opens with a brace would be read as a block,
    // not as an assignment to the two variables above.
    ({ pages, pageCount } = await printed({
      numbersText,
      quantity: 5000,
      minNumber: 1_000_000_000,
      maxNumber: 4_000_000_000,
      order: "Descending",
      duplicates: "Include duplicates",
      name,
      dateFormat: 2,
    }));
  }, 120_000);

  it("takes 18 pages", () => {
    expect(pageCount).toBe(18);
  });

  it("repeats name, summary, page number and footer on every page", () => {
    pages.forEach((page, index) => {
      expect(headerLines(page, 0, SUMMARY_LEFT)).toEqual(name.split("\n"));
      expect(headerLines(page, SUMMARY_LEFT, PAGE_BLOCK_LEFT)).toEqual([
        "5000 random numbers between",
        "1000000000 - 4000000000,",
        "descending, includes duplicates",
        "05.01.2024",
      ]);
      expect(headerLines(page, PAGE_BLOCK_LEFT, A4_WIDTH)).toEqual([`Page ${index + 1}/18`]);
      expect(lines(page).at(-1)).toBe("Orvel Random Number Generator");
    });
  });

  it("prints every number once, in order, over the pages", () => {
    // Keeping the lines that open with ten digits drops the title. Joined again, they must equal
    // the input exactly, so a number lost, repeated or moved at a page break, or split over two
    // lines, fails the test.
    const body = pages.flatMap((page) => bodyLines(page).filter((line) => /^\d{10}/.test(line)));
    expect(body.join(" ").replace(/\s+/g, " ")).toBe(numbersText);
  });

  it("has the 20-point gap under the header from page 2 on", () => {
    const firstNumber = (page: PdfPage) => {
      // The height condition matters because the summary's line "1000000000 - 4000000000," also
      // starts with ten digits and sits in the header of each page.
      const run = page.runs.find((r) => r.y > BODY_TOP_FIRST && /^\d{10}/.test(r.text));
      if (!run) throw new Error("no numbers on the page");
      return run.y - ASCENT;
    };
    expect(top(pages[0], "Spring raffle")).toBeCloseTo(BODY_TOP_FIRST + LINE + 5 + 14.1732, 3);
    for (const page of pages.slice(1)) expect(firstNumber(page)).toBeCloseTo(BODY_TOP_LATER, 3);
  });

  it("justifies the numbers across the full width, 5 points between lines", () => {
    const lines = pages[1].runs.filter((r) => r.y > BODY_TOP_FIRST && /^\d{10}/.test(r.text));
    // The page's last line is left out of the width check; the others must reach the right margin,
    // which also requires each of them to come back as one run.
    const full = lines.slice(0, -1);
    for (const line of full) expect(line.x + line.width).toBeCloseTo(A4_WIDTH - 32, 2);
    // One line of 11.1 points and a gap of 5 put the baselines 16.1 points apart.
    expect(lines[1].y - lines[0].y).toBeCloseTo(LINE + 5, 3);
  });
});

describe("the page limit", slow, () => {
  it("refuses a printout that would need more than 20 pages, saying how many and what to shorten", async () => {
    const title = Array.from({ length: 400 }, (_, i) => `A very long title, line ${i + 1}`).join("\n");
    // One build serves both expectations, since a rejected promise can be awaited more than once.
    const build = makePrintout({ ...input, numbersText: tenDigitNumbers(5000), quantity: 5000, title }, jan5);
    await expect(build).rejects.toBeInstanceOf(TooManyPagesError);
    await expect(build).rejects.toThrow(
      "This printout would need 24 pages, and 20 is the most a printout can have. The title and the numbers make it this long: shorten the title, or print fewer numbers.",
    );
  }, 60_000);

  it.each([
    [
      "a public input of 300 kB",
      {
        verifiable: {
          seed: "ab".repeat(32),
          publicInput: "lemon ".repeat(50_000),
          fingerprint: "cd".repeat(32),
        },
      },
      "The public input makes it this long. A draw's public input is part of it and cannot be shortened.",
    ],
    [
      "a title of 300 kB",
      { title: "Lorem ipsum dolor sit amet. ".repeat(11_000) },
      "The title makes it this long: shorten the title.",
    ],
  ])(
    "names what is too long: %s",
    async (_, change, cause) => {
      const build = makePrintout({ ...input, ...change }, jan5);
      await expect(build).rejects.toBeInstanceOf(TooManyPagesError);
      // A string given to toThrow has to occur somewhere in the message, so these rows fix the
      // advice and leave the page count open.
      await expect(build).rejects.toThrow(cause);
    },
    60_000,
  );

  it("says how many pages an overlong printout would need", async () => {
    // This calls the engine directly, below makePrintout. The engine rejects with its own
    // PageLimitExceeded, which carries the page count, while makePrintout rejects with
    // TooManyPagesError and a sentence for the user; both layers must report the same 83 pages.
    const build = renderPdf(documentDefinition({ ...input, title: "\n".repeat(5000) }, jan5), nodeFonts);
    await expect(build).rejects.toBeInstanceOf(PageLimitExceeded);
    // 5001 title lines of 11.1 points, 55 or 61 to a page.
    await expect(build).rejects.toMatchObject({ pageCount: 83 });
    await expect(makePrintout({ ...input, title: "\n".repeat(5000) }, jan5)).rejects.toThrow(
      "This printout would need 83 pages, and 20 is the most a printout can have.",
    );
  });

  it("breaks a title of 50 000 letters without a space over its lines", async () => {
    const { pages, pageCount } = await printed({ title: "x".repeat(50_000), numbersText: "" });
    expect(pageCount).toBe(10);
    const body = pages.flatMap((page) => bodyLines(page));
    expect(body.join("")).toBe("x".repeat(50_000));
    // Helvetica's "x" is 6 points wide at 12 points, so 88 fit in the 531.28 points between the
    // margins. 50,000 letters make 568 full lines and a last one of 16, which is why the last line
    // is left out.
    expect(new Set(body.slice(0, -1).map((line) => line.length))).toEqual(new Set([88]));
  });

  it("refuses a title too long for any 20 pages without measuring it", async () => {
    // The title is 28 × 40,000 = 1,120,000 characters long.
    const build = makePrintout({ ...input, title: "Lorem ipsum dolor sit amet. ".repeat(40_000) }, jan5);
    await expect(build).rejects.toBeInstanceOf(TooManyPagesError);
  });

  it("prints a huge name block as its first lines", async () => {
    // The first line alone is 220,000 characters, yet the printout is made and not refused: the
    // name is cut to its box, so its length adds no pages.
    const name = `${"Ann Smith, ".repeat(20_000)}\nsecond line`;
    const [page] = (await printed({ name })).pages;
    expect(headerLines(page, 0, SUMMARY_LEFT)).toHaveLength(5);
  });

  it("makes a printout of exactly 20 pages", async () => {
    // Two pages of title lines on top of the 18 pages of numbers, the last page well filled.
    const title = Array.from({ length: 140 }, (_, i) => `Title line ${i + 1}`).join("\n");
    // The limit is inclusive: page 20 is still printed, and a printout is refused from page 21 on.
    const { pageCount, pages } = await printed({ numbersText: tenDigitNumbers(5000), quantity: 5000, title });
    expect(pageCount).toBe(20);
    expect(pages[19].text).toContain("Page 20/20");
  }, 60_000);
});

describe("the printout of a verifiable draw", slow, () => {
  // Seed and fingerprint are 64 hex digits each. The fingerprint is a plain pattern, since the
  // tests expect the printout to show the values it is given.
  const proof = {
    seed: "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef",
    publicInput: "lemon",
    fingerprint: "0123456789abcdef".repeat(4),
  };

  it("adds one line with the seed, the public input and the fingerprint after the numbers", async () => {
    const [page] = (await printed({ verifiable: proof })).pages;
    const text = flat(page);
    // The line may wrap at its spaces; read with its breaks as spaces it is whole.
    expect(text).toContain(
      `Verifiable draw. Seed: ${proof.seed} Public input: "lemon" Fingerprint: ${proof.fingerprint}`,
    );
    expect(text.indexOf("3, 17, 22")).toBeLessThan(text.indexOf("Verifiable draw."));
  });

  it.each([
    ["spaces at both ends and inside", "  two  lemons  ", '  two  lemons  " Fingerprint'],
    [
      "combining marks, in the NFC form the draw hashed",
      "cafe\u0301 Zoe\u0308",
      'caf\u00e9 Zo\u00eb" Fingerprint',
    ],
    ["nothing", "", '" Fingerprint'],
    [
      "characters that print as nothing or as a plain space, given as code points",
      "a\u00ADb\uFE0F\u200Bc",
      'abc" (Unicode: U+0061 U+00AD U+0062 U+FE0F U+200B U+0063)',
    ],
    // It prints as a space, which a reader cannot tell from an ordinary one.
    ["a no-break space, given as code points", "a\u00A0b", 'a\u00A0b" (Unicode: U+0061 U+00A0 U+0062)'],
  ])("prints a public input of %s as it is, between quotes", async (_, publicInput, shown) => {
    const printout = await makePrintout({ ...input, verifiable: { ...proof, publicInput } }, jan5);
    // Read with every space the builder wrote, so spaces at the input's ends count.
    const text = drawnStrings(printout.bytes).join("");
    // The text starts at the opening quote, so spaces at the input's start count. For the empty
    // input the two quotes stand side by side.
    expect(text).toContain(`Public input: "${shown}`);
    // Rows whose input is printed without a code point list give undefined here, and the round
    // trip below is skipped for them.
    const codes = text.match(/\(Unicode: ([^)]*)\)/)?.[1];
    if (codes) {
      // Turns the printed list back into text: slice(2) removes "U+", and the rest is read as
      // hexadecimal, so "U+0061" gives 97, the letter "a". This shows that a reader could recover
      // the exact input from paper.
      const fromCodes = String.fromCodePoint(...codes.split(" ").map((c) => Number.parseInt(c.slice(2), 16)));
      expect(fromCodes).toBe(publicInput.normalize("NFC"));
    }
  });

  it("prints a public input of emoji, a joined sequence and a flag in Noto Emoji, also given as code points", async () => {
    const publicInput = "\u{1F3B2} \u{1F468}\u200D\u{1F467} \u{1F1EB}\u{1F1EE}";
    const { pages, bytes, unprintable } = await printed({ verifiable: { ...proof, publicInput } });
    expect(unprintable).toEqual([]);
    // An embedded subset's font name begins with a tag of six letters and a plus sign, so
    // searching from the plus finds the font whatever its tag is.
    expect(new TextDecoder("latin1").decode(bytes)).toContain("+NotoEmoji-Regular");
    // The joined pair is listed as its separate code points, with the invisible joiner U+200D
    // between them, and the flag as its two regional letters; spaces are listed as well.
    expect(flat(pages[0])).toContain(
      `Public input: "${publicInput}" (Unicode: U+1F3B2 U+0020 U+1F468 U+200D U+1F467 U+0020 U+1F1EB U+1F1EE)`,
    );
  });

  it("lists a public input of emoji alone by its code points too", async () => {
    const publicInput = "\u{1F3B2}\u{1F389}";
    const { pages, unprintable } = await printed({ verifiable: { ...proof, publicInput } });
    expect(unprintable).toEqual([]);
    expect(flat(pages[0])).toContain(`Public input: "${publicInput}" (Unicode: U+1F3B2 U+1F389)`);
  });

  it("leaves an ordinary draw's printout as it was", async () => {
    // The base input has no `verifiable` part, so nothing should follow the numbers but the
    // footer.
    const [page] = (await printed({})).pages;
    expect(flat(page)).not.toContain("Verifiable draw");
  });
});
