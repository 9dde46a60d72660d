/*
 * Checks that drawing in several presses gives the same winners as one draw. That holds only if
 * each press gets both the indices already drawn and the stream position where the last press
 * stopped.
 */
import { describe, expect, it } from "vitest";
import { SystemRandom } from "../../platform/random";
import { ChaChaRandom, drawKey, recomputeRaffle } from "../verifiable/method";
import { drawIndices } from "./raffleDraw";

const seed = Uint8Array.from({ length: 32 }, (_, i) => i);

describe("drawIndices", () => {
  it("draws every index once when drawn to the end", () => {
    const random = new SystemRandom();
    const drawn: number[] = [];
    while (drawn.length < 8) drawn.push(...drawIndices(random, 8, drawn, 1));
    // The default sort compares as text, which is right here because the indices are single
    // digits.
    expect([...drawn].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // With 8 of 8 drawn, asking for one more must throw; otherwise the search for a new index
    // would never end.
    expect(() => drawIndices(random, 8, drawn, 1)).toThrow(RangeError);
  });

  it("passes over an index drawn before, and a word above the rejection limit", () => {
    // n = 3: limit 4294967295; 0xffffffff is rejected, 4 gives 1 (drawn), 5 gives 2.
    const words = [0xffffffff, 4, 5];
    const source = {
      nextInt: (n: number) => {
        for (;;) {
          // A fourth read would give undefined, which is never below the limit, and the loop would
          // hang.
          const w = words.shift() as number;
          if (w < 4294967295) return w % n;
        }
      },
    };
    expect(drawIndices(source, 3, [1], 1)).toEqual([2]);
  });

  it.each([1, 2, 3, 7])(
    "a verifiable raffle drawn %i at a time, resumed at each press, is one unique draw",
    (perPress) => {
      const key = drawKey(seed, "Café draw 2027");
      const drawn: number[] = [];
      let words = 0;
      while (drawn.length < 20) {
        const stream = new ChaChaRandom(key, words);
        // The last press takes what is left: at 3 a press, 18 drawn leaves 2.
        drawn.push(...drawIndices(stream, 20, drawn, Math.min(perPress, 20 - drawn.length)));
        // Assigned, not added: the count includes the words skipped at the start.
        words = stream.wordsRead;
      }
      expect(drawn).toEqual(recomputeRaffle(seed, "Café draw 2027", 20, 20));
    },
  );

  it("resumes a 4e9 pool without a table of the pool", () => {
    const key = drawKey(seed, "");
    const first = new ChaChaRandom(key);
    const a = drawIndices(first, 4_000_000_001, [], 3);
    const b = drawIndices(new ChaChaRandom(key, first.wordsRead), 4_000_000_001, a, 2);
    expect([...a, ...b]).toEqual(recomputeRaffle(seed, "", 4_000_000_001, 5));
  });
});
