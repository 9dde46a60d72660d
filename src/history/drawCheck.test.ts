/*
 * Checks `drawMismatch` on raffle records against the app's real recomputation, loaded through
 * `loadRecompute`, not a stub. A helper builds one verifiable record, and the cases change its
 * winners or its leave-out list. An undefined expectation means no differences at all; otherwise
 * the joined messages must contain the given text.
 */
import { describe, expect, it } from "vitest";
import type { DrawRecord } from "../services/drawHistory";
import { drawMismatch, loadRecompute } from "./drawCheck";

// The README's worked example of a raffle: 1 – 12 less 3 and 7, four winners 6, 10, 12, 11.
const seed = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
/**
 * `over` replaces raffle facts alone. `poolSize` stays 10 unless overridden, which lets a case put
 * the leave-out list and the stored size at odds.
 */
function raffle(numbers: number[], over: Partial<DrawRecord["raffle"] & object> = {}): DrawRecord {
  return {
    v: 1,
    seq: 5,
    time: 0,
    offset: 0,
    minNumber: 1,
    maxNumber: 12,
    quantity: numbers.length,
    duplicates: "Remove duplicates",
    order: "Random",
    head: Uint32Array.from(numbers),
    numbers: Uint32Array.from(numbers),
    verifiable: {
      seed,
      publicInput: "Café draw 2027",
      fingerprint: "0".repeat(64),
      nextFingerprint: "1".repeat(64),
    },
    raffle: { poolSize: 10, leftOut: "3, 7", absent: [1], finished: true, ...over },
  };
}

describe("the history's check of a kept verifiable raffle", () => {
  // Places are compared one by one: 11 in place of 12 is one difference, while a swap of 6 and 10
  // is two. Leaving out 3 alone gives 12 - 1 = 11 numbers against the stored 10, which is reported
  // before any winner is compared.
  it.each<[string, DrawRecord, string | undefined]>([
    ["the winners as drawn", raffle([6, 10, 12, 11]), undefined],
    ["the first winners of a raffle still being drawn", raffle([6, 10]), undefined],
    ["one changed winner", raffle([6, 10, 11, 11]), "1 of its winners differs"],
    ["two winners swapped", raffle([10, 6, 12, 11]), "2 of its winners differ"],
    ["a leave-out list changed", raffle([6, 10, 12, 11], { leftOut: "3" }), "holds 11 numbers, not the 10"],
  ])("%s", async (_, record, says) => {
    const differs = drawMismatch(record, await loadRecompute());
    if (says === undefined) expect(differs).toEqual([]);
    else expect(differs.join(" ")).toContain(says);
  });
});
