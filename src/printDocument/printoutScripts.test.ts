// @vitest-environment node
// Names in the world's scripts, printed and read back: the file is sound, poppler gives the text as
// typed and lists each embedded subset, every embedded glyph is the source font's own, and the
// name's box on the page shows ink.
import { readdirSync, readFileSync } from "node:fs";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { embeddedFonts, inkInBox, popplerText, popplerWords, qpdfCheck, readPdf } from "../testing/pdfText";
import { catalogueReadingWith, readNodeFile, samplePrintoutInput } from "../testing/printouts";
import { makePrintout } from "./printoutBuild";

/**
 * Prints text in many scripts with the real fonts and examines the resulting bytes from several
 * sides: the text poppler extracts, the fonts it lists, the outlines of the embedded glyphs, and
 * the ink and positions on the page. A table of scripts drives the main test, and smaller groups
 * cover the choice of font for Han characters, fonts that fail to load, right-to-left alignment
 * and the breaking of overlong words. Fonts come from a catalogue that is given a reading function
 * and, where it matters, a device language, so a test can imitate another device or a lost
 * connection without a network.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);
/**
 * Given to the describe blocks, whose tests inherit it: loading large fonts and running outside
 * tools on the PDF can outlast the default limit.
 */
const slow = { timeout: 60_000 };

/**
 * Only the part of a fontkit font that the outline comparison needs; the results of fontkit are
 * cast to it.
 */
type Font = {
  numGlyphs: number;
  getGlyph(id: number): { path: { toSVG(): string } };
};

/** Every 400-weight file of the package a PDF font name comes from ("NotoSansSC-Regular"). */
function sourceFiles(fontName: string): Font[] {
  // Turns the PDF's font name into the package's folder name: "NotoSansSC-Regular" loses its
  // ending, becomes "Noto-Sans-SC" and then "noto-sans-sc". A hyphen goes only between a small and
  // a capital letter, so the "SC" stays together.
  const family = fontName
    .replace(/-Regular$/, "")
    .replace(/([a-z])([A-Z])/g, "$1-$2")
    .toLowerCase();
  // The path is relative, so the tests have to run from the folder that holds node_modules.
  const dir = `node_modules/@fontsource/${family}/files`;
  return readdirSync(dir)
    .filter((file) => file.endsWith("-400-normal.woff"))
    .map((file) => fontkit.create(readFileSync(`${dir}/${file}`)) as unknown as Font);
}

/** Each embedded subset's glyphs are, outline for outline, the glyphs of one of its family's files. */
function expectSourceGlyphs(bytes: Uint8Array): void {
  for (const embedded of embeddedFonts(bytes)) {
    const program = fontkit.create(Buffer.from(embedded.program)) as unknown as Font;
    // A subset's name has a tag of six capitals before a plus sign; what follows it is the font's
    // own name.
    const name = embedded.baseFont.split("+")[1];
    const outline = (font: Font, glyph: number) => font.getGlyph(glyph).path.toSVG();
    // Without this check an empty glyph list would match the first source file, since "every" is
    // true of an empty list.
    expect(embedded.glyphs.length, name).toBeGreaterThan(0);
    // Glyphs are compared under the same number in both fonts, so the subset must keep the
    // source's numbering. One single file has to account for all of them. The numbers are checked
    // against the file's size first, so no outline is asked of a file too small to have it.
    const source = sourceFiles(name).find(
      (font) =>
        embedded.glyphs.every((glyph) => glyph < font.numGlyphs) &&
        embedded.glyphs.every((glyph) => outline(font, glyph) === outline(program, glyph)),
    );
    expect(source, `${name}: glyphs ${embedded.glyphs.join(" ")}`).toBeDefined();
  }
}

// pdftotext marks right-to-left spans with embedding controls.
const withoutBidiControls = (text: string) => text.replace(/[\u202A-\u202E]/g, "");

