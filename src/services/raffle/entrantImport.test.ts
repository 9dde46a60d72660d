/*
 * Feeds byte arrays through the import chain (decode, then split into lines, or guess a separator,
 * parse rows and take a column) and compares the entries or the problem that comes out. Each step
 * yields either its result or an object with a `note`, so a chain stops at the first note. Later
 * groups call the CSV steps directly to pin quoting, line counting, column labels and joined
 * cells. The last group swaps in a fake clock through `TaskBudget`, to check that pausing leaves
 * the result unchanged and that an abort ends the work midway.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { TaskBudget } from "../../platform/clock";
import {
  type CsvSeparator,
  csvColumns,
  csvEntries,
  csvRows,
  decodeFile,
  entriesOfLines,
  guessSeparator,
  type ImportProblem,
  importMessages,
  isCsvFile,
} from "./entrantImport";
import { entrantList, MAX_ENTRIES, type SliceOptions } from "./entrants";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Puts raw bytes such as a byte-order mark in front of encoded text, and builds input that is not
 * valid UTF-8, which `TextEncoder` cannot produce.
 */
const withBytes = (...parts: (number[] | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((p) => Array.from(p)));

function utf16(text: string, bigEndian: boolean): Uint8Array {
  // Two bytes for the mark and two per code unit: "Ana" takes 8.
  const out = new Uint8Array(2 + text.length * 2);
  const view = new DataView(out.buffer);
  // The last argument of `setUint16` asks for little-endian, hence the negation: the mark is
  // written FE FF when `bigEndian` is true and FF FE otherwise.
  view.setUint16(0, 0xfeff, !bigEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), !bigEndian);
  return out;
}

/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const png = readFileSync("public/favicon.png");
/**
 * There is no line break after the last name, so the text has exactly n lines and the limit cases
 * test the limit itself, not a trailing blank.
 */
const manyLines = (n: number) => Array.from({ length: n }, (_, i) => `Entrant ${i + 1}`).join("\n");

/** A file as the raffle screen imports it: CSV by its name, first column, first row a header. */
async function importFile(bytes: Uint8Array, name: string, header = true, o: SliceOptions = {}) {
  const decoded = await decodeFile(bytes, o);
  // Only the problem's code is kept, so the table below does not depend on the wording of
  // messages.
  if ("note" in decoded) return { problem: decoded.note.problem };
  if (!isCsvFile(name)) {
    const lines = await entriesOfLines(decoded.text, o);
    return "note" in lines ? { problem: lines.note.problem } : { entries: lines.entries };
  }
  // The separator is guessed from the whole decoded text, header row included, as no case in the
  // table names one.
  const rows = await csvRows(decoded.text, guessSeparator(decoded.text), o);
  if ("note" in rows) return { problem: rows.note.problem };
  const column = await csvEntries(rows.table, 0, header, o);
  return "note" in column ? { problem: column.note.problem } : { entries: column.entries };
}

/**
 * A case fills in one of the three expectations; `count` stands in for `entries` where the list is
 * too long to write out.
 */
type Case = [string, Uint8Array, string, { entries?: string[]; problem?: ImportProblem; count?: number }];

