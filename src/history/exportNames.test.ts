/*
 * Sends one finished raffle of six names through both exports. In the CSV the draw's row is
 * followed by a row for each entrant, while the JSON puts the list and its winners in one object.
 * Entry numbers count from 1, so entry 5 is the name at index 4.
 */
import { describe, expect, it } from "vitest";
import type { DrawRecord } from "../services/drawHistory";
import { parseCsv } from "../testing/csvReader";
import { summary } from "../testing/drawSummary";
import { exportFile } from "./exportFiles";

const text = (parts: string[]) => parts.join("");

/**
 * Three names begin with a formula character, one holds a comma and quotes, and one a line break,
 * which must not start a new CSV row.
 */
const names = ["Ana Silva", '=HYPERLINK("x")', 'Bo, "the" Chen', "@cmd", "محمد\nعلي", "-1"];
const digest = "ab".repeat(32);

/** A raffle of the six names: entry 5 won first, entry 2 second (absent), entry 4 third. */
function raffleOfNames(): DrawRecord {
  const numbers = Uint32Array.of(5, 2, 4);
  return {
    ...summary(9, { minNumber: 1, maxNumber: 6, quantity: 3, order: "Random", head: numbers }),
    numbers,
    raffle: {
      poolSize: 6,
      leftOut: "",
      absent: [1],
      finished: true,
      entrants: { count: 6, digest, chances: "One chance each", given: 7 },
    },
    entrants: names,
  };
}

describe("a raffle of names in the exports", () => {
  it("the CSV gives the list's digest and choice, then a row per entrant with its place; names stay text", () => {
    const rows = parseCsv(text(exportFile("csv", [raffleOfNames()]).parts).slice(1));
    const header = rows[0] ?? [];
    const at = (name: string) => header.indexOf(name);
    expect(rows[1]?.[at("numbers")]).toBe("5 2 4");
    expect(rows[1]?.[at("list_digest")]).toBe(digest);
    expect(rows[1]?.[at("chances")]).toBe("One chance each");
    const entrants = rows
      .slice(2)
      .map((r) => [r[at("sequence")], r[at("entry")], r[at("name")], r[at("place")]]);
    expect(entrants).toEqual([
      ["9", "1", "Ana Silva", ""],
      ["9", "2", '\'=HYPERLINK("x")', "2nd, absent"],
      ["9", "3", 'Bo, "the" Chen', ""],
      ["9", "4", "'@cmd", "3rd"],
      ["9", "5", "محمد\nعلي", "1st"],
      ["9", "6", "'-1", ""],
    ]);
    // Entrant rows are padded to the header's width: 18 cells, blank but for the sequence number,
    // then entry, name and place make 21.
    expect(rows.every((r) => r.length === header.length)).toBe(true);
  });

  it("the JSON keeps every name exactly, the winners by place and the list's facts", () => {
    const json = JSON.parse(text(exportFile("json", [raffleOfNames()]).parts)) as {
      draws: Array<{ entrants?: unknown }>;
    };
    // count is 6 and given is 7, so an export that mixed them up would fail. Names carry no
    // apostrophe here.
    expect(json.draws[0]?.entrants).toEqual({
      digest,
      count: 6,
      chances: "One chance each",
      given: 7,
      winners: [
        { place: 1, entry: 5, name: "محمد\nعلي", absent: false },
        { place: 2, entry: 2, name: '=HYPERLINK("x")', absent: true },
        { place: 3, entry: 4, name: "@cmd", absent: false },
      ],
      entries: names,
    });
  });
});