/**
 * The font named is one that must be embedded, not necessarily the only one: the mixed line needs
 * others besides. Language and read-back may be left out, and the test then takes "en-US" and
 * true.
 */
const rows: [script: string, text: string, font: string, language?: string, readBack?: boolean][] = [
  ["Chinese", "王秀英 张伟", "NotoSansSC-Regular"],
  ["Chinese on a device set to Taiwan", "陳怡君 林志明", "NotoSansTC-Regular", "zh-TW"],
  ["Chinese on a device set to Hong Kong", "陳大文", "NotoSansTC-Regular", "zh-HK"],
  ["Japanese", "さくら 山田太郎", "NotoSansJP-Regular"],
  ["Japanese in katakana with the CJK marks", "「カタカナ」、ヤマダ。", "NotoSansJP-Regular"],
  ["Korean", "김민준 이서연", "NotoSansKR-Regular"],
  ["Korean with a Han name", "金民俊 김민준", "NotoSansKR-Regular"],
  ["Greek", "Ελένη Παπαδοπούλου", "NotoSans-Regular"],
  ["Armenian", "Արամ Խաչատրյան", "NotoSansArmenian-Regular"],
  ["Georgian", "ნინო ბერიძე", "NotoSansGeorgian-Regular"],
  ["Ethiopic", "አበበ ቢቂላ", "NotoSansEthiopic-Regular"],
  ["Cherokee", "ᏣᎳᎩ", "NotoSansCherokee-Regular"],
  ["emoji", "Ana 🎉🍀", "NotoEmoji-Regular"],
  ["emoji sequences: a family, a flag, a skin tone, a keycap", "👨‍👧 🇫🇮 👍🏽 1️⃣", "NotoEmoji-Regular"],
  ["Arabic", "آنا مريم", "NotoSansArabic-Regular"],
  ["Persian with its zero-width non-joiner", "نیلوفر می‌خواهد", "NotoSansArabic-Regular"],
  ["Hebrew", "שרה כהן", "NotoSansHebrew-Regular"],
  ["Hebrew with its points", "שָׁלוֹם רִבְקָה", "NotoSansHebrew-Regular"],
  ["Arabic with its vowel marks", "مُحَمَّد عَلِي", "NotoSansArabic-Regular"],
  ["Syriac", "ܫܠܡܐ", "NotoSansSyriac-Regular"],
  // pdftotext puts the last vowel mark of a right-to-left word ending in one ahead of the word.
  ["Thaana", "ދިވެހި", "NotoSansThaana-Regular", "en-US", false],
  ["Devanagari", "नमस्ते प्रिया", "NotoSansDevanagari-Regular"],
  ["Bengali", "সুপ্রভাত", "NotoSansBengali-Regular"],
  ["Gurmukhi", "ਸਤਿ ਸ੍ਰੀ", "NotoSansGurmukhi-Regular"],
  ["Gujarati", "નમસ્તે", "NotoSansGujarati-Regular"],
  ["Oriya", "ନମସ୍କାର", "NotoSansOriya-Regular"],
  ["Tamil", "வணக்கம்", "NotoSansTamil-Regular"],
  ["Telugu", "నమస్తే", "NotoSansTelugu-Regular"],
  ["Kannada", "ನಮಸ್ಕಾರ", "NotoSansKannada-Regular"],
  ["Malayalam", "നമസ്കാരം", "NotoSansMalayalam-Regular"],
  ["Sinhala", "ආයුබෝවන්", "NotoSansSinhala-Regular"],
  ["Thai", "สมชาย ใจดี", "NotoSansThai-Regular"],
  ["Lao", "ສະບາຍດີ", "NotoSansLao-Regular"],
  ["Khmer", "សួស្តី", "NotoSansKhmer-Regular"],
  ["Myanmar", "မင်္ဂလာပါ", "NotoSansMyanmar-Regular"],
  ["a Latin letter with a mark it has no composed form for", "Zoë Nguyễn q̃", "NotoSans-Regular"],
  ["a mixed line", "Ana 安娜 آنا", "NotoSansArabic-Regular"],
];

