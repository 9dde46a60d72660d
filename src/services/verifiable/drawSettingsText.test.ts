/*
 * Checks how a draw's settings are put into words and when two settings count as the same draw.
 * Cases spread from one base draw mostly change a single field, so a failing row points at that
 * field.
 */
import { describe, expect, it } from "vitest";
import { drawSettingsText, sameSettings } from "./drawSettingsText";

const seven = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };

describe("drawSettingsText", () => {
  it.each([
    [seven, "7 numbers of 1 – 40, no repeats"],
    [{ ...seven, duplicates: "Include duplicates" }, "7 numbers of 1 – 40, repeats allowed"],
    [{ ...seven, quantity: 1 }, "1 number of 1 – 40"],
    [
      { minNumber: 0, maxNumber: 4_000_000_000, quantity: 5000, duplicates: "Remove duplicates" },
      "5000 numbers of 0 – 4000000000, no repeats",
    ],
  ])("%o reads %s", (settings, text) => {
    expect(drawSettingsText(settings)).toBe(text);
  });

  it.each([
    ["the same settings", seven, true],
    ["another min", { ...seven, minNumber: 2 }, false],
    ["another max", { ...seven, maxNumber: 41 }, false],
    ["another quantity", { ...seven, quantity: 6 }, false],
    ["another duplicates rule", { ...seven, duplicates: "Include duplicates" }, false],
  ])("sameSettings with %s: %s", (_, other, same) => {
    // Compared both ways round because `sameSettings` reads the quantity of its first argument
    // alone when it decides whether the duplicates rule matters.
    expect(sameSettings(seven, other)).toBe(same);
    expect(sameSettings(other, seven)).toBe(same);
  });

  it("one number is the same draw under either duplicates rule", () => {
    const one = { ...seven, quantity: 1 };
    // At a quantity of 1 the rule is skipped; at 7, below, the same change makes a different draw.
    expect(sameSettings(one, { ...one, duplicates: "Include duplicates" })).toBe(true);
    expect(sameSettings(seven, { ...seven, duplicates: "Include duplicates" })).toBe(false);
    expect(sameSettings(seven, { ...seven, maxNumber: 41 })).toBe(false);
  });
});
