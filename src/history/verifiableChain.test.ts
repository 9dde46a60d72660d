/*
 * Runs the chain check over small histories built from five fixed seeds, then checks the sentences
 * made from its verdicts. A helper links each draw to the next seed by fingerprint, and each
 * broken case disturbs one such link. The fingerprints are real hashes of the seeds, so a mismatch
 * arises the way it would in a stored history.
 */
import { describe, expect, it } from "vitest";
import { fingerprint, fromHex } from "../services/verifiable/method";
import { summary } from "../testing/drawSummary";
import { chainText, checkChain } from "./verifiableChain";

const seeds = ["11", "22", "33", "44", "55"].map((b) => b.repeat(32));
/**
 * Gives undefined for a seed that fromHex refuses, which checkChain treats as a seed that fails
 * its own fingerprint.
 */
const fp = (seed: string) => {
  const bytes = fromHex(seed);
  return bytes ? fingerprint(bytes) : undefined;
};
/** Verifiable draw `i` of a chain whose seeds follow each other. */
const link = (seq: number, i: number, over: { nextFingerprint?: string; seed?: string } = {}) =>
  summary(seq, {
    verifiable: {
      seed: over.seed ?? (seeds[i] as string),
      publicInput: "",
      fingerprint: fp(seeds[i] as string) as string,
      nextFingerprint: over.nextFingerprint ?? (fp(seeds[i + 1] as string) as string),
    },
  });

describe("checkChain", () => {
  // Seed 3 in draw #4 is sound by itself, but draw #2 announced seed 2, so the reason is
  // "announced". A swapped seed fails the earlier comparison with its own fingerprint, hence
  // "own". The damaged seed sits in the first verifiable draw, so that verdict has no `after`.
  it.each([
    ["no verifiable draw", [summary(1), summary(2)], { kind: "none" }],
    ["a single verifiable draw", [summary(1), link(2, 0)], { kind: "none" }],
    [
      "every seed is the one announced, with plain draws between and the list newest first",
      [link(9, 3), summary(8), link(6, 2), link(3, 1), summary(2), link(1, 0)],
      { kind: "unbroken", count: 4, first: 1, last: 9 },
    ],
    [
      "a verifiable draw is missing (made, then deleted)",
      [link(1, 0), link(2, 1), link(4, 3)],
      { kind: "broken", at: 4, after: 2, reason: "announced" },
    ],
    [
      "a draw announced another fingerprint",
      [link(1, 0, { nextFingerprint: "0".repeat(64) }), link(2, 1)],
      { kind: "broken", at: 2, after: 1, reason: "announced" },
    ],
    [
      "a seed that does not hash to its own fingerprint",
      [link(1, 0), link(2, 1, { seed: seeds[4] })],
      { kind: "broken", at: 2, after: 1, reason: "own" },
    ],
    ["a damaged seed", [link(1, 0, { seed: "zz" }), link(2, 1)], { kind: "broken", at: 1, reason: "own" }],
  ])("%s", (_, summaries, verdict) => {
    expect(checkChain(summaries, fp)).toEqual(verdict);
  });
});

describe("chainText", () => {
  it("names the first draw that breaks the chain and the one before it", () => {
    expect(chainText({ kind: "broken", at: 4, after: 2, reason: "announced" })).toMatch(
      /^The chain of verifiable draws breaks at #4: its seed is not the one whose fingerprint #2 announced\./,
    );
    expect(chainText({ kind: "unbroken", count: 4, first: 1, last: 9 })).toMatch(
      /^The chain of the 4 verifiable draws from #1 to #9 is unbroken/,
    );
    expect(chainText({ kind: "none" })).toBe("");
  });
});
