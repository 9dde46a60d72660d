// @vitest-environment node
// The QR code on a verifiable printout, drawn from the real PDF by poppler and read back by zbar.
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { qrModules } from "../services/qrCode";
import { qpdfCheck, readPdf } from "../testing/pdfText";
import { nodeFonts, samplePrintoutInput } from "../testing/printouts";
import { decodeQrCodes, pdfPagePng } from "../testing/qrCodes";
import { documentDefinition, QR_CAPTION, QR_MODULE_SIZE } from "./documentDefinition";
import type { PrintoutInput } from "./printout";
import { makePrintout } from "./printoutBuild";
import { QR_MAX_MODULES, withVerifyLink } from "./printoutLink";

/**
 * Prints verifiable draws to real PDF bytes, rasterises the pages and decodes any QR code found,
 * so a code counts only if a reader gets the exact link back. The link is worked out first and the
 * printout built from that input, which is why the tests compare the decoded text with the input's
 * own link. Layout is judged from the text runs of the same bytes, and a few tests stop at the
 * document definition, where no PDF is needed. Draws without a code are followed too, down to the
 * sentence printed in its place. The second group searches for the longest input that still gets a
 * code and tests both sides of that limit.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);
/**
 * The public input mixes an emoji, spaces, & and #, so the link is tested with characters that
 * cannot stand unescaped in a link's parameters.
 */
const proof = {
  seed: "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef",
  publicInput: "🎲 lemon & #7",
  fingerprint: "0123456789abcdef".repeat(4),
};
const verifiable: PrintoutInput = { ...samplePrintoutInput, verifiable: proof };
const web = () => "https://draws.example.org/";

/**
 * The change is spread over the input one level deep, so a changed proof must be given whole. The
 * input comes back with the PDF because its link is the expected value for the decoder.
 */
async function printedWithLink(change: Partial<PrintoutInput> = {}) {
  const input = await withVerifyLink({ ...verifiable, ...change }, web);
  const printout = await makePrintout(input, jan5, nodeFonts);
  qpdfCheck(printout.bytes);
  return { input, printout, pages: await readPdf(printout.bytes) };
}

