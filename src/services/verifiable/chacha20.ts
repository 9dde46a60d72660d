// The ChaCha20 block function (RFC 8439, 20 rounds), writing the key stream's 32-bit words
// straight into a word array. A serialized block is its state words in little-endian order, so
// these words are the stream's little-endian words on any platform. Written out here because a
// general XOR-stream cipher spends most of its time on work a key stream does not need.

/** The 32-byte key as the eight little-endian words the block function takes. */
export function keyWords(key: Uint8Array): Uint32Array {
  if (key.length !== 32) throw new RangeError("The key is 32 bytes");
  const view = new DataView(key.buffer, key.byteOffset, key.byteLength);
  return Uint32Array.from({ length: 8 }, (_, i) => view.getUint32(i * 4, true));
}

/**
 * Writes `count` blocks of key stream, for block counters `counter` … `counter + count - 1`,
 * into `out` from its start (16 words a block). `nonce` is the 96-bit nonce as three words.
 */
export function chachaBlocks(
  k: Uint32Array,
  nonce: readonly [number, number, number],
  counter: number,
  out: Uint32Array,
  count: number,
): void {
  const k0 = k[0] as number,
    k1 = k[1] as number,
    k2 = k[2] as number,
    k3 = k[3] as number;
  const k4 = k[4] as number,
    k5 = k[5] as number,
    k6 = k[6] as number,
    k7 = k[7] as number;
  const [n0, n1, n2] = nonce;
  for (let b = 0; b < count; b++) {
    let x0 = 0x61707865,
      x1 = 0x3320646e,
      x2 = 0x79622d32,
      x3 = 0x6b206574,
      x4 = k0,
      x5 = k1,
      x6 = k2,
      x7 = k3,
      x8 = k4,
      x9 = k5,
      x10 = k6,
      x11 = k7,
      x12 = (counter + b) | 0,
      x13 = n0,
      x14 = n1,
      x15 = n2;
    // Ten double rounds: four column quarter-rounds, then four diagonal ones.
    for (let r = 0; r < 10; r++) {
      x0 = (x0 + x4) | 0;
      x12 ^= x0;
      x12 = (x12 << 16) | (x12 >>> 16);
      x8 = (x8 + x12) | 0;
      x4 ^= x8;
      x4 = (x4 << 12) | (x4 >>> 20);
      x0 = (x0 + x4) | 0;
      x12 ^= x0;
      x12 = (x12 << 8) | (x12 >>> 24);
      x8 = (x8 + x12) | 0;
      x4 ^= x8;
      x4 = (x4 << 7) | (x4 >>> 25);
      x1 = (x1 + x5) | 0;
      x13 ^= x1;
      x13 = (x13 << 16) | (x13 >>> 16);
      x9 = (x9 + x13) | 0;
      x5 ^= x9;
      x5 = (x5 << 12) | (x5 >>> 20);
      x1 = (x1 + x5) | 0;
      x13 ^= x1;
      x13 = (x13 << 8) | (x13 >>> 24);
      x9 = (x9 + x13) | 0;
      x5 ^= x9;
      x5 = (x5 << 7) | (x5 >>> 25);
      x2 = (x2 + x6) | 0;
      x14 ^= x2;
      x14 = (x14 << 16) | (x14 >>> 16);
      x10 = (x10 + x14) | 0;
      x6 ^= x10;
      x6 = (x6 << 12) | (x6 >>> 20);
      x2 = (x2 + x6) | 0;
      x14 ^= x2;
      x14 = (x14 << 8) | (x14 >>> 24);
      x10 = (x10 + x14) | 0;
      x6 ^= x10;
      x6 = (x6 << 7) | (x6 >>> 25);
      x3 = (x3 + x7) | 0;
      x15 ^= x3;
      x15 = (x15 << 16) | (x15 >>> 16);
      x11 = (x11 + x15) | 0;
      x7 ^= x11;
      x7 = (x7 << 12) | (x7 >>> 20);
      x3 = (x3 + x7) | 0;
      x15 ^= x3;
      x15 = (x15 << 8) | (x15 >>> 24);
      x11 = (x11 + x15) | 0;
      x7 ^= x11;
      x7 = (x7 << 7) | (x7 >>> 25);
      x0 = (x0 + x5) | 0;
      x15 ^= x0;
      x15 = (x15 << 16) | (x15 >>> 16);
      x10 = (x10 + x15) | 0;
      x5 ^= x10;
      x5 = (x5 << 12) | (x5 >>> 20);
      x0 = (x0 + x5) | 0;
      x15 ^= x0;
      x15 = (x15 << 8) | (x15 >>> 24);
      x10 = (x10 + x15) | 0;
      x5 ^= x10;
      x5 = (x5 << 7) | (x5 >>> 25);
      x1 = (x1 + x6) | 0;
      x12 ^= x1;
      x12 = (x12 << 16) | (x12 >>> 16);
      x11 = (x11 + x12) | 0;
      x6 ^= x11;
      x6 = (x6 << 12) | (x6 >>> 20);
      x1 = (x1 + x6) | 0;
      x12 ^= x1;
      x12 = (x12 << 8) | (x12 >>> 24);
      x11 = (x11 + x12) | 0;
      x6 ^= x11;
      x6 = (x6 << 7) | (x6 >>> 25);
      x2 = (x2 + x7) | 0;
      x13 ^= x2;
      x13 = (x13 << 16) | (x13 >>> 16);
      x8 = (x8 + x13) | 0;
      x7 ^= x8;
      x7 = (x7 << 12) | (x7 >>> 20);
      x2 = (x2 + x7) | 0;
      x13 ^= x2;
      x13 = (x13 << 8) | (x13 >>> 24);
      x8 = (x8 + x13) | 0;
      x7 ^= x8;
      x7 = (x7 << 7) | (x7 >>> 25);
      x3 = (x3 + x4) | 0;
      x14 ^= x3;
      x14 = (x14 << 16) | (x14 >>> 16);
      x9 = (x9 + x14) | 0;
      x4 ^= x9;
      x4 = (x4 << 12) | (x4 >>> 20);
      x3 = (x3 + x4) | 0;
      x14 ^= x3;
      x14 = (x14 << 8) | (x14 >>> 24);
      x9 = (x9 + x14) | 0;
      x4 ^= x9;
      x4 = (x4 << 7) | (x4 >>> 25);
    }
    const o = b * 16;
    out[o] = (x0 + 0x61707865) | 0;
    out[o + 1] = (x1 + 0x3320646e) | 0;
    out[o + 2] = (x2 + 0x79622d32) | 0;
    out[o + 3] = (x3 + 0x6b206574) | 0;
    out[o + 4] = (x4 + k0) | 0;
    out[o + 5] = (x5 + k1) | 0;
    out[o + 6] = (x6 + k2) | 0;
    out[o + 7] = (x7 + k3) | 0;
    out[o + 8] = (x8 + k4) | 0;
    out[o + 9] = (x9 + k5) | 0;
    out[o + 10] = (x10 + k6) | 0;
    out[o + 11] = (x11 + k7) | 0;
    out[o + 12] = (x12 + ((counter + b) | 0)) | 0;
    out[o + 13] = (x13 + n0) | 0;
    out[o + 14] = (x14 + n1) | 0;
    out[o + 15] = (x15 + n2) | 0;
  }
}
