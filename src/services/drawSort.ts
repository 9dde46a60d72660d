// A draw's numbers in ascending order. They are whole numbers of one range no wider than 2^32, so
// their offsets from the range's start fit 32-bit words: a typed array sorts those natively, and a
// draw that fills much of a small range is counted out instead, in one pass over the range.

/** A range up to this many times the draw's size (plus a little) is counted instead of sorted. */
const COUNTING_FACTOR = 4;
const COUNTING_SLACK = 1024;

/** `numbers` (whole, each min <= x < min + 2^32) ascending, as a new list; `numbers` is untouched. */
export function sortedDraw(numbers: readonly number[], minNumber: number): number[] {
  const n = numbers.length;
  const offsets = new Uint32Array(n);
  let largest = 0;
  for (let i = 0; i < n; i++) {
    const offset = (numbers[i] as number) - minNumber;
    offsets[i] = offset;
    if (offset > largest) largest = offset;
  }
  const sorted: number[] = [];
  if (largest < COUNTING_FACTOR * n + COUNTING_SLACK) {
    const counts = new Uint32Array(largest + 1);
    for (let i = 0; i < n; i++) counts[offsets[i] as number]++;
    for (let offset = 0; offset <= largest; offset++) {
      for (let c = counts[offset] as number; c > 0; c--) sorted.push(minNumber + offset);
    }
    return sorted;
  }
  offsets.sort();
  for (let i = 0; i < n; i++) sorted.push(minNumber + (offsets[i] as number));
  return sorted;
}
