/*
 * Pins down how a leave-out text becomes ranges, and ranges a text again. Two tables run through
 * parseLeaveOut: accepted texts with the ranges they give, and refused texts with the offending
 * items and a part of the message. The item limit is tried on both sides of its edge, and the
 * range helpers get hand-made ranges.
 */
import { describe, expect, it } from "vitest";
import { clipRanges, LEAVE_OUT_LIMIT, mergeRanges, parseLeaveOut, rangesText } from "./leaveOut";

describe("parseLeaveOut", () => {
  // Results come back sorted and merged, not in typed order: in "6 8;100-120\n7" the 7 touches
  // both 6 and 8, so the three items become 6–8.
  it.each([
    ["", []],
    ["   \n ", []],
    [
      "6, 8, 100–120",
      [
        [6, 6],
        [8, 8],
        [100, 120],
      ],
    ],
    [
      "6 8;100-120\n7",
      [
        [6, 8],
        [100, 120],
      ],
    ],
    ["100 – 120", [[100, 120]]],
    [
      "100 —120, 5",
      [
        [5, 5],
        [100, 120],
      ],
    ],
    ["3,,,;; 3", [[3, 3]]],
    ["10-20 15-30 31", [[10, 31]]],
    ["007", [[7, 7]]],
    ["0", [[0, 0]]],
    ["4000000000", [[4_000_000_000, 4_000_000_000]]],
    ["9999999999", [[9_999_999_999, 9_999_999_999]]],
  ])("%j leaves out %j", (text, expected) => {
    const result = parseLeaveOut(text);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.ranges.map((r) => [r.from, r.to])).toEqual(expected);
  });

  // "5 - " splits into two items because no digit follows the dash: 5 is valid on its own, so only
  // "-" is named. The message quotes five bad items and counts the rest, while `bad` holds all
  // seven.
  it.each([
    ["6, x, 8", ["x"], "not a number or a range: “x”"],
    ["1.5", ["1.5"], "not a number or a range"],
    ["-4", ["-4"], "not a number or a range"],
    ["5-", ["5-"], "not a number or a range"],
    ["5 - ", ["-"], "not a number or a range: “-”"],
    ["1-2-3", ["1-2-3"], "not a number or a range"],
    ["120–100", ["120–100"], "a range that runs from large to small: “120–100”"],
    ["12345678901", ["12345678901"], "more than 10 digits"],
    ["a b c d e f g", ["a", "b", "c", "d", "e", "f", "g"], "“a”, “b”, “c”, “d”, “e” and 2 more"],
    ["٣", ["٣"], "not a number"],
  ])("%j is refused, naming %j", (text, bad, says) => {
    const result = parseLeaveOut(text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.bad).toEqual(bad);
      expect(result.message).toContain(says);
      expect(result.message).toContain("nothing is drawn");
    }
  });

  it("takes 100 000 items and refuses one more", () => {
    // Even numbers leave a gap of one between neighbours, so nothing merges and the range count
    // equals the item count.
    const items = Array.from({ length: LEAVE_OUT_LIMIT }, (_, i) => String(i * 2));
    const ok = parseLeaveOut(items.join(" "));
    expect(ok.ok && ok.ranges.length).toBe(LEAVE_OUT_LIMIT);
    const over = parseLeaveOut(`${items.join(" ")} 1`);
    expect(over.ok).toBe(false);
    if (!over.ok)
      expect(over.message).toBe("The leave-out list has 100,001 items; it can hold at most 100,000.");
  });
});

describe("ranges", () => {
  // Sorted by start, 4 touches 1–3 and 5–6 touches 4, giving 1–6; 8 is more than 6 + 1, so the
  // missing 7 keeps 8–9 apart.
  it("merges overlapping and touching ranges, not those with a gap", () => {
    expect(
      mergeRanges([
        { from: 5, to: 6 },
        { from: 1, to: 3 },
        { from: 4, to: 4 },
        { from: 8, to: 9 },
      ]),
    ).toEqual([
      { from: 1, to: 6 },
      { from: 8, to: 9 },
    ]);
  });

  it("clips to the range and writes the canonical text", () => {
    const clipped = clipRanges(
      [
        { from: 0, to: 2 },
        { from: 5, to: 5 },
        { from: 9, to: 20 },
        { from: 30, to: 40 },
      ],
      1,
      10,
    );
    expect(rangesText(clipped)).toBe("1–2, 5, 9–10");
  });
});
