// A draw's numbers in ascending order. They are whole numbers of one range no wider than 2^32, so
// they sort by their offsets from the range's start without comparisons: a draw that fills much of
// a small range is counted out in one pass over the range, any other is radix-sorted on 32-bit
// offsets. Both take a fraction of what browsers' built-in sorts take for thousands of numbers.

/** A range up to this many times the draw's size (plus a little) is counted out. */
const COUNTING_FACTOR = 4;
const COUNTING_SLACK = 1024;
/** Three digits of 11 bits cover a 32-bit offset. */
const DIGIT_BITS = 11;
const DIGIT_MASK = (1 << DIGIT_BITS) - 1;

/**
 * `numbers`, whole numbers of [minNumber, minNumber + span) with span at most 2^32, ascending, as
 * a new list; `numbers` is untouched.
 */
export function sortedDraw(numbers: readonly number[], minNumber: number, span: number): number[] {
  const n = numbers.length;
  // Sized once: growing a list number by number costs as much as the sorting.
  const sorted = new Array<number>(n);
  if (span <= COUNTING_FACTOR * n + COUNTING_SLACK) {
    const counts = new Uint32Array(span);
    for (let i = 0; i < n; i++) counts[(numbers[i] as number) - minNumber]++;
    let i = 0;
    for (let offset = 0; offset < span; offset++) {
      for (let c = counts[offset] as number; c > 0; c--) sorted[i++] = minNumber + offset;
    }
    return sorted;
  }
  let keys = new Uint32Array(n);
  for (let i = 0; i < n; i++) keys[i] = (numbers[i] as number) - minNumber;
  // Least significant digit first, each pass stable; digits above the range's top are all zero
  // and their passes would move nothing.
  let spare = new Uint32Array(n);
  const starts = new Uint32Array(1 << DIGIT_BITS);
  for (let shift = 0; shift < 32 && (span - 1) / 2 ** shift >= 1; shift += DIGIT_BITS) {
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[((keys[i] as number) >>> shift) & DIGIT_MASK]++;
    let start = 0;
    for (let d = 0; d <= DIGIT_MASK; d++) {
      const count = starts[d] as number;
      starts[d] = start;
      start += count;
    }
    for (let i = 0; i < n; i++) {
      const key = keys[i] as number;
      spare[starts[(key >>> shift) & DIGIT_MASK]++] = key;
    }
    const done = spare;
    spare = keys;
    keys = done;
  }
  for (let i = 0; i < n; i++) sorted[i] = minNumber + (keys[i] as number);
  return sorted;
}

/** The `count` numbers marked 1 in `table` (number min + i at index i), ascending. */
export function tableOrder(table: Uint8Array, minNumber: number, count: number): number[] {
  const sorted = new Array<number>(count);
  let i = 0;
  for (let offset = 0; i < count; offset++) {
    if (table[offset] === 1) sorted[i++] = minNumber + offset;
  }
  return sorted;
}
