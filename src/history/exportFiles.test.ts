/*
 * Builds draw records in memory, turns them into CSV or JSON with exportFile and reads the result
 * back, so most checks look at parsed cells and values instead of raw text. CSV text loses its
 * first character, the byte-order mark, before it goes to the parser. Parsed row 0 is the header
 * and row 1 the first draw, and cells are picked by column index, so a column added or moved in
 * the exporter shifts the indexes used below.
 */
import { describe, expect, it } from "vitest";
import { csvField, csvText } from "../services/csvCells";
import type { DrawRecord } from "../services/drawHistory";
import { parseCsv } from "../testing/csvReader";
import { summary } from "../testing/drawSummary";
import { exportFile } from "./exportFiles";

/** The sample summary with all its numbers: 17, 3 and 25 unless the test gives others. */
function record(seq: number, over: Partial<DrawRecord> = {}): DrawRecord {
  const numbers = over.numbers ?? Uint32Array.of(17, 3, 25);
  // quantity and head are taken from the numbers so that both parts of the record agree: 5000
  // numbers give quantity 5000 and a head of 24. The overrides are spread last, so a test that
  // passes its own quantity replaces the derived one.
  return {
    ...summary(seq, { quantity: numbers.length, order: "Descending", head: numbers.slice(0, 24) }),
    numbers,
    ...over,
  };
}

const text = (parts: string[]) => parts.join("");

