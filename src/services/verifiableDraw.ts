// Verifiable draws: a secret seed whose fingerprint is published before the draw, and a draw
// that anyone can recompute from the seed, the public input and the settings afterwards.
import { chacha20 } from "@noble/ciphers/chacha.js";
import { sha256 } from "@noble/hashes/sha2.js";
import type { RandomSource } from "../platform/random";

export const SEED_BYTES = 32;
const TWO_POW_32 = 4294967296;
/** Key-stream words made per call: from one ChaCha20 block, doubling up to 256 blocks. */
const FIRST_CHUNK_WORDS = 16;
const MAX_CHUNK_WORDS = 4096;
// The cipher XORs its stream into the input; all-zero input gives the stream itself. Only read.
const ZEROS = new Uint8Array(MAX_CHUNK_WORDS * 4);

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/** The bytes of a hex text, or undefined unless it is exactly `length` bytes of hex digits. */
export function fromHex(text: string, length = SEED_BYTES): Uint8Array | undefined {
  const clean = text.trim().toLowerCase();
  if (clean.length !== length * 2 || !/^[0-9a-f]*$/.test(clean)) return undefined;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function newSeed(fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b)) {
  const seed = new Uint8Array(SEED_BYTES);
  fill(seed);
  return seed;
}

/** SHA-256 of the seed, as 64 hex digits. */
export function fingerprint(seed: Uint8Array): string {
  return toHex(sha256(seed));
}

/** SHA-256(seed ‖ 0x00 ‖ UTF-8 of the NFC form of the public input). */
export function drawKey(seed: Uint8Array, publicInput: string): Uint8Array {
  const input = new TextEncoder().encode(publicInput.normalize("NFC"));
  const message = new Uint8Array(seed.length + 1 + input.length);
  message.set(seed, 0);
  message[seed.length] = 0;
  message.set(input, seed.length + 1);
  return sha256(message);
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Uniform whole numbers from the ChaCha20 key stream of `key` (zero nonce, block counter from 0),
 * read as little-endian 32-bit words, with the same rejection rule as the system source.
 */
export class ChaChaRandom implements RandomSource {
  private bytes = new Uint8Array(0);
  private words = new Uint32Array(0);
  private view = new DataView(this.bytes.buffer);
  private readonly nonce = new Uint8Array(12);
  private counter = 0;
  private next = 0;

  constructor(private readonly key: Uint8Array) {
    if (key.length !== 32) throw new RangeError("The draw key is 32 bytes");
  }

  // A small draw needs a few blocks only; a large one gets them in growing batches.
  private refill(): void {
    const size = Math.min(Math.max(this.words.length * 2, FIRST_CHUNK_WORDS), MAX_CHUNK_WORDS);
    if (size !== this.words.length) {
      this.bytes = new Uint8Array(size * 4);
      this.words = new Uint32Array(this.bytes.buffer);
      this.view = new DataView(this.bytes.buffer);
    }
    chacha20(this.key, this.nonce, ZEROS.subarray(0, size * 4), this.bytes, this.counter);
    this.counter += (size * 4) / 64;
    this.next = 0;
  }

  word(): number {
    if (this.next === this.words.length) this.refill();
    const i = this.next++;
    return littleEndian ? (this.words[i] as number) : this.view.getUint32(i * 4, true);
  }

  nextInt(n: number): number {
    if (!(n >= 1 && n <= TWO_POW_32 && n === Math.floor(n))) {
      throw new RangeError(`The bound must be a whole number from 1 to 2^32, got ${n}`);
    }
    const limit = TWO_POW_32 - (TWO_POW_32 % n);
    let w = this.word();
    while (w >= limit) w = this.word();
    return w % n;
  }
}

export interface DrawSettings {
  minNumber: number;
  maxNumber: number;
  quantity: number;
  /** "Remove duplicates" or "Include duplicates". */
  duplicates: string;
}

/**
 * The draw loop on its own, in drawn order: each number is min + a result of the source, drawn
 * again while it is already in the draw when repeats are not allowed.
 */
export function drawWith(source: RandomSource, s: DrawSettings): number[] {
  const span = s.maxNumber - s.minNumber + 1;
  const unique = s.duplicates === "Remove duplicates";
  const drawn = new Set<number>();
  const out: number[] = [];
  for (let i = 0; i < s.quantity; i++) {
    let x = s.minNumber + source.nextInt(span);
    if (unique) while (drawn.has(x)) x = s.minNumber + source.nextInt(span);
    out.push(x);
    drawn.add(x);
  }
  return out;
}

/** Recomputes a verifiable draw in drawn order. */
export function recomputeDraw(seed: Uint8Array, publicInput: string, s: DrawSettings): number[] {
  return drawWith(new ChaChaRandom(drawKey(seed, publicInput)), s);
}
