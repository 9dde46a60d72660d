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
 * Uniform numbers from the system's cryptographic generator. Words are fetched in batches because
 * each call into the generator costs far more than the arithmetic, and draws of thousands of
 * numbers are common. The top partial range of each 32-bit word is rejected, so no bias.
 */
/**
 * Uniform whole numbers from a stream of 32-bit words. The top partial range of the words is
 * rejected, so no result is more likely than another.
 */
export abstract class WordSource implements RandomSource {
  /** The next 32-bit word of the stream. */
  protected abstract word(): number;

  nextInt(n: number): number {
    // A draw asks for thousands of numbers below one bound: the bound's check and its rejection
    // limit are worked out once per bound, since the remainder of 2^32 is a slow float operation.
    if (n !== this.bound) this.setBound(n);
    const limit = this.limit;
    let w = this.word();
    while (w >= limit) w = this.word();
    // w % n on doubles is the same slow operation; the quotient of two exact integers below 2^32
    // is never rounded across a whole number, so this is exact.
    return w - Math.floor(w / n) * n;
  }

  // NaN equals no bound, so the first call always checks its bound.
  private bound = Number.NaN;
  private limit = 0;

  private setBound(n: number): void {
    if (!(n >= 1 && n <= TWO_POW_32 && n === Math.floor(n))) {
      throw new RangeError(`The bound must be a whole number from 1 to 2^32, got ${n}`);
    }
    // Words at or above `limit` would make the lower results more likely; draw again instead.
    this.limit = TWO_POW_32 - (TWO_POW_32 % n);
    this.bound = n;
  }
}

export class SystemRandom extends WordSource {
  private readonly words: Uint32Array<ArrayBuffer> = new Uint32Array(BUFFER_WORDS);
  private next = BUFFER_WORDS;

  constructor(private readonly fill: FillWords = cryptoFill) {
    super();
  }

  protected word(): number {
    if (this.next === BUFFER_WORDS) {
      this.fill(this.words);
      this.next = 0;
    }
    return this.words[this.next++] as number;
  }
}
