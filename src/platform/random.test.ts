import { describe, expect, it } from "vitest";
import { uniformityChecks } from "../testing/randomChecks";
import { SystemRandom } from "./random";

describe("SystemRandom", () => {
  uniformityChecks(() => new SystemRandom());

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
});
