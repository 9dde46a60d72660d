// @vitest-environment node
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ChaChaRandom, drawKey, fingerprint, fromHex, recomputeRaffle } from "../verifiable/method";
import { leaveOutDigest, leftOutText } from "./announcement";
import { parseLeaveOut } from "./leaveOut";
import { numberPool } from "./pool";

/**
 * Resolved from this test's own place, so the tests find the script whatever directory they are
 * started in.
 */
const script = fileURLToPath(new URL("../../../scripts/verify-draw.mjs", import.meta.url));
const readme = readFileSync(fileURLToPath(new URL("../../../README.md", import.meta.url)), "utf8");
/**
 * The first text fence after the marker. Without the marker or the fence this is empty, and the
 * first `value` call then throws with the name of the line it sought.
 */
const block = readme.split("<!-- raffle-worked-example -->")[1]?.match(/```text\n([\s\S]*?)```/)?.[1] ?? "";
/**
 * Strips spaces at the front alone, so an input that ends in a space keeps it. A name with nothing
 * after its colon gives "", while a name that is absent throws.
 */
const value = (name: string): string => {
  const line = block.split("\n").find((l) => l.startsWith(`${name}:`));
  if (line === undefined) throw new Error(`The raffle example has no "${name}" line`);
  return line.slice(name.length + 1).replace(/^ +/, "");
};
/**
 * Commas and spaces in any run part the items: "1, 10" gives [1, 10].
 */
const list = (name: string) => value(name).split(/[ ,]+/).map(Number);

describe("the README's worked example of a raffle", () => {
  const seed = fromHex(value("seed")) as Uint8Array;
  const publicInput = value("public input");
  const [min, max] = list("min, max") as [number, number];
  const parsed = parseLeaveOut(value("leave out"));
  if (!parsed.ok) throw new Error(parsed.message);
  const pool = numberPool(min, max, parsed.ranges);
  const winners = Number(value("winners"));

  it("has the pool, its leave-out text and digest the app computes", async () => {
    expect(leftOutText(pool)).toBe(value("leave-out text"));
    expect(await leaveOutDigest(leftOutText(pool))).toBe(value("leave-out digest"));
    expect(pool.size).toBe(Number(value("n")));
    expect(Array.from({ length: pool.size }, (_, i) => pool.numberAt(i))).toEqual(list("pool"));
  });

  it("has the words, the limit and the results below n", () => {
    const n = pool.size;
    // The largest multiple of n within 2^32, below which each remainder comes up equally often.
    // For n = 10, 2^32 % 10 is 6, so the limit is 4294967290.
    expect(Number(value("limit"))).toBe(2 ** 32 - (2 ** 32 % n));
    const stream = new ChaChaRandom(drawKey(seed, publicInput));
    const words = list("first words");
    // The stream moves on with each call, so a fresh one must give the listed words in this very
    // order.
    expect(words.map(() => stream.word())).toEqual(words);
    expect(words.map((w) => w % n)).toEqual(list("results"));
  });

  it("has the winners the app and the script draw, and the script fails one changed winner", () => {
    const indices = recomputeRaffle(seed, publicInput, pool.size, winners);
    expect(indices).toEqual(list("indices"));
    // Indices count from 0 through the pool that is left, so they become numbers by way of
    // `numberAt`.
    expect(indices.map((i) => pool.numberAt(i))).toEqual(list("numbers"));
    const args = [
      script,
      "--raffle",
      ...["--seed", value("seed"), "--public-input", publicInput, "--min", String(min), "--max", String(max)],
      ...["--leave-out", value("leave out"), "--winners", String(winners)],
    ];
    const byScript = JSON.parse(execFileSync(process.execPath, [...args, "--json"]).toString()) as {
      fingerprint: string;
      leaveOutDigest: string;
      winners: number[];
    };
    expect(byScript).toEqual(
      expect.objectContaining({
        fingerprint: fingerprint(seed),
        leaveOutDigest: value("leave-out digest"),
        winners: list("numbers"),
      }),
    );
    // A non-zero exit makes `execFileSync` throw, so not throwing means the script accepted these
    // winners.
    expect(() =>
      execFileSync(process.execPath, [...args, "--expect", value("numbers")], { stdio: "pipe" }),
    ).not.toThrow();
    const changed = [...list("numbers")];
    // Swaps in 1, or 2 where 1 already stands, so the third place is sure to differ. The piped
    // stderr becomes part of the thrown message, where "3rd" is looked for.
    changed[2] = (changed[2] as number) === 1 ? 2 : 1;
    expect(() =>
      execFileSync(process.execPath, [...args, "--expect", changed.join(", ")], { stdio: "pipe" }),
    ).toThrow(/3rd/);
  });

  it("a raffle over a pool with left-out ranges maps its winners the same in the app and the script", () => {
    const big = parseLeaveOut("0-99 500-599, 1000000-2999999");
    if (!big.ok) throw new Error(big.message);
    // Of 4,000,000,001 numbers, 100 + 100 + 2,000,000 are left out, so 3,997,999,801 remain. Index
    // 0 is number 100, and index 400 skips the second range to land on 600.
    const bigPool = numberPool(0, 4_000_000_000, big.ranges);
    const indices = recomputeRaffle(seed, "", bigPool.size, 6);
    const byScript = JSON.parse(
      execFileSync(process.execPath, [
        script,
        ...["--raffle", "--seed", value("seed"), "--min", "0", "--max", "4000000000"],
        ...["--leave-out", "0-99 500-599, 1000000-2999999", "--winners", "6", "--json"],
      ]).toString(),
    ) as { winners: number[]; poolSize: number };
    expect(byScript.poolSize).toBe(bigPool.size);
    expect(byScript.winners).toEqual(indices.map((i) => bigPool.numberAt(i)));
  });
});
