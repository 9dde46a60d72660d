import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type RandomSource, WordSource } from "../platform/random";
import { ScriptedRandom } from "../testing/fakes";
import { testSeed } from "../testing/randomChecks";
import { type DrawSettings, drawNumbers, drawSorted } from "./drawLoop";
import { ChaChaRandom } from "./verifiable/method";

/** A word stream of the given words, in one block, then the same block again. */
class ScriptedWords extends WordSource {
  constructor(private readonly block: number[]) {
    super();
  }
  protected refill(): void {
    this.words = Uint32Array.from(this.block);
    this.next = 0;
  }
}

describe("drawNumbers", () => {
  // The script gives offsets from 5: in the first case 2, 2, 0, 2, 1 stand for 7, 7, 5, 7, 6, and
  // dropping the later 7s leaves 7, 5, 6.
  it.each([
    {
      name: "a repeat is drawn again and reported as not kept",
      duplicates: "Remove duplicates",
      script: [2, 2, 0, 2, 1],
      numbers: [7, 5, 6],
      seen: [
        [7, false, true],
        [7, true, false],
        [5, false, true],
        [7, true, false],
        [6, false, true],
      ],
    },
    {
      name: "with repeats allowed every candidate is kept, a repeat reported as contained",
      duplicates: "Include duplicates",
      script: [2, 2, 0],
      numbers: [7, 7, 5],
      seen: [
        [7, false, true],
        [7, true, true],
        [5, false, true],
      ],
    },
  ])("$name", ({ duplicates, script, numbers, seen }) => {
    const calls: Array<[number, boolean, boolean]> = [];
    const drawn = drawNumbers(
      new ScriptedRandom(script),
      { minNumber: 5, maxNumber: 7, quantity: 3, duplicates },
      (x, contained, kept) => calls.push([x, contained, kept]),
    );
    expect(drawn).toEqual(numbers);
    expect(calls).toEqual(seen);
  });

  // A source that is no word stream reaches every path too: the byte table (no repeats, no hook, a
  // small range), the hash set (no repeats over a range wider than 2^18) and the plain loop.
  it.each([
    {
      name: "a repeat over a range wider than 2^18, without a hook",
      settings: { minNumber: 0, maxNumber: 2 ** 20, quantity: 3, duplicates: "Remove duplicates" },
      script: [5, 5, 2 ** 20, 5, 3],
      drawn: [5, 2 ** 20, 3],
      ascending: [3, 5, 2 ** 20],
    },
    {
      name: "a draw with min 0 that holds the max",
      settings: { minNumber: 0, maxNumber: 7, quantity: 3, duplicates: "Remove duplicates" },
      script: [7, 0, 7, 3],
      drawn: [7, 0, 3],
      ascending: [0, 3, 7],
    },
    {
      name: "a draw with min 0 that holds the max, repeats allowed",
      settings: { minNumber: 0, maxNumber: 7, quantity: 3, duplicates: "Include duplicates" },
      script: [7, 0, 7],
      drawn: [7, 0, 7],
      ascending: [0, 7, 7],
    },
  ])("$name, without a hook", ({ settings, script, drawn, ascending }) => {
    expect(drawSorted(new ScriptedRandom(script), settings)).toEqual({ drawn, ascending });
  });

  // Words at and above the rejection limit, on the byte table's loop and on the general one.
  it.each([
    ["the byte table's loop", "Remove duplicates", false],
    ["the general loop, with a hook", "Remove duplicates", true],
    ["the general loop, repeats allowed", "Include duplicates", false],
  ])("%s passes over a word at the limit and keeps the one below it", (_, duplicates, hooked) => {
    // For 3 numbers the limit is 2^32 − 1: that word is passed over, 2^32 − 2 gives 2.
    const words = new ScriptedWords([2 ** 32 - 1, 2 ** 32 - 2, 2 ** 32 - 1, 0, 2 ** 32 - 1, 1]);
    const settings = { minNumber: 10, maxNumber: 12, quantity: 3, duplicates };
    expect(drawNumbers(words, settings, hooked ? () => {} : undefined)).toEqual([12, 10, 11]);
    expect(words.next).toBe(6);
  });

  // Without a hook this draw runs in the byte table loop, with one in the general loop, so equal
  // results tie the two together. Offsets 3, 3, 1, 1, 0, 3, 2 from 1 give 4, 2, 1, 3 once repeats
  // are dropped.
  it("draws the same numbers with or without the hook", () => {
    const settings = { minNumber: 1, maxNumber: 4, quantity: 4, duplicates: "Remove duplicates" };
    const script = [3, 3, 1, 1, 0, 3, 2];
    const quiet = drawNumbers(new ScriptedRandom(script), settings);
    const told = drawNumbers(new ScriptedRandom(script), settings, () => {});
    expect(quiet).toEqual([4, 2, 1, 3]);
    expect(told).toEqual(quiet);
  });
});

