// @vitest-environment node
import { execFileSync } from "node:child_process";
import { createCipheriv, createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { uniformityChecks } from "../../testing/randomChecks";
import type { DrawSettings } from "../drawLoop";
import { ChaChaRandom, drawKey, fingerprint, fromHex, newSeed, recomputeDraw, toHex } from "./method";

/**
 * Three levels up from this folder is the project root, so the path does not depend on the
 * directory the tests are started from.
 */
const script = fileURLToPath(new URL("../../../scripts/verify-draw.mjs", import.meta.url));
/**
 * Whitespace is dropped before the length is taken, since two digits make a byte: 64 digits are 32
 * bytes. The cast leaves out the undefined that `fromHex` gives for unreadable text.
 */
const hex = (text: string) =>
  fromHex(text.replace(/\s/g, ""), text.replace(/\s/g, "").length / 2) as Uint8Array;

describe("the ChaCha20 key stream", () => {
  /** Node's own ChaCha20 (an independent implementation): the key stream of `key` from counter 0. */
  const nodeStream = (key: Uint8Array, bytes: number) =>
    createCipheriv("chacha20", key, Buffer.alloc(16)).update(Buffer.alloc(bytes));

  it("gives the all-zero key's stream as little-endian words, from counter 0", () => {
    // The lowest byte comes first, so the bytes 76 b8 e0 ad form the word 0xade0b876.
    const source = new ChaChaRandom(new Uint8Array(32));
    // The first 8 bytes of the all-zero key's stream are 76 b8 e0 ad a0 f1 3d 90.
    expect([source.word(), source.word()]).toEqual([0xade0b876, 0x903df1a0]);
  });

  it("follows an independent implementation's stream across every batch and reused buffer", () => {
    // Batches grow from one block to 256 (4096 words): 20 000 words cross the growth and several
    // batches of the largest size, each written into the same buffer.
    for (let i = 0; i < 3; i++) {
      const key = newSeed();
      const source = new ChaChaRandom(key);
      const words = Array.from({ length: 20_000 }, () => source.word());
      // Enciphering zero bytes yields the key stream itself. The 20 000 words of four bytes need
      // 80 000 bytes, and word j starts at byte 4j.
      const stream = nodeStream(key, 80_000);
      expect(words).toEqual(Array.from({ length: 20_000 }, (_, j) => stream.readUInt32LE(j * 4)));
    }
  });

  it("refuses a key that is not 32 bytes", () => {
    // The length is checked on construction, before any word can be drawn.
    expect(() => new ChaChaRandom(new Uint8Array(16))).toThrow(RangeError);
  });
});

describe("ChaChaRandom as a uniform source", () => {
  // The checks get a factory, not a finished source, so they choose the seeds themselves.
  uniformityChecks((seed) => new ChaChaRandom(seed));
});

describe("seed, fingerprint and draw key", () => {
  it("fingerprints the seed with SHA-256", () => {
    const seed = newSeed();
    // The hash covers the seed's raw bytes, not its hex text, and the result is lower-case hex.
    expect(fingerprint(seed)).toBe(createHash("sha256").update(seed).digest("hex"));
  });

  it("keys the draw with the seed, a zero byte and the NFC form of the public input", () => {
    const seed = hex("ff".repeat(32));
    // The expected hash input is 38 bytes: 32 of seed, the zero byte, and five for the word, whose
    // last letter takes two in UTF-8. Without normalization the decomposed spelling below would
    // take six and give another key.
    const expected = createHash("sha256")
      .update(Buffer.concat([Buffer.from(seed), Buffer.from([0]), Buffer.from("caf\u00e9", "utf8")]))
      .digest("hex");
    // "e" + combining acute is the same public input as the precomposed letter.
    expect(toHex(drawKey(seed, "cafe\u0301"))).toBe(expected);
    // An empty public input is allowed and still gives a key of its own.
    expect(toHex(drawKey(seed, ""))).not.toBe(toHex(drawKey(seed, "x")));
  });

  it.each([
    ["too short", "ab"],
    ["not hex", "zz".repeat(32)],
    ["too long", "00".repeat(33)],
  ])("reads no seed from a text that is %s", (_, text) => {
    // Unreadable text yields undefined instead of an exception. The second row has the right
    // length, so its digits alone rule it out.
    expect(fromHex(text)).toBeUndefined();
  });

  it("reads a seed back from its hex, in either case and with spaces around it", () => {
    const seed = newSeed();
    expect(fromHex(`  ${toHex(seed).toUpperCase()}\n`)).toEqual(seed);
  });
});

describe("the app's draw and the stand-alone script agree", () => {
  const seeds = [
    "00".repeat(32),
    "0123456789abcdef".repeat(4),
    "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef",
  ];
  // The cases sit at the edges: a maximum beyond the signed 32-bit range, a quantity equal to the
  // whole range with and without repeats, and a single number. The public inputs include an empty
  // one and one outside ASCII.
  const cases: Array<[string, DrawSettings, string]> = [
    [
      "0..4 000 000 000, 5000 numbers",
      { minNumber: 0, maxNumber: 4_000_000_000, quantity: 5000, duplicates: "Remove duplicates" },
      "",
    ],
    [
      "1..5000, all 5000 without repeats",
      { minNumber: 1, maxNumber: 5000, quantity: 5000, duplicates: "Remove duplicates" },
      "Friday's lottery: 7 12 33",
    ],
    [
      "repeats allowed, as many numbers as the range holds",
      { minNumber: 1, maxNumber: 300, quantity: 300, duplicates: "Include duplicates" },
      "dice",
    ],
    ["a single number", { minNumber: 10, maxNumber: 11, quantity: 1, duplicates: "Remove duplicates" }, "é"],
  ];

  // Each of the four settings is paired with each of the three seeds, giving twelve tests.
  it.each(
    cases.flatMap(([name, settings, input]) => seeds.map((seed) => [name, seed, settings, input] as const)),
  )("%s, seed %s", (_, seedHex, settings, publicInput) => {
    const seed = fromHex(seedHex) as Uint8Array;
    const ours = recomputeDraw(seed, publicInput, settings);
    // The script runs as a separate process under the same Node binary. No shell is involved, so
    // spaces, the apostrophe and an empty input arrive unchanged as single arguments.
    const output = execFileSync(process.execPath, [
      script,
      "--seed",
      seedHex,
      "--public-input",
      publicInput,
      "--min",
      String(settings.minNumber),
      "--max",
      String(settings.maxNumber),
      "--quantity",
      String(settings.quantity),
      "--duplicates",
      settings.duplicates,
      "--json",
    ]).toString();
    const theirs = JSON.parse(output) as { fingerprint: string; drawn: number[]; ascending: number[] };
    expect(theirs.fingerprint).toBe(fingerprint(seed));
    // Compared as drawn, not sorted, so both sides must agree on the order too.
    expect(ours).toEqual(theirs.drawn);
    expect(ours).toHaveLength(settings.quantity);
    if (settings.duplicates === "Remove duplicates") expect(new Set(ours).size).toBe(ours.length);
    for (const x of ours) expect(x >= settings.minNumber && x <= settings.maxNumber).toBe(true);
  });

  it("the script refuses settings the app refuses", () => {
    // Returns a function because `toThrow` has to make the call itself. `execFileSync` throws when
    // the script exits with a non-zero status, and piping keeps the script's messages out of the
    // test output.
    const run = (args: string[]) => () =>
      execFileSync(process.execPath, [script, "--seed", "00".repeat(32), ...args], { stdio: "pipe" });
    // A range needs at least two values, so equal ends are refused.
    expect(run(["--min", "5", "--max", "5", "--quantity", "1"])).toThrow();
    expect(run(["--min", "1", "--max", "3", "--quantity", "4"])).toThrow();
    // Allowing repeats does not lift the limit: four numbers from a range of three are still too
    // many.
    expect(
      run(["--min", "1", "--max", "3", "--quantity", "4", "--duplicates", "Include duplicates"]),
    ).toThrow();
  });
});

describe("the README's worked example", () => {
  const readme = readFileSync(fileURLToPath(new URL("../../../README.md", import.meta.url)), "utf8");
  // Takes the first text block after the marker. If either is absent the block is empty, and the
  // first `value` call then fails naming the line it wanted.
  const block = readme.split("<!-- worked-example -->")[1]?.match(/```text\n([\s\S]*?)```/)?.[1] ?? "";
  const value = (name: string): string => {
    const line = block.split("\n").find((l) => l.startsWith(`${name}:`));
    if (line === undefined) throw new Error(`The example has no "${name}" line`);
    // Only the value's own spaces count, not the padding that lines the values up.
    return line.slice(name.length + 1).replace(/^ +/, "");
  };
  // Splits at runs of spaces and commas, so "1, 40" gives 1 and 40.
  const list = (name: string) => value(name).split(/[ ,]+/).map(Number);
  const seed = fromHex(value("seed")) as Uint8Array;
  const publicInput = value("public input");
  const [minNumber, maxNumber] = list("min, max") as [number, number];
  const settings: DrawSettings = {
    minNumber,
    maxNumber,
    quantity: Number(value("quantity")),
    duplicates: value("duplicates"),
  };

  it("has the fingerprint, input bytes and draw key the app computes", () => {
    expect(fingerprint(seed)).toBe(value("fingerprint"));
    // Normalized before encoding, as the draw key requires, so the bytes listed are the ones that
    // get hashed.
    expect(toHex(new TextEncoder().encode(publicInput.normalize("NFC")))).toBe(value("input bytes"));
    expect(toHex(drawKey(seed, publicInput))).toBe(value("draw key"));
  });

  it("has the key stream's first words, the limit and what each word gives", () => {
    const n = settings.maxNumber - settings.minNumber + 1;
    // The limit is the largest multiple of n that fits in 2^32, so below it every remainder is
    // equally frequent. For n = 40 the remainder of 2^32 is 16 and the limit 4294967280.
    expect(Number(value("limit"))).toBe(2 ** 32 - (2 ** 32 % n));
    const source = new ChaChaRandom(drawKey(seed, publicInput));
    const words = list("first words");
    // Each `word` call advances the source, so the listed words must be the stream's first ones,
    // in order.
    expect(words.map(() => source.word())).toEqual(words);
    expect(words.map((w) => settings.minNumber + (w % n))).toEqual(list("results + min"));
  });

  it("has the numbers the app and the script draw, in all three orders", () => {
    const drawn = recomputeDraw(seed, publicInput, settings);
    expect(drawn).toEqual(list("random"));
    // `toSorted` returns a new array, so `drawn` keeps its drawn order for the comparison with the
    // script below.
    expect(drawn.toSorted((a, b) => a - b)).toEqual(list("ascending"));
    expect(drawn.toSorted((a, b) => b - a)).toEqual(list("descending"));
    const byScript = JSON.parse(
      execFileSync(process.execPath, [
        script,
        ...["--seed", value("seed"), "--public-input", publicInput],
        ...["--min", String(minNumber), "--max", String(maxNumber), "--quantity", value("quantity")],
        ...["--duplicates", settings.duplicates, "--json"],
      ]).toString(),
    ) as { fingerprint: string; drawn: number[] };
    // `toMatchObject` ignores the other fields of the script's output, but `drawn` must match in
    // full and in order.
    expect(byScript).toMatchObject({ fingerprint: value("fingerprint"), drawn });
  });
});