describe("importing a list", () => {
  // The limit cases show that a header row is not counted: a header above `MAX_ENTRIES` rows
  // passes, one row more does not. Zero bytes alone do not decide the problem either: one inside
  // UTF-8 text is "binary", while UTF-16 that has lost its mark is "encoding", though every second
  // byte of it is zero.
  it.each<Case>([
    [
      "a plain list",
      utf8("Ana Silva\nBo Chen\nCleo\n"),
      "names.txt",
      { entries: ["Ana Silva", "Bo Chen", "Cleo"] },
    ],
    [
      "CSV with a header and quoted commas",
      utf8('name,town\r\n"Silva, Ana",Porto\r\n"Chen, Bo",Lyon\r\n'),
      "list.csv",
      { entries: ["Silva, Ana", "Chen, Bo"] },
    ],
    ["CRLF line ends", utf8("Ana\r\nBo\r\nCleo"), "names.txt", { entries: ["Ana", "Bo", "Cleo"] }],
    ["lone CR line ends", utf8("Ana\rBo\rCleo\r"), "names.txt", { entries: ["Ana", "Bo", "Cleo"] }],
    [
      "a UTF-8 byte-order mark",
      withBytes([0xef, 0xbb, 0xbf], utf8("Émile\nZoë")),
      "names.txt",
      { entries: ["Émile", "Zoë"] },
    ],
    [
      "UTF-16 little-endian with its mark",
      utf16("Łucja\r\n李小龍\r\nأحمد\r\n", false),
      "names.txt",
      { entries: ["Łucja", "李小龍", "أحمد"] },
    ],
    ["UTF-16 big-endian with its mark", utf16("Ōta\nΝίκη", true), "names.txt", { entries: ["Ōta", "Νίκη"] }],
    [
      "empty lines and spaces at the ends",
      utf8("\n\n  Ana Silva  \n\t\n \u00a0\nBo  Chen\n\n"),
      "names.txt",
      { entries: ["Ana Silva", "Bo  Chen"] },
    ],
    [
      "duplicates kept as lines",
      utf8("Ana\nBo\nAna\nAna\n"),
      "names.txt",
      { entries: ["Ana", "Bo", "Ana", "Ana"] },
    ],
    ["decomposed letters brought to NFC", utf8("Jose\u0301\n"), "names.txt", { entries: ["José"] }],
    ["exactly the most entries", utf8(manyLines(MAX_ENTRIES)), "names.txt", { count: MAX_ENTRIES }],
    ["one entry more than the most", utf8(manyLines(MAX_ENTRIES + 1)), "names.txt", { problem: "tooMany" }],
    [
      "a CSV with a header and one row more than the most",
      utf8(`name\n${manyLines(MAX_ENTRIES + 1)}`),
      "names.csv",
      { problem: "tooMany" },
    ],
    [
      "a CSV of the most rows below its header",
      utf8(`name\n${manyLines(MAX_ENTRIES)}`),
      "names.csv",
      { count: MAX_ENTRIES },
    ],
    ["a PNG renamed .csv", new Uint8Array(png), "list.csv", { problem: "binary" }],
    ["a zero byte in text", utf8("Ana\u0000Bo\n"), "names.txt", { problem: "binary" }],
    [
      "a control character in text",
      withBytes([0xef, 0xbb, 0xbf], utf8("Ana\u0007\n")),
      "a.txt",
      { problem: "binary" },
    ],
    ["Windows-1252 text", Uint8Array.of(0x4a, 0x6f, 0x73, 0xe9, 0x0a), "names.txt", { problem: "encoding" }],
    [
      "UTF-16 without its mark",
      utf16("Ana\nBo\nCleo\n", false).subarray(2),
      "names.txt",
      { problem: "encoding" },
    ],
    ["UTF-16 with a lone surrogate", utf16("Ana \ud800 Bo", false), "names.txt", { problem: "encoding" }],
    ["UTF-32", Uint8Array.of(0xff, 0xfe, 0, 0, 0x41, 0, 0, 0), "names.txt", { problem: "encoding" }],
    ["an empty file", new Uint8Array(0), "names.txt", { problem: "noEntries" }],
    ["blank lines only", utf8("\n  \r\n\t\n"), "names.txt", { problem: "noEntries" }],
  ])("%s", async (_, bytes, name, want) => {
    // The header flag stays at its default of true, so CSV cases lose their first row; plain text
    // files ignore it.
    const got = await importFile(bytes, name);
    // When a count or entries are wanted but the import failed, `got` has no entries, so the other
    // two branches fail as well.
    if (want.problem) expect(got).toEqual({ problem: want.problem });
    else if (want.count !== undefined) expect(got.entries).toHaveLength(want.count);
    else expect(got).toEqual({ entries: want.entries });
  });

  it("each note says what went wrong and that nothing changed", () => {
    for (const message of Object.values(importMessages))
      expect(message).toMatch(/The list was not changed\.$/);
    // The number is a literal, not derived from `MAX_ENTRIES`, so a new limit in the message means
    // changing it here too.
    expect(importMessages.tooMany).toContain("more than 100,000 entries");
  });

  it("a character split between two decoded chunks comes out whole", async () => {
    // The decoder reads 1 MiB at a time: put a four-byte character across the first boundary.
    const pad = "a".repeat((1 << 20) - 2);
    // The padding ends two bytes short of 2^20, so two of the die's four bytes fall in the first
    // chunk and two in the second.
    const text = `${pad}🎲\nZoë`;
    const decoded = await decodeFile(utf8(text));
    expect(decoded).toEqual({ text });
  });

  it("a second byte-order mark is the text's own character, trimmed from the entry like a space", async () => {
    const decoded = await decodeFile(withBytes([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], utf8("Ana")));
    expect(decoded).toEqual({ text: "\ufeffAna" });
    expect(await entriesOfLines("\ufeffAna")).toEqual({ entries: ["Ana"] });
  });
});

