import type { ProofOfDraw } from "../services/verifiable/verifyLink";

/** A finished verifiable draw of 7 numbers of 1 – 40, no repeats, shown ascending. */
export const sampleProof: ProofOfDraw = {
  seed: "0123456789abcdef".repeat(4),
  publicInput: "blue",
  minNumber: 1,
  maxNumber: 40,
  quantity: 7,
  duplicates: "Remove duplicates",
  order: "Ascending",
  numbersText: "3, 8, 12, 19, 25, 33, 40",
};
