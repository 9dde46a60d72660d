import { sha256 } from "@noble/hashes/sha2.js";
import { expect, it } from "vitest";
import type { RandomSource } from "../platform/random";
import { ChaChaRandom } from "../services/verifiable/method";

/**
 * Chi-square critical values at p = 0.001, by degrees of freedom. The checks run on fixed words, so
 * each passes or fails the same way every run; the sample sizes stay large enough that a biased
 * rule would still fail them.
 */
export const CHI2_CRITICAL: Record<number, number> = { 2: 13.82, 5: 20.52, 6: 22.46, 9: 27.88, 99: 148.2 };

export function chiSquare(counts: number[], expected: number): number {
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

/** A fixed 32-byte seed named by a label, so each statistical check has words of its own. */
export function testSeed(label: string): Uint8Array {
  return sha256(new TextEncoder().encode(label));
}

/** Fills word buffers from the ChaCha20 stream of a fixed seed: well-mixed words, the same every run. */
export function seededWords(label: string): (words: Uint32Array<ArrayBuffer>) => void {
  const stream = new ChaChaRandom(testSeed(label));
  return (words) => {
    for (let i = 0; i < words.length; i++) words[i] = stream.word();
  };
}

/** The statistical checks every uniform source of the app must pass, each on a seed of its own. */
export function uniformityChecks(makeSource: (seed: Uint8Array) => RandomSource): void {
  it.each([3, 6, 7, 10, 100])("gives every value below %i equally often", (n) => {
    const random = makeSource(testSeed(`equally often below ${n}`));
    const draws = 20_000 * n;
    const counts = new Array<number>(n).fill(0);
    for (let i = 0; i < draws; i++) {
      const x = random.nextInt(n);
      counts[x] = (counts[x] ?? 0) + 1;
    }
    expect(chiSquare(counts, draws / n)).toBeLessThan(CHI2_CRITICAL[n - 1] as number);
  });

  it("is not biased where modulo would be: n = 3 * 2^30 gets the top third of words as often", () => {
    // With `word % n`, results below 2^30 would come twice as often as the others.
    const random = makeSource(testSeed("top third"));
    const n = 3 * 2 ** 30;
    const counts = [0, 0, 0];
    const draws = 60_000;
    for (let i = 0; i < draws; i++) {
      const x = random.nextInt(n);
      const third = Math.floor(x / 2 ** 30);
      counts[third] = (counts[third] ?? 0) + 1;
    }
    expect(chiSquare(counts, draws / 3)).toBeLessThan(CHI2_CRITICAL[2] as number);
  });

  it.each([1, 2, 2 ** 31, 2 ** 32, 4_000_000_001])("stays within [0, %i)", (n) => {
    const random = makeSource(testSeed(`within ${n}`));
    for (let i = 0; i < 2000; i++) {
      const x = random.nextInt(n);
      expect(Number.isInteger(x) && x >= 0 && x < n).toBe(true);
    }
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])("refuses the bound %s", (n) => {
    expect(() => makeSource(testSeed("refuses")).nextInt(n)).toThrow(RangeError);
  });
}
