// @vitest-environment node
// A raffle of names' printout: the winners' names one a line with places and entry numbers, the
// list's digest and count, and the whole list as an appendix when chosen, within the page limit.
import { describe, expect, it } from "vitest";
import type { ListPrint } from "../services/raffle/namesPrint";
import { parseRaffleLink } from "../services/raffle/raffleLink";
import { rafflePrintArguments } from "../services/raffle/rafflePrint";
import { popplerText, qpdfCheck, readPdf } from "../testing/pdfText";
import { catalogueReadingWith, nodeFonts, raffleInput, readNodeFile } from "../testing/printouts";
import { decodeQrCodes, pdfPagePng } from "../testing/qrCodes";
import { makePrintout } from "./printoutBuild";
import { withVerifyLink } from "./printoutLink";

/**
 * The month counts from 0, so this is 5 January 2024, in local time. Passing a fixed clock to each
 * printout keeps its date the same from run to run.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);
const web = () => "https://draws.example.org/";
const seed = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
/**
 * The order matters: entry n is names[n - 1]. The names mix Latin, Greek and Cyrillic, so the
 * built-in Helvetica alone can't print them.
 */
const names = ["Ana Silva", "Łucja Wójcik", "Αικατερίνη", "Александра", "José Núñez"];
/**
 * 64 hex digits, fixed rather than computed from the names, so finding it in the output shows it
 * was carried through as given.
 */
const digest = "f2".repeat(32);

/**
 * The overrides reach only the list, and are spread last so they win. By default there is no
 * appendix and no proof. The 6 lines given differ from the 5 entries counted so that a mix-up of
 * the two would show, and each winner's number must stay one above its index in names.
 */
function facts(list: Partial<ListPrint> = {}) {
  return {
    min: 1,
    max: 5,
    poolSize: 5,
    leftOut: "",
    winners: [
      { label: names[4] as string, number: 5, absent: false },
      { label: names[2] as string, number: 3, absent: true },
      { label: names[3] as string, number: 4, absent: false },
    ],
    list: { digest, count: 5, chances: "One chance each", given: 6, ...list },
  };
}

/**
 * Adds the link before building, because the body draws a QR code only from a link already in its
 * input. Runs of whitespace become one space, so expected sentences match even where the PDF wraps
 * a line or starts a page.
 */
async function printed(args: ReturnType<typeof rafflePrintArguments>) {
  const linked = await withVerifyLink(raffleInput(args), web);
  const printout = await makePrintout(linked, jan5, nodeFonts);
  qpdfCheck(printout.bytes);
  const pages = await readPdf(printout.bytes);
  const text = pages
    .map((p) => p.text)
    .join("\n")
    .replace(/\s+/g, " ");
  return { linked, printout, text, pages };
}

describe("a raffle of names' printout", () => {
  it("names its winners with places and entry numbers in Latin, Greek and Cyrillic, and the list in brief", async () => {
    const { text, printout } = await printed(rafflePrintArguments(facts()));
    expect(text).toContain("1st José Núñez (entry 5)");
    expect(text).toContain("2nd Αικατερίνη (entry 3, absent)");
    expect(text).toContain("3rd Александра (entry 4)");
    expect(text).toContain(
      "Pool: a list of 5 entries (6 lines, one chance each). Winners in the order drawn:",
    );
    expect(text).toContain(`List digest: ${digest} (5 entries, one chance each).`);
    expect(text).not.toContain("Appendix");
    expect(printout.unprintable).toEqual([]);
  }, 30_000);

  it("a finished verifiable raffle of names: its code's link carries the list digest, never a name", async () => {
    const { linked, printout } = await printed(
      rafflePrintArguments({ ...facts(), proof: { fingerprint: "630d".repeat(16), publicInput: "x", seed } }),
    );
    // Reads the code from the rendered page, so its drawn squares are tested as well as the link
    // behind them.
    const [code] = decodeQrCodes(pdfPagePng(printout.bytes));
    expect(code).toBe(linked.verifyLink);
    // Decoded first, since a percent-encoded name such as Jos%C3%A9 would otherwise slip past the
    // check.
    for (const name of names) expect(decodeURIComponent(code as string)).not.toContain(name);
    const parsed = parseRaffleLink((code as string).slice((code as string).indexOf("#")));
    // A failed parse yields false here, which fails the match.
    expect(parsed.ok && parsed.values).toMatchObject({ listDigest: digest, chances: "One chance each" });
  }, 30_000);

  it("names in Arabic, Hebrew, Chinese and Devanagari print as typed, with nothing left out", async () => {
    const world = ["محمد علي", "שירה כהן", "李小龍", "अनन्या शर्मा", "Zoë"];
    // The first four names win; the fifth, Zoë, can only come from the appendix.
    const args = rafflePrintArguments({
      ...facts({ appendix: world }),
      winners: world.slice(0, 4).map((label, i) => ({ label, number: i + 1, absent: false })),
    });
    const printout = await makePrintout(raffleInput(args), jan5, catalogueReadingWith(readNodeFile));
    qpdfCheck(printout.bytes);
    expect(printout.unprintable).toEqual([]);
    // pdftotext marks right-to-left spans with embedding controls.
    const text = popplerText(printout.bytes).text.replace(/[\u202A-\u202E]/g, "");
    for (const name of world) expect(text).toContain(name);
    // Each appendix line stays left to right, its number first, whatever the name's script.
    expect(text.split("\n")).toEqual(
      expect.arrayContaining(world.map((name, i) => `Entry ${i + 1}: ${name}`)),
    );
  }, 60_000);

  it("the whole list as an appendix, numbered as drawn from", async () => {
    const { text } = await printed(rafflePrintArguments(facts({ appendix: names })));
    expect(text).toContain("Appendix: the list of entrants, 5 entries");
    // The appendix prints one entry a line; the single spaces come from the whitespace folding in
    // printed.
    expect(text).toContain(
      "Entry 1: Ana Silva Entry 2: Łucja Wójcik Entry 3: Αικατερίνη Entry 4: Александра Entry 5: José Núñez",
    );
  }, 30_000);

  it("an appendix over the page limit says so and offers the printout without the list", async () => {
    // At 11.1 points a line, an A4 page with 32-point margins holds at most 70 lines, so 3000
    // entries need at least 43 pages.
    const many = Array.from({ length: 3000 }, (_, i) => `Entrant number ${i + 1}`);
    const args = rafflePrintArguments(facts({ count: many.length, given: many.length, appendix: many }));
    await expect(makePrintout(raffleInput(args), jan5, nodeFonts)).rejects.toThrow(
      /^With the whole list as an appendix this printout would need \d+ pages, and 20 is the most/,
    );
    const list = args.raffle?.list;
    if (!list) throw new Error("no list");
    // Drops only the appendix; the count and digest stay, and args itself is left unchanged.
    const { appendix: _, ...brief } = list;
    const without = { ...args, raffle: { ...(args.raffle as NonNullable<typeof args.raffle>), list: brief } };
    const { pages } = await printed(without);
    expect(pages.length).toBe(1);
  }, 60_000);

  it("a list of 100 000 as an appendix is refused before it is laid out", async () => {
    const many = Array.from({ length: 100_000 }, (_, i) => `Entrant ${i + 1}`);
    const args = rafflePrintArguments(facts({ count: many.length, given: many.length, appendix: many }));
    // The message gives no page total, unlike the one for 3000 entries, which states how many
    // pages it would need.
    await expect(makePrintout(raffleInput(args), jan5, nodeFonts)).rejects.toThrow(/more than 20 pages/);
  });
});
