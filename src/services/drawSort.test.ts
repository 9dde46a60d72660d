import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sortedDraw } from "./drawSort";

const numericOrder = (numbers: readonly number[]) => [...numbers].sort((a, b) => a - b);

describe("sortedDraw", () => {
  // A range the draw fills well is counted out, a wide one radix-sorted: both must agree with a
  // plain numeric sort, repeats, the range's ends and offsets above 2^31 included.
  it.each([
    ["a small range, counted out", 1, 5000],
    ["a range just too wide to count", 10, 4 * 400 + 1025],
    ["the widest range of the inputs", 0, 4_000_000_001],
    ["a range of 2^32 numbers", -2_000_000_000, 2 ** 32],
  ])("orders numbers of %s like a numeric sort", (_name, min, span) => {
    // The constants come up often, which brings in repeats and both ends of the range.
    const number = fc.oneof(
      fc.integer({ min: 0, max: Math.min(span - 1, 2 ** 31 - 1) }),
      fc.constantFrom(0, span - 1, Math.floor(span / 2)),
      fc.integer({ min: 0, max: span - 1 }),
    );
    fc.assert(
      fc.property(fc.array(number, { maxLength: 400 }), (offsets) => {
        const numbers = offsets.map((offset) => min + offset);
        const before = [...numbers];
        expect(sortedDraw(numbers, min, span)).toEqual(numericOrder(numbers));
        expect(numbers).toEqual(before);
      }),
    );
  });

  // A radix pass is needed for every 11-bit digit up to the top of the range: a range whose top
  // offset is exactly 2^11 (or 2^22) needs the pass that moves only that offset.
  it.each([
    ["2^11 + 1", 2 ** 11 + 1, [2 ** 11, 1, 2 ** 11 - 1, 0]],
    ["2^22 + 1", 2 ** 22 + 1, [2 ** 22, 3, 2 ** 22 - 1, 2 ** 11]],
  ])("radix-sorts a range of %s numbers up to its top offset", (_, span, numbers) => {
    expect(sortedDraw(numbers, 0, span)).toEqual(numericOrder(numbers));
    expect(
      sortedDraw(
        numbers.map((x) => x + 5),
        5,
        span,
      ),
    ).toEqual(numericOrder(numbers).map((x) => x + 5));
  });

  it("orders a full draw of 5000 and one of repeats from a wide range", () => {
    const all = Array.from({ length: 5000 }, (_, i) => 5000 - i);
    // Counted out, as 5000 is below 4 × 5000 + 1024 = 21024.
    expect(sortedDraw(all, 1, 5000)).toEqual(numericOrder(all));
    const wide = Array.from({ length: 5000 }, (_, i) => ((i * 2_654_435_761) % 4_000_000_001) + (i % 3));
    // Radix-sorted in three passes of 11 bits, since the top offset of 4,000,000,000 reaches past
    // bit 22.
    expect(sortedDraw(wide, 0, 4_000_000_001)).toEqual(numericOrder(wide));
  });
});
