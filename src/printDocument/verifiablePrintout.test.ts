// @vitest-environment node
import { describe, expect, it } from "vitest";
import { qpdfCheck, readPdf } from "../testing/pdfText";
import type { PrintoutInput } from "./printout";
import { makePrintout } from "./printoutBuild";

/**
 * Has no verifiable field, so by itself it describes an ordinary draw; tests add the proof through
 * a change.
 */
const input: PrintoutInput = {
  numbersText: "3, 17, 22",
  quantity: 3,
  minNumber: 1,
  maxNumber: 40,
  order: "Ascending",
  duplicates: "Remove duplicates",
  title: "Spring raffle",
  name: "Ann Smith",
  pdfName: "Raffle",
  dateFormat: 0,
};
const proof = {
  seedHex: "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef",
  publicInput: "lemon",
  fingerprint: "0123456789abcdef".repeat(4),
};

/**
 * Builds the PDF, has qpdf check it and returns the text of all pages as one string. Pages are
 * joined by a space and white space is folded, so a sentence broken across lines or pages can
 * still be found whole.
 */
async function pageText(change: Partial<PrintoutInput>): Promise<string> {
  const printout = await makePrintout({ ...input, ...change }, new Date(2024, 0, 5));
  qpdfCheck(printout.bytes);
  const pages = await readPdf(printout.bytes);
  return pages
    .map((p) => p.text)
    .join(" ")
    .replace(/\s+/g, " ");
}

// The timeout applies to each test in the block, since each one builds and reads back a real PDF.
describe("the printout of a verifiable draw", { timeout: 120_000 }, () => {
  it("adds one line with the seed, the public input and the fingerprint after the numbers", async () => {
    const text = await pageText({ verifiable: proof });
    const line = `Verifiable draw. Seed: ${proof.seedHex} Public input: lemon Fingerprint: ${proof.fingerprint}`;
    // The line may wrap at its spaces; read with its breaks as spaces it is whole.
    expect(text).toContain(line);
    expect(text.indexOf("3, 17, 22")).toBeLessThan(text.indexOf("Verifiable draw."));
  });

  it("leaves an ordinary draw's printout as it was", async () => {
    expect(await pageText({})).not.toContain("Verifiable draw");
  });
});