// The draw reads the stream's words block by block; the published method is one nextInt call per
// candidate. This is that method, written plainly, to hold the loop to.
function oneCallPerCandidate(source: RandomSource, s: DrawSettings, seen: unknown[][]): number[] {
  const span = s.maxNumber - s.minNumber + 1;
  const out: number[] = [];
  for (let i = 0; i < s.quantity; i++) {
    let x = s.minNumber + source.nextInt(span);
    if (s.duplicates === "Remove duplicates") {
      while (out.includes(x)) {
        seen.push([x, true, false]);
        x = s.minNumber + source.nextInt(span);
      }
    }
    // The search runs before the push, so a number never counts itself as contained.
    seen.push([x, out.includes(x), true]);
    out.push(x);
  }
  return out;
}

describe("drawNumbers on a word stream", () => {
  // Small and large ranges, nearly full and sparse draws, a bound with a large rejection zone
  // (3 * 2^30 rejects a quarter of all words) and ranges at the ends of the allowed values.
  const settings = fc.oneof(
    fc.record({ minNumber: fc.integer({ min: 0, max: 50 }), size: fc.integer({ min: 1, max: 300 }) }),
    fc.record({
      minNumber: fc.constantFrom(0, 1, 1_000_000),
      size: fc.constantFrom(1 << 18, (1 << 18) + 1, 3 * 2 ** 30),
    }),
    fc.record({ minNumber: fc.constant(0), size: fc.constant(4_000_000_001) }),
  );

  it("gives the very numbers and candidates of one nextInt call per candidate, sorted right too, and leaves the stream where those calls would", () => {
    fc.assert(
      fc.property(
        settings,
        fc.integer({ min: 1, max: 400 }),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        fc.string(),
        ({ minNumber, size }, wanted, unique, hooked, sorted, label) => {
          // Without repeats a draw can't hold more numbers than its range has: with one more, loop
          // and model would both draw repeats forever.
          const quantity = unique ? Math.min(wanted, size) : wanted;
          const s: DrawSettings = {
            minNumber,
            maxNumber: minNumber + size - 1,
            quantity,
            duplicates: unique ? "Remove duplicates" : "Include duplicates",
          };
          const expectedSeen: unknown[][] = [];
          const plain = new ChaChaRandom(testSeed(label));
          const expected = oneCallPerCandidate(plain, s, expectedSeen);
          const seen: unknown[][] = [];
          const stream = new ChaChaRandom(testSeed(label));
          // Even a hook that did nothing would keep a draw off the byte table, so no hook means
          // undefined here.
          const hook = hooked ? (...call: unknown[]) => seen.push(call) : undefined;
          if (sorted) {
            const { drawn, ascending } = drawSorted(stream, s, hook);
            expect(drawn).toEqual(expected);
            expect(ascending).toEqual([...expected].sort((a, b) => a - b));
          } else {
            expect(drawNumbers(stream, s, hook)).toEqual(expected);
          }
          if (hooked) expect(seen).toEqual(expectedSeen);
          // The loop reads from a block of words and stores its position back; a word read too
          // many or too few would shift this pair.
          expect([stream.word(), stream.word()]).toEqual([plain.word(), plain.word()]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("uses the words a hook had read when it broke off the draw", () => {
    const s = { minNumber: 1, maxNumber: 10, quantity: 5, duplicates: "Remove duplicates" };
    const stream = new ChaChaRandom(testSeed("broken off"));
    const plain = new ChaChaRandom(testSeed("broken off"));
    let calls = 0;
    expect(() =>
      drawNumbers(stream, s, () => {
        if (++calls === 3) throw new Error("hook failed");
      }),
    ).toThrow("hook failed");
    // The hook hears of repeats too, so its third call is the third candidate. Three calls use up
    // the same words, rejected ones included; without the position stored on the throw, the stream
    // would hand out used words again.
    for (let i = 0; i < 3; i++) plain.nextInt(10);
    expect(stream.word()).toBe(plain.word());
  });
});