describe("the QR code of a verifiable printout", () => {
  it("carries the draw's verify link, after the proof line, with its caption", async () => {
    const { input, printout, pages } = await printedWithLink();
    expect(input.verifyLink).toMatch(/^https:\/\/draws\.example\.org\/#verify\?v=1&seed=b7e1/);
    // Comparing the whole list also proves there is exactly one code on the page.
    expect(decodeQrCodes(pdfPagePng(printout.bytes))).toEqual([input.verifyLink]);
    const [page] = pages;
    // A missing text gives NaN, and any comparison with NaN is false, so the order check below
    // fails instead of passing on nothing. Positions grow down the page.
    const y = (text: string) => page?.runs.find((r) => r.text.startsWith(text))?.y ?? Number.NaN;
    expect(y("Verifiable draw.")).toBeLessThan(y(QR_CAPTION));
  }, 30_000);

  it("puts its caption under the code, a code's height below the proof line, at the code's left", async () => {
    const { input, printout, pages } = await printedWithLink();
    const [page] = pages;
    const proofRuns =
      page?.runs.filter((r) => r.text.includes("Fingerprint:") || r.text.startsWith("Verifiable")) ?? [];
    // The proof may wrap, so the lowest of its matching runs is taken as its end. With no match
    // this is -Infinity, which the upper bound below refuses.
    const proofBaseline = Math.max(...proofRuns.map((r) => r.y));
    const caption = page?.runs.find((r) => r.text.startsWith(QR_CAPTION));
    // Eight modules are added for the quiet zone, four on either side: a code of 45 modules takes
    // up 53 module widths.
    const side = (qrModules(input.verifyLink ?? "").length + 8) * QR_MODULE_SIZE;
    expect(caption).toBeDefined();
    // Between the proof line and the caption lies the whole code with its quiet zone.
    expect((caption?.y ?? 0) - proofBaseline).toBeGreaterThanOrEqual(side);
    // Leaves at most 36 points beyond the code for spacing and the caption's own line, so a
    // caption that drifted far below would fail.
    expect((caption?.y ?? 0) - proofBaseline).toBeLessThan(side + 3 * 12);
    expect(decodeQrCodes(pdfPagePng(printout.bytes))).toEqual([input.verifyLink]);
  }, 30_000);

  it("keeps code and caption on one page when the numbers fill the pages before", async () => {
    // Ten-digit numbers from 1,000,000,000 to 1,000,004,999, about 60,000 characters with their
    // separators, enough to run over several pages.
    const numbersText = Array.from({ length: 5000 }, (_, i) => 1_000_000_000 + i).join(", ");
    const { input, printout, pages } = await printedWithLink({
      numbersText,
      quantity: 5000,
      maxNumber: 4_000_000_000,
    });
    const withCaption = pages.findIndex((p) => p.text.includes(QR_CAPTION));
    expect(withCaption).toBe(pages.length - 1);
    // The index counts from 0 and the renderer's pages from 1. Finding the caption's code on this
    // same page shows the two were not split.
    expect(decodeQrCodes(pdfPagePng(printout.bytes, withCaption + 1))).toEqual([input.verifyLink]);
  }, 60_000);

  it("is drawn as vector squares, at 1 mm a module", () => {
    const description = documentDefinition(
      { ...verifiable, verifyLink: "https://x.example/#verify?v=1" },
      jan5,
    );
    const code = description.body.at(-1);
    expect(code).toMatchObject({ kind: "squares", quietZone: 4, caption: QR_CAPTION });
    // The limit is 20 mm in points, about 56.7. The condition only narrows the type: a block of
    // another kind has already failed the line above.
    if (code?.kind === "squares") expect(code.squareSize * code.count).toBeGreaterThan((20 * 72) / 25.4);
  });

  // Each row gives a change to the draw and the sentence expected, undefined meaning that no
  // reason is printed. The rows with 1000 and 1001 letters sit on either side of the link's own
  // length limit, so they must give different reasons.
  it.each<[string, Partial<PrintoutInput>, string | undefined]>([
    ["an ordinary draw", { verifiable: undefined }, undefined],
    [
      "numbers deleted on the main screen",
      { numbersText: "" },
      "No QR code: the numbers were deleted before printing. The proof line above still lets anyone check the draw.",
    ],
    [
      "a public input too long for a link",
      { verifiable: { ...proof, publicInput: "a".repeat(1001) } },
      "No QR code: the public input is too long for a link. The proof line above still lets anyone check the draw.",
    ],
    ...(["é".repeat(360), "🎲".repeat(190), "a".repeat(1000)] as const).map(
      (publicInput): [string, Partial<PrintoutInput>, string] => [
        `a link that no code, or no code that reads well, holds (${publicInput.slice(0, 2)} × ${[...publicInput].length})`,
        { verifiable: { ...proof, publicInput } },
        "No QR code: the link to check this draw is too long for a code that phones read well from paper. The proof line above still lets anyone check the draw.",
      ],
    ),
  ])("is left out for %s, and the page says why", async (_, change, note) => {
    const input = await withVerifyLink({ ...verifiable, ...change }, web);
    expect(input.verifyLink).toBeUndefined();
    const body = documentDefinition(input, jan5).body;
    expect(body.some((block) => block.kind === "squares")).toBe(false);
    // Empty text blocks are dropped so that the last two entries are texts a reader sees, whatever
    // spacing blocks lie between them.
    const texts = body.flatMap((block) => (block.kind === "text" && block.text !== "" ? [block.text] : []));
    if (note === undefined) {
      expect(texts.some((text) => text.startsWith("No QR code"))).toBe(false);
    } else {
      // Right under the proof line it points to.
      expect(texts.at(-2)).toMatch(/^Verifiable draw\. Seed: /);
      expect(texts.at(-1)).toBe(note);
    }
  });

  it("prints why there is no code on the paper itself", async () => {
    const { input, printout, pages } = await printedWithLink({ numbersText: "" });
    expect(input.verifyLink).toBeUndefined();
    expect(decodeQrCodes(pdfPagePng(printout.bytes))).toEqual([]);
    // The sentence may wrap on paper, so runs of white space, line breaks included, are reduced to
    // single spaces before comparing.
    expect(pages[0]?.text.replace(/\s+/g, " ")).toContain(
      "No QR code: the numbers were deleted before printing. The proof line above still lets anyone check the draw.",
    );
  }, 30_000);

  it("an ordinary printout has no code and no caption", async () => {
    const printout = await makePrintout(samplePrintoutInput, jan5, nodeFonts);
    expect(decodeQrCodes(pdfPagePng(printout.bytes))).toEqual([]);
    expect((await readPdf(printout.bytes))[0]?.text).not.toContain(QR_CAPTION);
  }, 30_000);
});

describe("the largest code a printout carries", () => {
  /** The longest public input of plain letters whose link's code is at most `modules` wide. */
  async function longestInputWithin(modules: number): Promise<string> {
    // A length fails either because no link was made at all or because the link's code is wider
    // than asked.
    const fits = async (n: number) => {
      const input = await withVerifyLink(
        { ...verifiable, verifiable: { ...proof, publicInput: "a".repeat(n) } },
        web,
      );
      return input.verifyLink !== undefined && qrModules(input.verifyLink).length <= modules;
    };
    // The code only grows with the input: halve the range until the last length that fits.
    let [low, high] = [0, 1000];
    while (low < high) {
      // Rounding up keeps the search moving: with 4 and 5 left it tries 5, while rounding down
      // would try 4 again and again. A length that fits becomes the new low, one that does not is
      // excluded.
      const mid = Math.ceil((low + high) / 2);
      if (await fits(mid)) low = mid;
      else high = mid - 1;
    }
    return "a".repeat(low);
  }

  it("is the limit's size, and reads back from its page drawn coarsely and blurred, as a phone sees paper", async () => {
    const publicInput = await longestInputWithin(QR_MAX_MODULES);
    const { input, printout } = await printedWithLink({ verifiable: { ...proof, publicInput } });
    // QR sizes go up in steps of four modules, so the longest input that fits should fill this
    // size exactly. A smaller code would mean something other than the size limit ended the
    // search.
    expect(qrModules(input.verifyLink ?? "").length).toBe(QR_MAX_MODULES);
    // 72 dpi: under 3 pixels a module, about what a phone framing the whole code gets.
    const coarse = pdfPagePng(printout.bytes, 1, 72);
    // A blur of one pixel smears about a third of a module into its neighbours at this resolution.
    const blurred = await sharp(coarse).blur(1).png().toBuffer();
    expect(decodeQrCodes(blurred)).toEqual([input.verifyLink]);
    // One letter more and the code would be larger: the page says why it has none.
    const longer = await withVerifyLink(
      { ...verifiable, verifiable: { ...proof, publicInput: `${publicInput}a` } },
      web,
    );
    expect(longer).toMatchObject({ noVerifyCode: "link too long" });
    expect(longer.verifyLink).toBeUndefined();
  }, 60_000);

  it("a printout of an input no code holds is made, without a code, never failing", async () => {
    // The helper still builds and checks the PDF here, so an error thrown for want of a link would
    // fail the test before its first expectation.
    const { input, printout, pages } = await printedWithLink({
      verifiable: { ...proof, publicInput: "é".repeat(360) },
    });
    expect(input.noVerifyCode).toBe("link too long");
    expect(decodeQrCodes(pdfPagePng(printout.bytes))).toEqual([]);
    expect(pages[0]?.text.replace(/\s+/g, " ")).toContain(
      "No QR code: the link to check this draw is too long",
    );
  }, 30_000);
});