// A comma, a quote or a line break puts the field in quotes, and inner quotes are doubled. An
// empty value stays bare, which leaves two commas side by side in a row.
describe("csvField", () => {
  it.each([
    ["plain", "plain"],
    ["a, b", '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['comma, and "quote"', '"comma, and ""quote"""'],
    ["two\r\nlines", '"two\r\nlines"'],
    ["", ""],
  ])("%j", (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it("a value with a comma and a quote reads back whole", () => {
    // The second field proves that the comma stayed inside the value: unquoted, this row would
    // split into three cells instead of two.
    const value = 'Raffle, "Spring" edition';
    expect(parseCsv(`${csvField(value)},x\r\n`)).toEqual([[value, "x"]]);
  });
});

describe("the CSV file", () => {
  it("has a header, one row per draw, oldest first, numbers in the order drawn, UTF-8 with BOM", () => {
    // The records go in as 7, 3 and must come out as 3, 7, because the exporter sorts a copy by
    // sequence number.
    const file = exportFile("csv", [
      record(7),
      record(3, { order: "Random", duplicates: "Include duplicates" }),
    ]);
    expect(file.name).toBe("draw-history.csv");
    expect(file.type).toBe("text/csv;charset=utf-8");
    const body = text(file.parts);
    expect(body.startsWith("\ufeff")).toBe(true);
    // Draw 7 is Descending, yet its cell reads 17 3 25 and not 25 17 3, since the numbers column
    // ignores the display order. An ordinary draw fills the first 8 of the 21 columns and leaves
    // 13 empty.
    expect(parseCsv(body.slice(1))).toEqual([
      [
        "sequence",
        "date_time",
        "min",
        "max",
        "quantity",
        "duplicates",
        "order",
        "numbers",
        "seed",
        "public_input",
        "fingerprint",
        "next_fingerprint",
        "raffle_pool_size",
        "raffle_left_out",
        "raffle_absent_places",
        "raffle_finished",
        "list_digest",
        "chances",
        "entry",
        "name",
        "place",
      ],
      [
        "3",
        "2026-12-20T14:30:07+01:00",
        "1",
        "40",
        "3",
        "Include duplicates",
        "Random",
        "17 3 25",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
      ],
      [
        "7",
        "2026-12-20T14:30:07+01:00",
        "1",
        "40",
        "3",
        "Remove duplicates",
        "Descending",
        "17 3 25",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
      ],
    ]);
  });

  it("gives a raffle its winners in drawn order, pool, leave-out list and absent places, in CSV and JSON", () => {
    // Absent places are kept counting from 0, so 1 here has to appear as place 2 in both files.
    // The left-out list holds a comma and must still come back as a single cell.
    const raffle = { poolSize: 8, leftOut: "3, 7", absent: [1], finished: true };
    const r = record(9, {
      minNumber: 1,
      maxNumber: 10,
      order: "Random",
      numbers: Uint32Array.of(5, 9, 2),
      raffle,
    });
    const rows = parseCsv(text(exportFile("csv", [r]).parts).slice(1));
    expect(rows[1]?.[7]).toBe("5 9 2");
    expect(rows[1]?.slice(12, 16)).toEqual(["8", "3, 7", "2", "true"]);
    const json = JSON.parse(text(exportFile("json", [r]).parts)) as { draws: Array<Record<string, unknown>> };
    expect(json.draws[0]).toMatchObject({
      numbers: [5, 9, 2],
      raffle: { poolSize: 8, leftOut: "3, 7", absentPlaces: [2], finished: true },
    });
  });

  it("gives a verifiable draw its seed, public input and both fingerprints, quoted where needed", () => {
    const verifiable = {
      seed: "ab".repeat(32),
      publicInput: 'the crowd said "lemon, twice"',
      fingerprint: "cd".repeat(32),
      nextFingerprint: "ef".repeat(32),
    };
    const rows = parseCsv(text(exportFile("csv", [record(4, { verifiable })]).parts).slice(1));
    // Columns 8 to 11 are the four proof fields. None of these values begins with a formula
    // character, so they come back without an apostrophe.
    expect(rows[1]?.slice(8, 12)).toEqual([
      verifiable.seed,
      verifiable.publicInput,
      verifiable.fingerprint,
      verifiable.nextFingerprint,
    ]);
    const json = JSON.parse(text(exportFile("json", [record(4, { verifiable })]).parts)) as {
      draws: Array<{ verifiable?: unknown }>;
    };
    expect(json.draws[0]?.verifiable).toEqual(verifiable);
    // An ordinary draw must lack the key altogether; a null value would still count as a property
    // and fail here.
    const plain = JSON.parse(text(exportFile("json", [record(5)]).parts)) as { draws: Array<object> };
    expect(plain.draws[0]).not.toHaveProperty("verifiable");
  });

  it("carries a 5000-number draw in one field", () => {
    // The values run from 4,000,000,000 down to 3,999,995,001, above the signed 32-bit range but
    // within what a Uint32Array holds, so a signed conversion on the way would show.
    const numbers = Uint32Array.from({ length: 5000 }, (_, i) => 4_000_000_000 - i);
    // The last argument of exportFile only sets the file name. It does not filter, so the caller
    // must pass just the record that is wanted.
    const rows = parseCsv(text(exportFile("csv", [record(1, { numbers })], 1).parts).slice(1));
    expect(rows).toHaveLength(2);
    const shown = (rows[1]?.[7] ?? "").split(" ").map(Number);
    expect(shown).toEqual(Array.from(numbers));
  });
});

describe("text a spreadsheet would run as a formula", () => {
  const proofWith = (publicInput: string) => ({
    seed: "ab".repeat(32),
    publicInput,
    fingerprint: "cd".repeat(32),
    nextFingerprint: "ef".repeat(32),
  });

  // Only the first character decides: "a-b" and "lemon = 3" carry a sign further in and stay as
  // they are.
  it.each([
    ['=HYPERLINK("http://example.invalid","x")', '\'=HYPERLINK("http://example.invalid","x")'],
    ["+1+1", "'+1+1"],
    ["-2+3", "'-2+3"],
    ["@SUM(1,1)", "'@SUM(1,1)"],
    ["\tlead tab", "'\tlead tab"],
    ["\rlead return", "'\rlead return"],
    ["lemon = 3", "lemon = 3"],
    ["a-b", "a-b"],
    ["", ""],
  ])("the public input %j is given in the CSV as %j", (publicInput, cell) => {
    expect(csvText(publicInput)).toBe(cell);
    // The same value then goes through the whole export, where the apostrophe is added before the
    // quoting. The cell must read back with the apostrophe as its first character.
    const rows = parseCsv(
      text(exportFile("csv", [record(1, { verifiable: proofWith(publicInput) })]).parts).slice(1),
    );
    expect(rows[1]?.[9]).toBe(cell);
  });

  it("numbers stay numbers, and the JSON file keeps the exact text", () => {
    const r = record(12, { verifiable: proofWith("=1+1") });
    const rows = parseCsv(text(exportFile("csv", [r]).parts).slice(1));
    // These cells are written without csvText, so they gain no apostrophe even though the public
    // input of the same draw does.
    expect(rows[1]?.slice(0, 5)).toEqual(["12", "2026-12-20T14:30:07+01:00", "1", "40", "3"]);
    expect(rows[1]?.[7]).toBe("17 3 25");
    const json = JSON.parse(text(exportFile("json", [r]).parts)) as {
      draws: Array<{ verifiable: { publicInput: string } }>;
    };
    expect(json.draws[0]?.verifiable.publicInput).toBe("=1+1");
  });
});

describe("the JSON file", () => {
  it("parses back to every draw with its values", () => {
    const file = exportFile("json", [record(2), record(1)]);
    expect(file.type).toBe("application/json");
    const parsed = JSON.parse(text(file.parts));
    // The whole object is compared, so an extra key such as raffle or entrants on an ordinary draw
    // would fail.
    expect(parsed).toEqual({
      app: "Orvel Random Number Generator",
      format: "draw-history",
      version: 1,
      draws: [1, 2].map((sequence) => ({
        sequence,
        dateTime: "2026-12-20T14:30:07+01:00",
        min: 1,
        max: 40,
        quantity: 3,
        duplicates: "Remove duplicates",
        order: "Descending",
        numbers: [17, 3, 25],
      })),
    });
  });

  it("one draw of 5000 numbers, named after it", () => {
    const numbers = Uint32Array.from({ length: 5000 }, (_, i) => i * 800_000);
    const file = exportFile("json", [record(1234, { numbers })], 1234);
    expect(file.name).toBe("draw-1234.json");
    expect(JSON.parse(text(file.parts)).draws[0].numbers).toEqual(Array.from(numbers));
  });

  // The comma is written before each draw except the first, so with no draws the opening and
  // closing parts alone join into valid JSON.
  it("an empty history is still a valid file", () => {
    expect(JSON.parse(text(exportFile("json", []).parts)).draws).toEqual([]);
  });
});
