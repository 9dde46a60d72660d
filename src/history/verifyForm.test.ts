/*
 * Exercises the verify form from its raw text fields to the recomputed draw, the comparison with
 * pasted numbers and the error messages. A valid base form is the starting point, and each test
 * changes only the fields it is about. The expected draw comes from the same recomputeDraw that
 * the form calls, so these tests cover how the form reads, passes on, sorts and compares values.
 */
import { describe, expect, it } from "vitest";
import { recomputeDraw } from "../services/verifiable/method";
import { parseNumbers, type VerifyInput, verifyDraw } from "./verifyForm";

const seed = "0123456789abcdef".repeat(4);
const base: VerifyInput = {
  seed,
  publicInput: "blue",
  minNumber: "1",
  maxNumber: "40",
  quantity: "7",
  duplicates: "Remove duplicates",
  numbers: "",
};
/**
 * The 64 hex digits are cut into pairs here, giving 32 bytes, so the expected draw does not depend
 * on the form's own reading of the seed.
 */
const drawn = recomputeDraw(
  Uint8Array.from(seed.match(/../g) ?? [], (h) => Number.parseInt(h, 16)),
  "blue",
  { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" },
);

describe("verifyDraw", () => {
  it("recomputes the draw in all three orders with the seed's fingerprint", () => {
    const result = verifyDraw(base);
    // Throwing narrows the result to its successful shape for the lines below and puts the form's
    // messages in the test report.
    if (!result.ok) throw new Error(result.errors.join(" "));
    expect(result.drawn).toEqual(drawn);
    expect(result.ascending).toEqual([...drawn].sort((a, b) => a - b));
    expect(result.descending).toEqual([...drawn].sort((a, b) => b - a));
    expect(result.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(result.match).toBeUndefined();
  });

  // Each matching row uses another separator: comma, space or line break. The last row moves the
  // first number to the end and keeps six of the seven, so its length alone rules out a match.
  it.each([
    ["drawn", drawn.join(", ")],
    ["ascending", [...drawn].sort((a, b) => a - b).join(" ")],
    ["descending", [...drawn].sort((a, b) => b - a).join("\n")],
    ["none", [...drawn.slice(1), drawn[0]].slice(0, 6).join(", ")],
  ])("says whether pasted numbers match: %s", (match, numbers) => {
    const result = verifyDraw({ ...base, numbers });
    expect(result.ok && result.match).toBe(match);
  });

  it("a different public input gives a different draw", () => {
    const other = verifyDraw({ ...base, publicInput: "green", numbers: drawn.join(", ") });
    expect(other.ok && other.match).toBe("none");
  });

  // Quantity 41 is one more than the 40 numbers from 1 to 40; with Max 3 the range holds 3, so 4
  // is refused even with repeats.
  it.each<[string, Partial<VerifyInput>, string]>([
    ["a short seed", { seed: "abc" }, "The seed must be 64 hexadecimal digits (0-9, a-f)."],
    ["Min above Max", { minNumber: "50" }, "Min must be smaller than Max."],
    ["Max too large", { maxNumber: "4000000001" }, "Max must be a whole number from 0 to 4000000000."],
    ["Min not a number", { minNumber: "-1" }, "Min must be a whole number from 0 to 4000000000."],
    ["quantity 0", { quantity: "0" }, "Quantity must be a whole number from 1 to 5000."],
    [
      "quantity above the range",
      { quantity: "41" },
      "Quantity cannot be larger than the range (Max + 1 − Min).",
    ],
    [
      "quantity above the range, repeats allowed (the app never draws more than the range either)",
      { maxNumber: "3", quantity: "4", duplicates: "Include duplicates" },
      "Quantity cannot be larger than the range (Max + 1 − Min).",
    ],
  ])("names the problem: %s", (_, change, message) => {
    const result = verifyDraw({ ...base, ...change });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errors).toContain(message);
  });

  it("with repeats allowed, a quantity of the whole range is fine and may repeat numbers", () => {
    const result = verifyDraw({ ...base, maxNumber: "3", quantity: "3", duplicates: "Include duplicates" });
    expect(result.ok && result.drawn.length).toBe(3);
  });
});

describe("parseNumbers", () => {
  it("takes every run of digits, whatever separates them", () => {
    expect(parseNumbers("1, 22;333\n4444  5")).toEqual([1, 22, 333, 4444, 5]);
    expect(parseNumbers("")).toEqual([]);
  });
});
