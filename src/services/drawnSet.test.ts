/*
 * Checks both forms of the membership set against a plain list: a byte per number for small
 * ranges, a hash table for wide ones. The last test makes the hash table grow many times over.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { drawnSet } from "./drawnSet";

describe("drawnSet", () => {
  it.each([
    ["a byte table", 10, 5000],
    ["a hash set", 0, 4_000_000_001],
  ])("answers like a search of the list, as %s", (_name, min, span) => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: Math.min(span - 1, 300) }), { maxLength: 200 }),
        (offsets) => {
          const set = drawnSet(min, span);
          const list: number[] = [];
          for (const offset of offsets) {
            const x = min + offset;
            // Asked before the add, so a number's first appearance must give false and each later
            // one true.
            expect(set.has(x)).toBe(list.includes(x));
            set.add(x);
            list.push(x);
          }
        },
      ),
    );
  });

  it("tells the ends of the range apart", () => {
    const set = drawnSet(3_999_999_999, 2);
    set.add(4_000_000_000);
    expect([set.has(3_999_999_999), set.has(4_000_000_000)]).toEqual([false, true]);
  });
});

describe("drawnSet's hash table", () => {
  it("keeps every number as it grows far past the size it was made for", () => {
    const min = 1_000;
    // Made for 4 numbers, the table starts with 16 slots and doubles whenever it is more than half
    // full, so 3000 numbers take it to 8192.
    const set = drawnSet(min, 4_000_000_001, 4);
    // Every 2^20th offset: numbers whose low bits are all alike, above 2^31 too.
    const numbers = Array.from({ length: 3000 }, (_, i) => min + i * 2 ** 20 + (i % 2));
    for (const x of numbers) set.add(x);
    set.add(numbers[0] as number);
    expect(numbers.every((x) => set.has(x))).toBe(true);
    // The stored offsets end in 0 or 1 in their low 20 bits, these in 2 or 3, so none can match.
    expect(numbers.some((x) => set.has(x + 2))).toBe(false);
  });
});
