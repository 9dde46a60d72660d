/** A source of uniform whole numbers. */
export interface RandomSource {
  /** A uniformly distributed whole number x with 0 <= x < n, for 1 <= n <= 2^32. */
  nextInt(n: number): number;
}

const TWO_POW_32 = 4294967296;
const BUFFER_WORDS = 4096;

type FillWords = (words: Uint32Array<ArrayBuffer>) => void;

const cryptoFill: FillWords = (words) => {
  crypto.getRandomValues(words);
};

/**
 * Words at or above this limit are drawn again instead of used for a result below n: the top
 * partial range of the 32-bit words would make the lower results more likely.
 */
export function rejectionLimit(n: number): number {
  if (!(n >= 1 && n <= TWO_POW_32 && n === Math.floor(n))) {
    throw new RangeError(`The bound must be a whole number from 1 to 2^32, got ${n}`);
  }
  return TWO_POW_32 - (TWO_POW_32 % n);
}

/**
 * The result below n that an accepted word w stands for: w mod n. On doubles `%` is a slow
 * operation; the quotient of two exact integers below 2^32 is never rounded across a whole
 * number, so this is exact.
 */
export function wordResult(w: number, n: number): number {
  return w - Math.floor(w / n) * n;
}

/**
 * Uniform whole numbers from a stream of 32-bit words: a word below `rejectionLimit(n)` gives
 * `wordResult(w, n)`, a word at or above it is passed over. Every word is used once, in order.
 *
 * The stream comes in blocks: `words` holds the current one and `next` the index of its first
 * unused word. A draw of thousands of numbers reads a block in one loop of its own (see
 * drawNumbers) and stores back how far it got, because a call per word costs more than the
 * arithmetic does.
 */
export abstract class WordSource implements RandomSource {
  words: Uint32Array<ArrayBuffer> = new Uint32Array(0);
  next = 0;

  /** Puts the stream's next block into `words` and sets `next` to 0. */
  protected abstract refill(): void;

  /** Makes sure `words[next]` is an unused word, refilling once the block is used up. */
  ensureWord(): void {
    if (this.next === this.words.length) this.refill();
  }

  /** The next 32-bit word of the stream. */
  word(): number {
    this.ensureWord();
    return this.words[this.next++] as number;
  }

  nextInt(n: number): number {
    // Callers ask for numbers below one bound again and again: the bound's check and its limit, a
    // slow float remainder, are worked out once per bound.
    if (n !== this.bound) {
      this.limit = rejectionLimit(n);
      this.bound = n;
    }
    const limit = this.limit;
    let w = this.word();
    while (w >= limit) w = this.word();
    return wordResult(w, n);
  }

  // NaN equals no bound, so the first call always checks its bound.
  private bound = Number.NaN;
  private limit = 0;
}

/**
 * Uniform numbers from the system's cryptographic generator. Words are fetched in blocks because
 * each call into the generator costs far more than the arithmetic, and draws of thousands of
 * numbers are common.
 */
export class SystemRandom extends WordSource {
  constructor(private readonly fill: FillWords = cryptoFill) {
    super();
    this.words = new Uint32Array(BUFFER_WORDS);
    this.next = BUFFER_WORDS;
  }

  protected refill(): void {
    this.fill(this.words);
    this.next = 0;
  }
}
