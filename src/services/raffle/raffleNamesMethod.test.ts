// @vitest-environment node
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ChaChaRandom, drawKey, fingerprint, fromHex, recomputeRaffle } from "../verifiable/method";
import { entriesOfLines } from "./entrantImport";
import { entrantList, listDigest, poolEntries } from "./entrants";
import { listPool, poolLabel, poolNumber } from "./pool";

const script = fileURLToPath(new URL("../../../scripts/verify-draw.mjs", import.meta.url));
const readme = readFileSync(fileURLToPath(new URL("../../../README.md", import.meta.url)), "utf8");
/**
 * Kept whole besides the fenced block, because the digest's byte count is read from the prose
 * around it.
 */
const section = readme.split("<!-- names-worked-example -->")[1] ?? "";
const block = section.match(/```text\n([\s\S]*?)```/)?.[1] ?? "";
const lines = block.split("\n").filter((l) => l !== "");
/**
 * Throws for a missing line, so a renamed label in the README fails by name and not as an odd
 * mismatch.
 */
const value = (name: string): string => {
  const line = lines.find((l) => l.startsWith(`${name}:`));
  if (line === undefined) throw new Error(`The example of a raffle of names has no "${name}" line`);
  return line.slice(name.length + 1).replace(/^ +/, "");
};
const numbers = (name: string) => value(name).split(/[ ,]+/).map(Number);
/**
 * Drops the "entry 1:" label and the spaces after it. The order of the lines is kept, and it
 * matters: the digest is of the entries joined in this order.
 */
const entries = lines.filter((l) => /^entry \d+:/.test(l)).map((l) => l.replace(/^entry \d+: +/, ""));

/**
 * Each call makes a directory of its own, so the true and the changed list of one test can both
 * exist under the same file name.
 */
function listFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), "orvel-names-")), "names.txt");
  writeFileSync(file, text);
  return file;
}