describe("CSV rows", () => {
  // Hands back the note in place of the rows when parsing fails, so one helper serves both the row
  // cases and the unclosed quotes.
  const rows = async (text: string, separator: CsvSeparator = ",") => {
    const got = await csvRows(text, separator);
    return "note" in got ? got.note : got.table.rows;
  };

  // A row is left out when all its fields are blank, so "," disappears, while "a," keeps its empty
  // second field because the first has text.
  it.each([
    [
      "plain fields",
      "a,b\r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "no line end at the end",
      "a,b\nc,d",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["a quoted separator", '"Silva, Ana",1', [["Silva, Ana", "1"]]],
    ["doubled quotes", '"Ana ""Nana"" Silva"', [['Ana "Nana" Silva']]],
    ["a line break inside quotes", '"Ana\r\nSilva",x\ny', [["Ana\r\nSilva", "x"], ["y"]]],
    ["an empty quoted field", '"",a', [["", "a"]]],
    ["empty fields", "a,,c", [["a", "", "c"]]],
    ["a quote inside an unquoted field is text", 'Ana "Nana" Silva,1', [['Ana "Nana" Silva', "1"]]],
    ["text after a closing quote is kept", '"Ana" Silva,1', [["Ana Silva", "1"]]],
    ["blank rows are left out", "a\n\n,\n  \nb\n", [["a"], ["b"]]],
    ["a trailing separator gives an empty last field", "a,\n", [["a", ""]]],
  ])("%s", async (_, text, want) => {
    expect(await rows(text)).toEqual(want);
  });

  it.each([
    ['a,"b\nc\nd', 1],
    ['a\nb\n"c,d\ne', 3],
    ['"x\r\ny",1\r\n"z', 3],
  ])("an unclosed quote in %j is named by its line", async (text, line) => {
    const note = await rows(text);
    expect(note).toMatchObject({ problem: "unclosedQuote" });
    expect((note as { message: string }).message).toContain(`on line ${line} `);
  });

  // Separators inside quotes must not sway the guess, as in the quoted "Silva, Ana" of a semicolon
  // file, and text with no separator at all falls back to the comma.
  it.each<[string, CsvSeparator]>([
    ["name,town\nAna,Porto", ","],
    ["nome;cidade\nAna;Porto", ";"],
    ["name\ttown\nAna\tPorto", "\t"],
    ['"Silva, Ana";"Porto"\n', ";"],
    ["Ana\nBo", ","],
  ])("the separator of %j is %j", (text, separator) => {
    expect(guessSeparator(text)).toBe(separator);
  });

  it("semicolon rows keep their commas", async () => {
    expect(await rows("Silva, Ana;Porto", ";")).toEqual([["Silva, Ana", "Porto"]]);
  });

  it("columns are named by the header or by their place, with a first value to see", async () => {
    const got = await csvRows("name,,email\nAna,,a@x\nBo,7\n", ",");
    // Throwing narrows the union to the table for the calls below, and a failed parse then shows
    // its own message.
    if ("note" in got) throw new Error(got.note.message);
    // The sample is the first value that is not empty: column 2 is empty in the row of Ana, so it
    // shows the 7 from the row of Bo.
    expect(csvColumns(got.table, true)).toEqual([
      { index: 0, label: "name", sample: "Ana" },
      { index: 1, label: "Column 2", sample: "7" },
      { index: 2, label: "email", sample: "a@x" },
    ]);
    expect(csvColumns(got.table, false)[0]).toEqual({ index: 0, label: "Column 1", sample: "name" });
  });

  it("a column's entries skip blank cells and short rows; an empty column says so", async () => {
    const got = await csvRows("name,extra\nAna, \nBo\n  Cleo  ,x\n", ",");
    if ("note" in got) throw new Error(got.note.message);
    expect(await csvEntries(got.table, 0, true)).toEqual({ entries: ["Ana", "Bo", "Cleo"] });
    expect(await csvEntries(got.table, 0, false)).toEqual({ entries: ["name", "Ana", "Bo", "Cleo"] });
    expect(await csvEntries(got.table, 1, true)).toEqual({ entries: ["x"] });
    // Index 2 lies beyond every row, and such a column gives the same note as one without values.
    expect(await csvEntries(got.table, 2, true)).toMatchObject({ note: { problem: "emptyColumn" } });
  });

  it("a line break inside a quoted cell becomes a space, and is counted", async () => {
    const got = await csvRows('name\r\n"Ana\r\nSilva"\r\n"Bo\nChen\nJr."\r\nCleo\r\n', ",");
    if ("note" in got) throw new Error(got.note.message);
    // `joined` counts cells, not line breaks: the two cells hold three breaks between them and
    // give 2. CRLF becomes a single space.
    expect(await csvEntries(got.table, 0, true)).toEqual({
      entries: ["Ana Silva", "Bo Chen Jr.", "Cleo"],
      joined: 2,
    });
  });

  // Either the name's ending, in any case, or the type is enough; an empty type leaves the
  // decision to the name.
  it.each([
    ["list.csv", "", true],
    ["LIST.CSV", "", true],
    ["list.tsv", "", true],
    ["names.txt", "", false],
    ["names", "text/csv", true],
    ["names", "text/plain", false],
  ])("%s (%s) is read as CSV: %s", (name, type, csv) => {
    expect(isCsvFile(name, type)).toBe(csv);
  });
});

describe("work in slices", () => {
  /** A clock that moves 1 ms a look, so every look finds the slice used up, and a yield that counts. */
  function slicing() {
    let t = 0;
    const state = { yields: 0 };
    const budget = new TaskBudget(
      1,
      () => t++,
      async () => {
        // Resolves without waiting, so the pauses cost no real time and the count depends only on
        // how often the clock is looked at.
        state.yields++;
      },
    );
    return { budget, state };
  }

  // The 5000 rows repeat 700 names, as row 700 is "Name, 0" again. Each name has a quoted comma,
  // so a pause that lost the parser's place would change the entries.
  const csv = `name,n\r\n${Array.from({ length: 5000 }, (_, i) => `"Name, ${i % 700}",${i}\r\n`).join("")}`;

  it("gives the same list whether it pauses or not", async () => {
    // A budget of 1e9 ms is not used up during a test, so this run serves as the unpaused
    // reference.
    const whole = await importFile(utf8(csv), "a.csv", true, { budget: new TaskBudget(1e9) });
    const { budget, state } = slicing();
    const sliced = await importFile(utf8(csv), "a.csv", true, { budget });
    // Without this check the comparison would also pass if the work had not paused at all.
    expect(state.yields).toBeGreaterThan(15);
    expect(sliced).toEqual(whole);
    expect(sliced.entries).toHaveLength(5000);
    const list = await entrantList(sliced.entries ?? [], { budget });
    expect(list.distinct).toHaveLength(700);
  });

  it("tells its progress and stops when a newer import takes over", async () => {
    const { budget } = slicing();
    const progress: number[] = [];
    const stale = new AbortController();
    const run = entriesOfLines(manyLines(20_000), {
      budget,
      signal: stale.signal,
      onProgress: (done) => {
        progress.push(done);
        // Aborts from inside the second report, so the stop comes at a known point of the work
        // rather than after a delay.
        if (progress.length === 2) stale.abort(new Error("stale"));
      },
    });
    // The promise rejects with the reason given to `abort`, which lets the caller tell a
    // superseded import from a failed one.
    await expect(run).rejects.toThrow("stale");
    expect(progress[0]).toBeGreaterThan(0);
    expect(progress[1]).toBeGreaterThan(progress[0]);
    // Progress is a fraction of the whole, so a second report below 1 shows that the abort came
    // before the end.
    expect(progress[1]).toBeLessThan(1);
  });
});
