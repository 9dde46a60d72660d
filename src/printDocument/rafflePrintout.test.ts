// @vitest-environment node
// A raffle's printout: its winners in drawn order with their places, the absent ones marked, the
// pool and what it leaves out, and for a verifiable raffle the proof line and a code that the
// Verify page reads as this raffle's.
import { describe, expect, it } from "vitest";
import { isRaffleLink, parseRaffleLink } from "../services/raffle/raffleLink";
import { rafflePrintArguments } from "../services/raffle/rafflePrint";
import { qpdfCheck, readPdf } from "../testing/pdfText";
import { nodeFonts, raffleInput } from "../testing/printouts";
import { decodeQrCodes, pdfPagePng } from "../testing/qrCodes";
import { RAFFLE_QR_CAPTION } from "./documentDefinition";
import { makePrintout } from "./printoutBuild";
import { withVerifyLink } from "./printoutLink";

/**
 * The month argument counts from zero, so this is 5 January 2024 at 14:30:07 local time. A fixed
 * moment keeps the printouts independent of the clock.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);
const web = () => "https://draws.example.org/";
const seed = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
/**
 * The pool 1 to 12 has 12 numbers; leaving out 3 and 7 gives the poolSize of 10. Places come from
 * the array order, so 6, 10 and 12 print as 1st, 2nd and 3rd.
 */
const facts = {
  min: 1,
  max: 12,
  poolSize: 10,
  leftOut: "3, 7",
  winners: [
    { label: "6", number: 6, absent: false },
    { label: "10", number: 10, absent: true },
    { label: "12", number: 12, absent: false },
  ],
};

/**
 * Runs the arguments through the same order for each PDF test: the verify link is added first,
 * because the printout is built from the linked input and its code has to carry that link.
 */
async function printed(args: ReturnType<typeof rafflePrintArguments>) {
  const linked = await withVerifyLink(raffleInput(args), web);
  const printout = await makePrintout(linked, jan5, nodeFonts);
  qpdfCheck(printout.bytes);
  // Text in a PDF breaks wherever a line wraps, so pages are joined and each run of whitespace
  // becomes one space; a phrase then matches even when it spans two lines.
  const text = (await readPdf(printout.bytes))
    .map((p) => p.text)
    .join("\n")
    .replace(/\s+/g, " ");
  return { linked, printout, text };
}

describe("a raffle's printout", () => {
  it("lists the winners in drawn order with their places, the absent one marked, and the pool", async () => {
    const { text } = await printed(rafflePrintArguments(facts));
    expect(text).toContain("1st 6, 2nd 10 (absent), 3rd 12");
    expect(text).toContain("Pool: 1 – 12, less 3, 7: 10 numbers.");
    expect(text).toContain("Raffle: 3 winners of 1 - 12");
    expect(text).not.toContain("Verifiable");
  }, 30_000);

  it("a verifiable raffle not yet finished prints its fingerprint and leave-out digest, no seed", async () => {
    const { text } = await printed(
      rafflePrintArguments({ ...facts, proof: { fingerprint: "ab".repeat(32), publicInput: "x" } }),
    );
    expect(text).toContain("Verifiable raffle, not finished yet. Fingerprint: abab");
    expect(text).toContain("452381fc5c3cd71253f888deee691cdd6214d0a7a9062686055f2ddb669d9019");
    // The caption goes with the code, so its absence shows that no code is offered while the seed
    // is unrevealed.
    expect(text).not.toContain(RAFFLE_QR_CAPTION);
  }, 30_000);

  it("a finished verifiable raffle prints its proof line and a code of its raffle link", async () => {
    const { linked, printout, text } = await printed(
      rafflePrintArguments({
        ...facts,
        proof: { fingerprint: "630d".repeat(16), publicInput: "Café draw 2027", seed },
      }),
    );
    expect(text).toContain(`Verifiable raffle. Seed: ${seed} Public input: "Café draw 2027"`);
    expect(text).toContain(RAFFLE_QR_CAPTION);
    const [code] = decodeQrCodes(pdfPagePng(printout.bytes));
    expect(code).toBe(linked.verifyLink);
    const fragment = (code as string).slice((code as string).indexOf("#"));
    expect(isRaffleLink(fragment)).toBe(true);
    const parsed = parseRaffleLink(fragment);
    // A failed parse makes the left side false, which cannot match the object, so the test fails
    // instead of passing over the values.
    expect(parsed.ok && parsed.values).toMatchObject({ leaveOut: "3, 7", winners: "3", minNumber: "1" });
  }, 30_000);

  it("a leave-out list too long to print is counted and left to its digest", () => {
    // Builds 1, 4, 7 up to 2998: 1,000 separate numbers with no neighbours to merge into ranges.
    // Taken from 1 to 4000 they leave the 3,000 given as poolSize.
    const leftOut = Array.from({ length: 1000 }, (_, i) => String(i * 3 + 1)).join(", ");
    const args = rafflePrintArguments({ ...facts, max: 4000, poolSize: 3000, leftOut });
    expect(args.raffle?.poolText).toBe(
      "1 – 4000, less 1,000 numbers and ranges (too many to print; the leave-out digest stands for them): 3,000 numbers",
    );
  });
});
