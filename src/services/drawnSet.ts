/** The numbers a draw holds so far, for its duplicate test: the same answers as searching the list. */
export interface DrawnSet {
  has(x: number): boolean;
  add(x: number): void;
}

// Up to this many numbers a byte per number is cheaper than hashing; beyond it, a hash table.
const TABLE_LIMIT = 1 << 18;

/** Whether a range of `span` numbers is small enough for a byte per number. */
export function fitsTable(span: number): boolean {
  return span <= TABLE_LIMIT;
}

class TableSet implements DrawnSet {
  private readonly table: Uint8Array;
  constructor(
    private readonly min: number,
    span: number,
  ) {
    this.table = new Uint8Array(span);
  }
  has(x: number): boolean {
    return this.table[x - this.min] === 1;
  }
  add(x: number): void {
    this.table[x - this.min] = 1;
  }
}

// Fibonacci hashing: the top bits of offset × 2^32/φ spread runs of offsets over the table.
const GOLDEN = 0x9e3779b1;

/**
 * Offsets from `min` (below 2^32) in an open-addressing table of 32-bit words, kept at most half
 * full. A built-in Set keeps numbers above 2^31 as boxed values and costs several times as much.
 */
class HashSet implements DrawnSet {
  private keys: Uint32Array;
  private used: Uint8Array;
  private shift: number;
  private size = 0;

  constructor(
    private readonly min: number,
    expected: number,
  ) {
    let bits = 4;
    while (1 << bits < 2 * expected && bits < 30) bits++;
    this.keys = new Uint32Array(1 << bits);
    this.used = new Uint8Array(1 << bits);
    this.shift = 32 - bits;
  }

  /** The slot that holds `offset`, or the empty slot where it would go. */
  private slot(offset: number): number {
    const { keys, used } = this;
    const mask = keys.length - 1;
    let i = Math.imul(offset, GOLDEN) >>> this.shift;
    while (used[i] === 1 && keys[i] !== offset) i = (i + 1) & mask;
    return i;
  }

  has(x: number): boolean {
    return this.used[this.slot(x - this.min)] === 1;
  }

  add(x: number): void {
    const offset = x - this.min;
    const i = this.slot(offset);
    if (this.used[i] === 1) return;
    this.keys[i] = offset;
    this.used[i] = 1;
    if (++this.size * 2 > this.keys.length) this.grow();
  }

  private grow(): void {
    const { keys, used } = this;
    this.keys = new Uint32Array(keys.length * 2);
    this.used = new Uint8Array(keys.length * 2);
    this.shift--;
    for (let j = 0; j < keys.length; j++) {
      if (used[j] !== 1) continue;
      const i = this.slot(keys[j] as number);
      this.keys[i] = keys[j] as number;
      this.used[i] = 1;
    }
  }
}

/** A membership set for numbers of [min, min + span), sized for about `expected` of them. */
export function drawnSet(min: number, span: number, expected = 0): DrawnSet {
  return fitsTable(span) ? new TableSet(min, span) : new HashSet(min, expected);
}
