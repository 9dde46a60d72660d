/** The numbers a draw holds so far, for its duplicate test: the same answers as searching the list. */
export interface DrawnSet {
  has(x: number): boolean;
  add(x: number): void;
}

// Up to this many numbers a byte per number is cheaper than hashing; beyond it, a Set.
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

/** A membership set for numbers of [min, min + span). */
export function drawnSet(min: number, span: number): DrawnSet {
  return fitsTable(span) ? new TableSet(min, span) : new Set<number>();
}