describe("a name in each script", slow, () => {
  it.each(rows)("%s: %s", async (_, text, font, language = "en-US", readBack = true) => {
    const fonts = catalogueReadingWith(readNodeFile, language);
    // The same text goes in as title and as name, so both places on the page have to cope with the
    // script.
    const printout = await makePrintout({ ...samplePrintoutInput, title: text, name: text }, jan5, fonts);
    expect(printout.unprintable).toEqual([]);
    qpdfCheck(printout.bytes);
    const poppler = popplerText(printout.bytes);
    // The text must equal a whole line of poppler's output, so extra or reordered characters on
    // that line fail, not only missing ones.
    if (readBack) expect(withoutBidiControls(poppler.text).split("\n")).toContain(text);
    // Embedded, a subset, with a map back to the text.
    expect(poppler.fonts).toMatch(
      new RegExp(`[A-Z]{6}\\+${font}\\s+CID TrueType\\s+Identity-H\\s+yes yes yes`),
    );
    // The first two lines of the font list are its headings. Helvetica is the one font let off;
    // all others must be embedded, cut to a subset and mapped back to Unicode, which are the three
    // times "yes".
    for (const line of poppler.fonts
      .split("\n")
      .slice(2)
      .filter((l) => l.trim() && !l.startsWith("Helvetica")))
      expect(line).toMatch(/CID TrueType\s+Identity-H\s+yes yes yes/);
    expectSourceGlyphs(printout.bytes);
    const [page] = await readPdf(printout.bytes);
    // The title lies between these heights; the name block, which holds the same text, is above 98
    // and must not be measured with it.
    const title = page.runs.filter((run) => run.y > 98 && run.y < 140);
    const left = Math.min(...title.map((run) => run.x));
    const right = Math.max(...title.map((run) => run.x + run.width));
    const baseline = title[0].y;
    // About as many dark pixels as the letters of 12-point type hold.
    const ink = inkInBox(printout.bytes, { left, right, top: baseline - 12, bottom: baseline + 4 });
    // Counts what a reader sees as letters, not code points: the row with a family, a flag, a skin
    // tone and a keycap counts as 4, so it needs more than 32 dark pixels. Spaces leave no ink and
    // are taken out first.
    const letters = [...new Intl.Segmenter().segment(text.replace(/ /g, ""))].length;
    expect(ink).toBeGreaterThan(letters * 8);
  });
});

describe("the Han characters' font", slow, () => {
  // The same two Han characters throughout, so only the device's language or the neighbouring
  // script can change the font. The last two rows keep the Taiwan setting to show that kana and
  // Hangul outweigh it.
  it.each([
    ["Han alone", "安娜", "en-US", "NotoSansSC-Regular"],
    ["Han on a device set to Taiwan", "安娜", "zh-TW", "NotoSansTC-Regular"],
    ["Han on a device set to Hong Kong", "安娜", "zh-HK", "NotoSansTC-Regular"],
    ["Han on a device set to mainland Chinese", "安娜", "zh-CN", "NotoSansSC-Regular"],
    ["Han beside kana", "安娜さん", "zh-TW", "NotoSansJP-Regular"],
    ["Han beside Hangul", "安娜 씨", "zh-TW", "NotoSansKR-Regular"],
  ])("%s", async (_, text, language, font) => {
    const printout = await makePrintout(
      { ...samplePrintoutInput, title: text, name: "" },
      jan5,
      catalogueReadingWith(readNodeFile, language),
    );
    const names = embeddedFonts(printout.bytes).map((embedded) => embedded.baseFont.split("+")[1]);
    // Comparing sets asks for a single family on the page, so Han and the letters beside it share
    // one design. Several subsets of that family would still count as one.
    expect(new Set(names)).toEqual(new Set([font]));
    expect(popplerText(printout.bytes).text.split("\n")).toContain(text);
  });
});

