/*
 * Holds the history's display texts to exact strings: dates, row titles, number lists and gap
 * labels. Nearly all cases are tables of plain values passed straight to the functions, with no
 * store or page state involved.
 */
import { describe, expect, it } from "vitest";
import { summary } from "../testing/drawSummary";
import { drawDateText, drawNumbersText, drawTitle, headText, isoDateTime } from "./drawText";
import { gapText, historyItems, unreadableText } from "./historyItems";

describe("the date of a draw is its own wall clock, whatever the zone is now", () => {
  // The offset is in minutes east of UTC: 13:30:07 with 60 reads 14:30:07 and ends in +01:00.
  // Date.UTC counts months from 0, so 11 is December.
  it.each([
    [Date.UTC(2026, 11, 20, 13, 30, 7), 60, "20 Dec 2026, 14:30:07", "2026-12-20T14:30:07+01:00"],
    [Date.UTC(2026, 11, 20, 13, 30, 7), 0, "20 Dec 2026, 13:30:07", "2026-12-20T13:30:07+00:00"],
    // West of Greenwich the day can still be the one before.
    [Date.UTC(2027, 0, 1, 2, 5, 0), -300, "31 Dec 2026, 21:05:00", "2026-12-31T21:05:00-05:00"],
    [Date.UTC(2026, 5, 1, 0, 0, 9), 330, "1 Jun 2026, 05:30:09", "2026-06-01T05:30:09+05:30"],
  ])("%i at offset %i", (time, offset, shown, iso) => {
    expect(drawDateText(time, offset)).toBe(shown);
    expect(isoDateTime(time, offset)).toBe(iso);
  });
});

describe("a row of the list", () => {
  it.each([
    [summary(1234), "#1234 · 20 Dec 2026, 14:30:07 · 7 of 1 – 40, no repeats, ascending"],
    [
      summary(5, {
        duplicates: "Include duplicates",
        order: "Random",
        quantity: 3,
        minNumber: 0,
        maxNumber: 4_000_000_000,
      }),
      "#5 · 20 Dec 2026, 14:30:07 · 3 of 0 – 4000000000, repeats allowed, random",
    ],
  ])("title %#", (s, title) => {
    expect(drawTitle(s)).toBe(title);
  });

  it("shows the first numbers and an ellipsis only when more follow", () => {
    expect(headText(summary(1))).toBe("3, 9, 12, 19, 22, 31, 40");
    // The first numbers are the same seven in both cases; only the quantity, 7 or 5000, decides
    // whether the ellipsis follows.
    expect(headText(summary(1, { quantity: 5000 }))).toBe("3, 9, 12, 19, 22, 31, 40, …");
  });
});

describe("the numbers text of a stored draw", () => {
  // One stored array serves all three cases: Random leaves it as drawn, the other orders sort it.
  it.each([
    ["Ascending", "3, 17, 25"],
    ["Descending", "25, 17, 3"],
    ["Random", "17, 3, 25"],
  ])("%s", (order, text) => {
    expect(drawNumbersText(Uint32Array.of(17, 3, 25), order)).toBe(text);
  });

  it("sorts numbers above 2^31 as numbers, not as signed or as text", () => {
    // Read as signed 32-bit values, 4000000000 would turn negative and come first; compared as
    // text, 9 would come last.
    expect(drawNumbersText(Uint32Array.of(4_000_000_000, 9, 2_147_483_648), "Ascending")).toBe(
      "9, 2147483648, 4000000000",
    );
  });
});

describe("gaps", () => {
  const seqs = (items: ReturnType<typeof historyItems>) =>
    items.map((i) => (i.kind === "draw" ? `#${i.summary.seq}` : gapText(i.from, i.to)));

  // The columns after the name are the kept numbers, the next number, the first number still kept,
  // the unreadable numbers and the expected rows. For 1233 and 1229 with next 1234, the step down
  // from 1233 to 1229 leaves 1230 to 1232 as a gap, and 1 to 1228 remain at the end. An unreadable
  // number moves the walk down without adding a row, so it leaves no gap either.
  it.each([
    ["nothing missing", [3, 2, 1], 4, 1, [], ["#3", "#2", "#1"]],
    ["one deleted between", [3, 1], 4, 1, [], ["#3", "#2 deleted", "#1"]],
    [
      "a run deleted",
      [1233, 1229],
      1234,
      1,
      [],
      ["#1233", "#1230 – #1232 deleted", "#1229", "#1 – #1228 deleted"],
    ],
    ["the newest deleted", [2, 1], 5, 1, [], ["#3 – #4 deleted", "#2", "#1"]],
    ["the oldest deleted", [3], 4, 1, [], ["#3", "#1 – #2 deleted"]],
    ["all cleared", [], 58, 1, [], ["#1 – #57 deleted"]],
    ["no draw yet", [], 1, 1, [], []],
    ["dropped by the limit are not deleted", [1005, 1004], 1006, 1004, [], ["#1005", "#1004"]],
    ["deleted after the dropped ones", [1005], 1006, 1003, [], ["#1005", "#1003 – #1004 deleted"]],
    ["a damaged draw is not a deleted one", [3, 1], 4, 1, [2], ["#3", "#1"]],
  ] as const)("%s", (_, kept, nextSeq, keptFrom, unreadable, expected) => {
    const items = historyItems(
      kept.map((s) => summary(s)),
      nextSeq,
      keptFrom,
      unreadable,
    );
    expect(seqs(items)).toEqual(expected);
  });

  it("counts unreadable draws in words", () => {
    expect(unreadableText(1)).toBe("1 draw could not be read");
    expect(unreadableText(3)).toBe("3 draws could not be read");
  });
});
