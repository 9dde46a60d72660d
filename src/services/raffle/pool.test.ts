/*
 * Checks numberPool's size and its mapping from index to number, first on small hand-worked pools,
 * then at the largest scale, and last against a brute-force list built from random ranges.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { numberPool, poolLabel, poolText } from "./pool";

describe("numberPool", () => {
  it("counts the kept numbers and maps each index to them in ascending order", () => {
    const pool = numberPool(1, 10, [
      { from: 3, to: 3 },
      { from: 7, to: 7 },
    ]);
    expect(pool.size).toBe(8);
    // The kept runs start at 1, 4 and 8 with 0, 2 and 5 numbers before them; index 4 falls in the
    // second run and gives 4 + (4 − 2) = 6.
    expect(Array.from({ length: 8 }, (_, i) => pool.numberAt(i))).toEqual([1, 2, 4, 5, 6, 8, 9, 10]);
    expect(poolText(pool)).toBe("1 – 10, less 3, 7");
  });

  it.each([
    ["everything left out", 1, 5, [[0, 9]], 0],
    [
      "left out at both ends",
      1,
      10,
      [
        [1, 2],
        [9, 10],
      ],
      6,
    ],
    [
      "left out beyond the range",
      5,
      6,
      [
        [1, 4],
        [7, 9],
      ],
      2,
    ],
    ["a single number", 7, 7, [], 1],
    ["the largest pool", 0, 4_000_000_000, [], 4_000_000_001],
  ])("%s", (_, min, max, ranges, size) => {
    const pool = numberPool(
      min,
      max,
      ranges.map(([from, to]) => ({ from: from as number, to: to as number })),
    );
    expect(pool.size).toBe(size);
    if (size > 0) {
      expect(pool.numberAt(0)).toBeGreaterThanOrEqual(min);
      expect(pool.numberAt(size - 1)).toBeLessThanOrEqual(max);
    }
    // The size itself is one past the last index; for the empty pool this shows that even index 0
    // throws.
    expect(() => pool.numberAt(size)).toThrow(RangeError);
  });

  it("with 100 000 ranges left out of 4e9 maps the last index to the last number", () => {
    // Each range removes ten numbers, 1–10, then 40,001–40,010 and so on, a million in all. 0
    // stays as index 0, so index 1 lands on 11.
    const ranges = Array.from({ length: 100_000 }, (_, i) => ({ from: i * 40_000 + 1, to: i * 40_000 + 10 }));
    const pool = numberPool(0, 4_000_000_000, ranges);
    expect(pool.size).toBe(4_000_000_001 - 1_000_000);
    expect(pool.numberAt(pool.size - 1)).toBe(4_000_000_000);
    expect(pool.numberAt(1)).toBe(11);
    expect(poolLabel(pool, 0)).toBe("0");
  });

  it("agrees with the plain list of kept numbers", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 60 }),
        fc.array(fc.tuple(fc.integer({ min: 0, max: 70 }), fc.integer({ min: 0, max: 8 }))),
        (a, b, cuts) => {
          const min = Math.min(a, b);
          const max = Math.max(a, b);
          // The cuts come unsorted, may overlap and can reach past max, so merging and clipping
          // are exercised too; a length of 0 cuts a single number.
          const ranges = cuts.map(([from, len]) => ({ from, to: from + len }));
          const kept: number[] = [];
          for (let x = min; x <= max; x++) if (!ranges.some((r) => x >= r.from && x <= r.to)) kept.push(x);
          const pool = numberPool(min, max, ranges);
          expect(pool.size).toBe(kept.length);
          expect(kept.map((_, i) => pool.numberAt(i))).toEqual(kept);
        },
      ),
    );
  });
});