describe("fonts that cannot be fetched", slow, () => {
  // Rejects for the simplified Chinese and Arabic fonts and for unicode.json, in the way a
  // browser's fetch fails without a connection; all other files are still read from disk.
  const offline = (url: string) =>
    /noto-sans-(sc|arabic)|unicode\.json/.test(url)
      ? Promise.reject(new TypeError("Failed to fetch"))
      : readNodeFile(url);

  it("leave their letters out, named as waiting for the font, and the rest prints", async () => {
    const printout = await makePrintout(
      { ...samplePrintoutInput, title: "Ana 安娜 ⵣ Ελένη", name: "" },
      jan5,
      catalogueReadingWith(offline),
    );
    qpdfCheck(printout.bytes);
    expect(printout.unprintable).toEqual(["安", "娜", "ⵣ"]);
    // The Tifinagh letter is unprintable but not in this list: no failed fetch is to blame for it,
    // so trying again later would not help.
    expect(printout.awaitingFont).toEqual(["安", "娜"]);
    // The spaces around the words left out shrink to one, so no gap is left where they stood.
    expect(popplerText(printout.bytes).text.split("\n")).toContain("Ana Ελένη");
  });

  it("print once they can be fetched", async () => {
    let online = false;
    // One catalogue serves both builds, and the flag is read at each request. The second build can
    // therefore succeed only if the earlier failure was not kept as the answer.
    const fonts = catalogueReadingWith((url) => (online ? readNodeFile(url) : offline(url)));
    const title = "Ana 安娜";
    expect((await makePrintout({ ...samplePrintoutInput, title }, jan5, fonts)).awaitingFont).toEqual([
      "安",
      "娜",
    ]);
    online = true;
    const again = await makePrintout({ ...samplePrintoutInput, title }, jan5, fonts);
    expect(again.unprintable).toEqual([]);
    expect(popplerText(again.bytes).text.split("\n")).toContain(title);
  });
});

