// The pool a raffle draws from: the numbers from a smallest to a largest less a leave-out list, or
// a list of entries (entry k is pool index k − 1). A draw picks pool indices 0 … size − 1; the pool
// turns an index into what the winner is, without holding one value per entry.

import { clipRanges, mergeRanges, type NumberRange, rangesText } from "./leaveOut";

export interface NumberPool {
  kind: "numbers";
  min: number;
  max: number;
  /** The left-out numbers that lie in [min, max]: sorted, merged. */
  leftOut: readonly NumberRange[];
  /** How many numbers the pool holds: the range less what is left out. */
  size: number;
  /** The pool's number at index 0 ≤ index < size, counting the kept numbers in ascending order. */
  numberAt(index: number): number;
}

export interface ListPool {
  kind: "list";
  /** The entries in their numbered order: entry k is number k. */
  entries: readonly string[];
  /** The entry numbers drawn from: 1 … the entries' count, less those left out. */
  numbers: NumberPool;
  size: number;
}

export type RafflePool = NumberPool | ListPool;

/**
 * The pool of min … max less `leaveOut`. The kept numbers form runs between the left-out ranges;
 * an index is found by a binary search over the counts before each run, so a pool of 4 × 10^9
 * numbers with 100 000 ranges left out costs two arrays of runs, not an entry per number.
 */
export function numberPool(min: number, max: number, leaveOut: readonly NumberRange[]): NumberPool {
  const leftOut = clipRanges(mergeRanges(leaveOut), min, max);
  const starts: number[] = [];
  const before: number[] = [];
  let count = 0;
  let next = min;
  for (const r of leftOut) {
    if (r.from > next) {
      starts.push(next);
      before.push(count);
      count += r.from - next;
    }
    next = r.to + 1;
  }
  if (next <= max) {
    starts.push(next);
    before.push(count);
    count += max - next + 1;
  }
  const runStarts = Float64Array.from(starts);
  const runBefore = Float64Array.from(before);
  return {
    kind: "numbers",
    min,
    max,
    leftOut,
    size: count,
    numberAt(index) {
      if (!(index >= 0 && index < count && Number.isInteger(index))) {
        throw new RangeError(`No pool index ${index} in a pool of ${count}`);
      }
      let lo = 0;
      let hi = runBefore.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >>> 1;
        if ((runBefore[mid] as number) <= index) lo = mid;
        else hi = mid - 1;
      }
      return (runStarts[lo] as number) + (index - (runBefore[lo] as number));
    },
  };
}

/**
 * The pool of a list of entries less those left out by number: the numbers pool of 1 … count, each
 * number standing for its entry. With nothing left out, pool index k − 1 is entry k.
 */
export function listPool(entries: readonly string[], leaveOut: readonly NumberRange[] = []): ListPool {
  const numbers = numberPool(1, entries.length, leaveOut);
  return { kind: "list", entries, numbers, size: numbers.size };
}

/** The number at a pool index: the number drawn, or for a list the entry's number. */
export function poolNumber(pool: RafflePool, index: number): number {
  return pool.kind === "numbers" ? pool.numberAt(index) : pool.numbers.numberAt(index);
}

/** What the winner at a pool index is called on the stage, in lists and in files. */
export function poolLabel(pool: RafflePool, index: number): string {
  return pool.kind === "numbers"
    ? String(pool.numberAt(index))
    : (pool.entries[poolNumber(pool, index) - 1] ?? "");
}

/** "1 – 10, less 3, 7": the pool in words, for the announcement and the printout. */
export function poolText(pool: RafflePool): string {
  if (pool.kind === "list") {
    const { numbers } = pool;
    const entries = `${pool.entries.length} ${pool.entries.length === 1 ? "entry" : "entries"}`;
    return numbers.leftOut.length === 0 ? entries : `${entries}, less entries ${rangesText(numbers.leftOut)}`;
  }
  const range = `${pool.min} – ${pool.max}`;
  return pool.leftOut.length === 0 ? range : `${range}, less ${rangesText(pool.leftOut)}`;
}

/** "3,999,000,001": whole numbers grouped by threes, as the screen and the printout show counts. */
export function grouped(n: number): string {
  const digits = String(n);
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}
