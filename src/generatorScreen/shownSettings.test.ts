/*
 * Checks which settings a fingerprint stands for as it is shown, shown again with changed
 * settings, and announced.
 */
import { describe, expect, it } from "vitest";
import { ShownSettings } from "./shownSettings";

const seven = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };
const ten = { ...seven, quantity: 10 };

describe("ShownSettings", () => {
  it("keeps the settings a fingerprint was first shown with until it is announced again", () => {
    const shown = new ShownSettings();
    // Identity is compared, so the stored object itself must come back.
    expect(shown.of("aa", seven)).toBe(seven);
    expect(shown.of("aa", ten)).toBe(seven);
    shown.announce("aa", ten);
    expect(shown.of("aa", seven)).toBe(ten);
  });

  it("a new fingerprint stands for the settings it is first shown with", () => {
    const shown = new ShownSettings();
    shown.of("aa", seven);
    // Only one pair is remembered, so the new fingerprint replaces the old one.
    expect(shown.of("bb", ten)).toBe(ten);
  });
});
