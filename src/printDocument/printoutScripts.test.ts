// @vitest-environment node
// Names in the world's scripts, printed and read back: the file is sound, poppler gives the text as
// typed and lists each embedded subset, every embedded glyph is the source font's own, and the
// name's box on the page shows ink.
import { readdirSync, readFileSync } from "node:fs";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { embeddedFonts, inkInBox, popplerText, qpdfCheck, readPdf } from "../testing/pdfText";
import { catalogueReadingWith, readNodeFile, samplePrintoutInput } from "../testing/printouts";
import { makePrintout } from "./printoutBuild";

const jan5 = new Date(2024, 0, 5, 14, 30, 7);
const slow = { timeout: 60_000 };

type Font = {
  getGlyph(id: number): { path: { toSVG(): string } };
  glyphForCodePoint(cp: number): { id: number };
};

/** Every 400-weight file of the package a PDF font name comes from ("NotoSansSC-Regular"). */
function sourceFiles(fontName: string): Font[] {
  const family = fontName
    .replace(/-Regular$/, "")
    .replace(/([a-z])([A-Z])/g, "$1-$2")
    .toLowerCase();
  const dir = `node_modules/@fontsource/${family}/files`;
  return readdirSync(dir)
    .filter((file) => file.endsWith("-400-normal.woff"))
    .map((file) => fontkit.create(readFileSync(`${dir}/${file}`)) as unknown as Font);
}

/** Each embedded glyph drawn as its source file draws the character it maps back to. */
function expectSourceGlyphs(bytes: Uint8Array): void {
  for (const embedded of embeddedFonts(bytes)) {
    const program = fontkit.create(Buffer.from(embedded.program)) as unknown as Font;
    const name = embedded.baseFont.split("+")[1];
    const sources = sourceFiles(name);
    for (const [glyph, text] of embedded.toUnicode) {
      const cp = text.codePointAt(0) ?? 0;
      const source = sources.find((font) => font.glyphForCodePoint(cp).id === glyph);
      expect(source, `${name} glyph ${glyph} (${text})`).toBeDefined();
      expect(program.getGlyph(glyph).path.toSVG()).toBe(source?.getGlyph(glyph).path.toSVG());
    }
  }
}

const rows: [script: string, text: string, font: string, language?: string][] = [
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
  ["a mixed line", "Ana 安娜 Ωμέγα", "NotoSansSC-Regular"],
];

describe("a name in each script", slow, () => {
  it.each(rows)("%s: %s", async (_, text, font, language = "en-US") => {
    const fonts = catalogueReadingWith(readNodeFile, language);
    const printout = await makePrintout({ ...samplePrintoutInput, title: text, name: text }, jan5, fonts);
    expect(printout.unprintable).toEqual([]);
    qpdfCheck(printout.bytes);
    const poppler = popplerText(printout.bytes);
    expect(poppler.text.split("\n")).toContain(text);
    // Embedded, a subset, with a map back to the text.
    expect(poppler.fonts).toMatch(
      new RegExp(`[A-Z]{6}\\+${font}\\s+CID TrueType\\s+Identity-H\\s+yes yes yes`),
    );
    for (const line of poppler.fonts
      .split("\n")
      .slice(2)
      .filter((l) => l.trim() && !l.startsWith("Helvetica")))
      expect(line).toMatch(/CID TrueType\s+Identity-H\s+yes yes yes/);
    expectSourceGlyphs(printout.bytes);
    const [page] = await readPdf(printout.bytes);
    const title = page.runs.filter((run) => run.y > 98 && run.y < 140);
    const left = Math.min(...title.map((run) => run.x));
    const right = Math.max(...title.map((run) => run.x + run.width));
    const baseline = title[0].y;
    // About as many dark pixels as the letters of 12-point type hold.
    const ink = inkInBox(printout.bytes, { left, right, top: baseline - 12, bottom: baseline + 4 });
    expect(ink).toBeGreaterThan([...text.replace(/ /g, "")].length * 8);
  });
});

describe("the Han characters' font", slow, () => {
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
    expect(new Set(names)).toEqual(new Set([font]));
    expect(popplerText(printout.bytes).text.split("\n")).toContain(text);
  });
});

describe("fonts that cannot be fetched", slow, () => {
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
    expect(printout.awaitingFont).toEqual(["安", "娜"]);
    expect(popplerText(printout.bytes).text.split("\n")).toContain("Ana Ελένη");
  });

  it("print once they can be fetched", async () => {
    let online = false;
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