describe("right-to-left text and clusters on the page", slow, () => {
  const fonts = catalogueReadingWith(readNodeFile);
  // The width of an A4 page in points less a margin of 32, which makes 563.28.
  const PAGE_RIGHT = 595.2756 - 32;
  // The page is 595.28 wide; less two margins and the 100-point block it leaves 431.28. Half of
  // that, 215.64, added to the left margin puts the edge at 247.64.
  const NAME_BOX_RIGHT = 32 + (595.2756 - 64 - 100) / 2;

  it("aligns a right-to-left title to the right margin and a right-to-left name to its box's right end", async () => {
    const printout = await makePrintout({ ...samplePrintoutInput, title: "مريم", name: "שרה" }, jan5, fonts);
    const [page] = await readPdf(printout.bytes);
    // Title and name are told apart by script alone, Arabic for one and Hebrew for the other. If
    // no run matches, the result is -Infinity and the comparison fails.
    const rightEnd = (script: RegExp) =>
      Math.max(...page.runs.filter((run) => script.test(run.text)).map((run) => run.x + run.width));
    expect(rightEnd(/[\u0600-\u06FF]/)).toBeCloseTo(PAGE_RIGHT, 0);
    // The name box: the first of two equal shares of what the 100-point page block leaves.
    expect(rightEnd(/[\u0590-\u05FF]/)).toBeCloseTo(NAME_BOX_RIGHT, 0);
    // Left-to-right text stays on the left.
    const latin = await makePrintout({ ...samplePrintoutInput, title: "Ana" }, jan5, fonts);
    expect((await readPdf(latin.bytes))[0].runs.find((run) => run.text === "Ana")?.x).toBeCloseTo(32, 1);
  });

  it("keeps a number inside right-to-left text left to right, to the left of the words before it", async () => {
    const printout = await makePrintout({ ...samplePrintoutInput, title: "سحب مريم 2027" }, jan5, fonts);
    const [page] = await readPdf(printout.bytes);
    const year = page.runs.find((run) => run.text.includes("2027"));
    const words = page.runs.filter((run) => /[\u0600-\u06FF]/.test(run.text));
    expect(year).toBeDefined();
    expect(words.length).toBeGreaterThan(0);
    // The year is typed last, so in right-to-left order it stands leftmost: its right end may not
    // pass the left end of any Arabic run, give or take half a point.
    expect((year?.x ?? 0) + (year?.width ?? 0)).toBeLessThanOrEqual(Math.min(...words.map((w) => w.x)) + 0.5);
  });

  // Words too long for their lines, in fonts that change from letter to letter: each line's text
  // as poppler reads it, joined, is the word once, whichever letters a line ends between.
  it.each([
    ["Latin, Cyrillic and Han in the title", "title", "AbcЖжд漢字".repeat(40)],
    ["the same one letter on", "title", `x${"AbcЖжд漢字".repeat(40)}`],
    ["Latin, Greek and Hangul in the name block", "name", "ΩμέγαAb한국".repeat(8)],
    ["Han, Cyrillic and emoji in the name block", "name", "漢字Жж🎉A".repeat(8)],
    ["Latin with a mark, Devanagari and kana, shaped", "title", "q\u0303Abनमस्तेカナЖ".repeat(25)],
  ])("breaks a word of %s, repeating nothing", async (_, field, word) => {
    // The computed key comes last, so it overrides the empty name when the name is the field under
    // test. The other texts are emptied to keep them out of the words collected.
    const printout = await makePrintout(
      { ...samplePrintoutInput, name: "", numbersText: "", [field]: word },
      jan5,
      fonts,
    );
    expect(printout.unprintable).toEqual([]);
    const inName = field === "name";
    // Keeps only the words of the field under test, by their place on the page, and sorts them by
    // line and then from left to right, so that joining them gives reading order.
    const words = popplerWords(printout.bytes)
      .filter((w) => (inName ? w.yMin < 98 && w.xMax < NAME_BOX_RIGHT + 0.5 : w.yMin > 98 && w.yMax < 790))
      .sort((a, b) => a.lineTop - b.lineTop || a.line - b.line || a.xMin - b.xMin);
    // Makes sure the word really was broken up; otherwise the comparison below would say nothing
    // about line ends.
    expect(words.length).toBeGreaterThan(1);
    expect(words.map((w) => w.text).join("")).toBe(word.normalize("NFC"));
  });

  it("breaks a word wider than the line only between its clusters", async () => {
    const word = "क्षत्रियप्रिया".repeat(30);
    const printout = await makePrintout({ ...samplePrintoutInput, title: word }, jan5, fonts);
    // Each line's glyphs as pdf.js reads them, each glyph mapping to its cluster's first character
    // or, inside a cluster's actual text, to nothing of its own.
    const [page] = await readPdf(printout.bytes);
    // Runs are gathered into lines by their rounded baseline, since the runs of one line may
    // differ by a tiny fraction.
    const byLine = new Map<number, string>();
    for (const run of page.runs.filter((r) => /[\u0900-\u097F]/.test(r.text)))
      byLine.set(Math.round(run.y), (byLine.get(Math.round(run.y)) ?? "") + run.text);
    const lines = [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
    expect(lines.length).toBeGreaterThan(1);
    const clusters = new Set(["क्ष", "त्रि", "य", "प्रि", "या"]);
    for (const [i, line] of lines.entries()) {
      // A line starts with one of the word's clusters, never with a mark or the rest of a conjunct.
      expect(line, `line ${i + 1}`).toMatch(/^[\u0915-\u0939]/u);
      // Stricter than the pattern above: a line may start only with क, त, य or प. The ष of क्ष and
      // the र of त्रि are consonants too and would pass that pattern, but they mean a conjunct was
      // cut in two.
      expect(
        [...clusters].some((cluster) => line.startsWith(cluster[0])),
        `line ${i + 1}`,
      ).toBe(true);
    }
    expect(withoutBidiControls(popplerText(printout.bytes).text)).toContain("क्षत्रियप्रिया");
  });
});
