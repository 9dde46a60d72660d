import { describe, expect, it } from "vitest";
import { CHI2_CRITICAL, chiSquare, seededWords, testSeed, uniformityChecks } from "../testing/randomChecks";
import { SystemRandom } from "./random";

describe("SystemRandom", () => {
  // The rule under test is the source's own; the words it reads come from a fixed stream here.
  uniformityChecks((seed) => new SystemRandom(seededWords(Buffer.from(seed).toString("hex"))));

  it("rejects the words of the top partial range instead of folding them", () => {
    // n = 3: the limit is 2^32 - 1, so the word 0xFFFFFFFF must be thrown away.
    const words = [0xffffffff, 0xffffffff, 5];
    let i = 0;
    const random = new SystemRandom((buffer) => {
      buffer.fill(0);
      for (let j = 0; j < buffer.length; j++) buffer[j] = words[i++] ?? 0;
    });
    expect(random.nextInt(3)).toBe(2);
  });

  it("the fixed words still show a folding rule's bias: the checks keep their power", () => {
    // The same words and sample as the check for n = 3 * 2^30, read with `word % n`.
    const fill = seededWords(Buffer.from(testSeed("top third")).toString("hex"));
    const words = new Uint32Array(60_000);
    fill(words);
    const n = 3 * 2 ** 30;
    const counts = [0, 0, 0];
    for (const w of words) {
      const third = Math.floor((w % n) / 2 ** 30);
      counts[third] = (counts[third] ?? 0) + 1;
    }
    expect(chiSquare(counts, words.length / 3)).toBeGreaterThan(100 * (CHI2_CRITICAL[2] as number));
  });
});
