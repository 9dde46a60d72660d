// Verifiable draws: a secret seed whose fingerprint is published before the draw, and a draw
// that anyone can recompute from the seed, the public input and the settings afterwards.
import { chacha20 } from "@noble/ciphers/chacha.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { WordSource } from "../../platform/random";
import { type DrawSettings, drawNumbers } from "../drawLoop";

export const SEED_BYTES = 32;
/** Key-stream blocks made per batch: from one, doubling up to 256. */
const MAX_BATCH_BLOCKS = 256;
const ZERO_NONCE = new Uint8Array(12);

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

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Uniform whole numbers from the ChaCha20 key stream of `key` (zero nonce, block counter from 0),
 * read as little-endian 32-bit words, with the same rejection rule as the system source. The
 * stream is the cipher's output for zeros, written into one reused buffer per batch size.
 */
export class ChaChaRandom extends WordSource {
  private zeros = new Uint8Array(0);
  private bytes = new Uint8Array(0);
  private counter = 0;
  /** Words of the first block to pass over: the stream resumes inside it. */
  private skip = 0;

  /** `startWord` resumes the stream at that word, as a raffle does at each press. */
  constructor(
    private readonly key: Uint8Array,
    startWord = 0,
  ) {
    super();
    if (key.length !== 32) throw new RangeError("The draw key is 32 bytes");
    if (!(Number.isSafeInteger(startWord) && startWord >= 0))
      throw new RangeError("No such word of the stream");
    this.counter = Math.floor(startWord / 16);
    this.skip = startWord % 16;
  }

  /** How many words of the stream have been used, counted from word 0. */
  get wordsRead(): number {
    return this.counter * 16 - (this.words.length - this.next) + this.skip;
  }

  // A small draw needs a few blocks only; a large one gets them in growing batches.
  protected refill(): void {
    const blocks = Math.min(Math.max(this.words.length / 8, 1), MAX_BATCH_BLOCKS);
    if (blocks * 16 !== this.words.length) {
      this.zeros = new Uint8Array(blocks * 64);
      this.bytes = new Uint8Array(blocks * 64);
      this.words = LITTLE_ENDIAN ? new Uint32Array(this.bytes.buffer) : new Uint32Array(blocks * 16);
    }
    chacha20(this.key, ZERO_NONCE, this.zeros, this.bytes, this.counter);
    if (!LITTLE_ENDIAN) {
      const view = new DataView(this.bytes.buffer);
      for (let i = 0; i < this.words.length; i++) this.words[i] = view.getUint32(i * 4, true);
    }
    this.counter += blocks;
    this.next = this.skip;
    this.skip = 0;
  }
}

/** Recomputes a verifiable draw in drawn order. */
export function recomputeDraw(seed: Uint8Array, publicInput: string, s: DrawSettings): number[] {
  return drawNumbers(new ChaChaRandom(drawKey(seed, publicInput)), s);
}

/**
 * A verifiable raffle's first `winners` pool indices in drawn order: one unique draw of the
 * indices 0 … poolSize − 1, the winners' places read off it in turn.
 */
export function recomputeRaffle(
  seed: Uint8Array,
  publicInput: string,
  poolSize: number,
  winners: number,
): number[] {
  return drawNumbers(new ChaChaRandom(drawKey(seed, publicInput)), {
    minNumber: 0,
    maxNumber: poolSize - 1,
    quantity: winners,
    duplicates: "Remove duplicates",
  });
}