describe("the README's worked example of a raffle of names", () => {
  const seed = fromHex(value("seed")) as Uint8Array;
  const publicInput = value("public input");
  const count = Number(value("count"));

  it("has five entries and the digest both the app and plain SHA-256 give", async () => {
    expect(entries).toHaveLength(5);
    expect(count).toBe(5);
    const list = await entrantList(entries);
    const pool = poolEntries(list, value("chances") as "One chance each");
    expect(pool).toEqual(entries);
    expect(await listDigest(pool)).toBe(value("list digest"));
    const text = entries.join("\n");
    // Hashes with Node's own SHA-256, apart from the app's code: the entries joined by line feeds,
    // with none after the last.
    expect(createHash("sha256").update(text, "utf8").digest("hex")).toBe(value("list digest"));
    // Bytes and not characters: "é" is one letter but two bytes in UTF-8. If the sentence is gone
    // from the README this is NaN, which equals no length, and the test fails.
    const bytes = Number(section.match(/The digest is of the (\d+) bytes/)?.[1]);
    expect(Buffer.byteLength(text, "utf8")).toBe(bytes);
  });

  it("reads the same list from a file typed carelessly: spaces, blank lines, CRLF, a decomposed letter", async () => {
    // The composed é becomes e with a combining accent, which looks the same but has other bytes.
    // The digest can match only if reading trims the ends, drops the blank lines and composes the
    // letter again.
    const careless = `  ${entries.join("\r\n\r\n")}   \r\n`.replace("é", "e\u0301");
    const read = await entriesOfLines(careless);
    // A `note` in the result means the text was not read as a list; its message becomes the test's
    // error.
    if ("note" in read) throw new Error(read.note.message);
    expect(await listDigest(read.entries)).toBe(value("list digest"));
  });

  it("has the words, the results and the winners the app draws", () => {
    const n = count;
    expect(Number(value("n"))).toBe(n);
    // For n = 5, 2^32 % 5 is 1, so the limit is 4294967295. The one word not below it would give
    // remainder 0 an extra chance.
    expect(Number(value("limit"))).toBe(2 ** 32 - (2 ** 32 % n));
    const stream = new ChaChaRandom(drawKey(seed, publicInput));
    const words = numbers("first words");
    // One call for each listed word, from the start of a fresh stream, so both the values and
    // their order are compared.
    expect(words.map(() => stream.word())).toEqual(words);
    expect(words.map((w) => w % n)).toEqual(numbers("results"));
    const indices = recomputeRaffle(seed, publicInput, n, Number(value("winners")));
    expect(indices).toEqual(numbers("indices"));
    // Nothing is left out here, so index 0 is entry 1, and the number and the label of an index
    // speak of the same entry.
    const pool = listPool(entries);
    expect(indices.map((i) => poolNumber(pool, i))).toEqual(numbers("entries"));
    expect(indices.map((i) => poolLabel(pool, i)).join(", ")).toBe(value("names"));
  });

  it("the script checks the list's digest and the winners, and fails a changed list or winner", () => {
    // This file ends in a line feed, which the digest does not include; the script still has to
    // arrive at the README's digest.
    const file = listFile(`${entries.join("\n")}\n`);
    const args = [
      script,
      ...["--raffle", "--list", file, "--chances", value("chances"), "--list-digest", value("list digest")],
      ...["--seed", value("seed"), "--public-input", publicInput, "--winners", value("winners")],
    ];
    const byScript = JSON.parse(execFileSync(process.execPath, [...args, "--json"]).toString()) as Record<
      string,
      unknown
    >;
    expect(byScript).toEqual(
      expect.objectContaining({
        fingerprint: fingerprint(seed),
        listDigest: value("list digest"),
        count,
        winners: numbers("entries"),
        names: value("names").split(", "),
      }),
    );
    expect(() =>
      execFileSync(process.execPath, [...args, "--expect", value("entries")], { stdio: "pipe" }),
    ).not.toThrow();
    // Written by hand, unlike the values read from the README. It has to go wrong at the second
    // place for the message to say "2nd", so a new example needs a new wrong list.
    expect(() => execFileSync(process.execPath, [...args, "--expect", "5, 4, 3"], { stdio: "pipe" })).toThrow(
      /2nd/,
    );
    // Relies on the example having a "Bo Chen": without one the text stays the same and the script
    // has nothing to refuse.
    const changed = listFile(entries.join("\n").replace("Bo Chen", "Bo Chan"));
    // Swaps the file and leaves `--list-digest` as it was, so the list no longer fits the digest
    // given with it.
    const withChanged = args.map((a) => (a === file ? changed : a));
    expect(() => execFileSync(process.execPath, withChanged, { stdio: "pipe" })).toThrow(
      /digest does not match/,
    );
  });

  // The leading bytes are the byte order marks: FF FE for little-endian UTF-16, EF BB BF for
  // UTF-8. A mark taken for part of the first entry would change the digest.
  it.each([
    [
      "UTF-16 with its mark",
      (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]),
    ],
    [
      "UTF-8 with its mark",
      (text: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
    ],
  ])("the script reads a list in %s as the app does", (_, encode) => {
    // Called for a fresh path alone: `listFile` takes text, and the encoded bytes then overwrite
    // the empty file.
    const file = listFile("");
    writeFileSync(file, encode(`${entries.join("\r\n")}\r\n`));
    const out = JSON.parse(
      execFileSync(process.execPath, [
        script,
        ...["--raffle", "--list", file, "--seed", value("seed"), "--winners", "1", "--json"],
      ]).toString(),
    ) as { listDigest: string };
    expect(out.listDigest).toBe(value("list digest"));
  });

  it("with repeats, the two chances choices give the app's and the script's digests alike", async () => {
    // Ana and Bo come twice. With one chance each a repeat counts once, so these five lines make
    // three entries.
    const given = ["Ana", "Bo", "Ana", "Cleo", "Bo"];
    const list = await entrantList(given);
    const file = listFile(given.join("\n"));
    for (const chances of ["One chance each", "Each line is a chance"] as const) {
      const out = JSON.parse(
        execFileSync(process.execPath, [
          script,
          ...[
            "--raffle",
            "--list",
            file,
            "--chances",
            chances,
            "--seed",
            value("seed"),
            "--winners",
            "2",
            "--json",
          ],
        ]).toString(),
      ) as { listDigest: string; count: number; names: string[] };
      const pool = poolEntries(list, chances);
      expect(out.listDigest).toBe(await listDigest(pool));
      expect(out.count).toBe(pool.length);
      // The script is run without `--public-input`, which must draw as the empty text does here,
      // or the names would differ.
      const indices = recomputeRaffle(seed, "", pool.length, 2);
      expect(out.names).toEqual(indices.map((i) => pool[i]));
    }
  });
});
