/*
 * Checks how a raw line becomes an entry, how repeated entries are counted and merged into a pool,
 * and what bytes the digest of a pool covers. Entries pass through the same steps as in use:
 * `entryOf` cleans a line, `entrantList` groups exact matches, `poolEntries` picks the merged or
 * the full list, and `listDigest` hashes the result. Digests are compared with ones that Node's
 * own crypto makes, so a change in joining or encoding shows up here.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { TaskBudget } from "../../platform/clock";
import {
  type ChancesChoice,
  entrantList,
  entriesText,
  entryOf,
  isChancesChoice,
  listDigest,
  poolEntries,
  repeatedText,
} from "./entrants";

/** The digest as a verifier writes it with nothing of the app: the entries joined by LF, UTF-8. */
const nodeDigest = (entries: string[]) =>
  createHash("sha256").update(entries.join("\n"), "utf8").digest("hex");

describe("an entry", () => {
  // White space goes only from the ends: the no-break space, the ideographic space and the
  // byte-order mark count as such, while inner runs of spaces, formulas and markup stay as typed.
  it.each([
    ["  Ana Silva  ", "Ana Silva"],
    ["\tAna\u00a0", "Ana"],
    ["\u3000李小龍\u3000", "李小龍"],
    ["\ufeffAna", "Ana"],
    ["Ana  Maria   Silva", "Ana  Maria   Silva"],
    ["Jose\u0301", "José"],
    ["=SUM(A1)", "=SUM(A1)"],
    ["<b>Bo</b>", "<b>Bo</b>"],
    ["   ", ""],
  ])("%j is %j", (line, entry) => {
    expect(entryOf(line)).toBe(entry);
  });
});

describe("duplicates and chances", () => {
  const lines = ["Ana Silva", "Bo", "Ana Silva", "Cleo", "bo", "Ana Silva", "Cleo"];

  it("counts each entry given more than once, in the order of its first appearance", async () => {
    const list = await entrantList(lines);
    expect(list.distinct).toEqual(["Ana Silva", "Bo", "Cleo", "bo"]);
    // `first` is the 1-based position: "Cleo" stands at indexes 3 and 6, so it has count 2 and
    // first 4. "Bo" and "bo" differ in case and so are not repeats.
    expect(list.repeated).toEqual([
      { entry: "Ana Silva", count: 3, first: 1 },
      { entry: "Cleo", count: 2, first: 4 },
    ]);
    expect(repeatedText(list.repeated[0])).toBe("Ana Silva — 3 times");
  });

  it.each<[ChancesChoice, string[]]>([
    ["One chance each", ["Ana Silva", "Bo", "Cleo", "bo"]],
    ["Each line is a chance", lines],
  ])("%s: the pool is %j", async (chances, pool) => {
    expect(poolEntries(await entrantList(lines), chances)).toEqual(pool);
  });

  it("an entry in NFC and one decomposed are the same entry once both are entries", async () => {
    // `entrantList` compares strings exactly, so both spellings must go through `entryOf` first to
    // meet in one NFC form.
    const list = await entrantList(["José", "Jose\u0301"].map(entryOf));
    expect(list.repeated).toEqual([{ entry: "José", count: 2, first: 1 }]);
  });

  it("a list without repeats merges to itself", async () => {
    const list = await entrantList(["a", "b"]);
    expect(list.repeated).toEqual([]);
    expect(poolEntries(list, "One chance each")).toEqual(poolEntries(list, "Each line is a chance"));
  });

  it.each([
    ["One chance each", true],
    ["Each line is a chance", true],
    ["one chance each", false],
    [undefined, false],
  ])("%j is a chances choice: %s", (value, yes) => {
    expect(isChancesChoice(value)).toBe(yes);
  });
});

describe("the list's digest", () => {
  // Each row is spread into arguments, hence the extra brackets. The empty list runs no batch and
  // hashes zero bytes, just as joining nothing does.
  it.each([
    [["Ana Silva", "Bo Chen", "Cleo"]],
    [["Łucja", "李小龍", "أحمد", "Ōta", "🎲 Dice"]],
    [["only one"]],
    [[]],
  ])("of %j is SHA-256 of the entries joined by LF", async (entries) => {
    expect(await listDigest(entries)).toBe(nodeDigest(entries));
  });

  it("has no line feed after the last entry", async () => {
    expect(await listDigest(["a", "b"])).toBe(createHash("sha256").update("a\nb").digest("hex"));
    expect(await listDigest(["a", "b"])).not.toBe(createHash("sha256").update("a\nb\n").digest("hex"));
  });

  it("is the same in slices as in one piece, across the batches it hashes", async () => {
    // 9000 entries make five batches of at most 2048, so the line feed between batches is tested
    // four times.
    const entries = Array.from({ length: 9000 }, (_, i) => `Entrant ${i} ${"é".repeat(i % 5)}`);
    let t = 0;
    let yields = 0;
    // The clock gives a higher number at each reading, so slices end without real time passing.
    const budget = new TaskBudget(
      1,
      () => t++,
      async () => {
        yields++;
      },
    );
    expect(await listDigest(entries, { budget })).toBe(nodeDigest(entries));
    expect(yields).toBeGreaterThan(0);
  });

  it("of the merged pool differs from the pool of lines when there are repeats", async () => {
    const list = await entrantList(["Ana", "Bo", "Ana"]);
    expect(await listDigest(poolEntries(list, "One chance each"))).toBe(nodeDigest(["Ana", "Bo"]));
    expect(await listDigest(poolEntries(list, "Each line is a chance"))).toBe(
      nodeDigest(["Ana", "Bo", "Ana"]),
    );
  });

  // Unlike the digest's input, this text ends in a line feed, but an empty list gives no lone one.
  it("a saved list reads back as the same entries", () => {
    expect(entriesText(["Ana", "Bo"])).toBe("Ana\nBo\n");
    expect(entriesText([])).toBe("");
  });
});
