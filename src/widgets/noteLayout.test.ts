/*
 * Feeds tables of screen sizes, text scales and kind strings to two pure functions and compares
 * the font size, margins, flags and tone that come back. Nothing is mounted or shared, so each row
 * stands alone and rows can be added in any order. Rows sit on both sides of each size limit,
 * because those limits are strict comparisons.
 */
import { describe, expect, test } from "vitest";
import { noteLayout, noteTone } from "./noteLayout";

describe("noteLayout", () => {
  // The size is 16 / textScale - 2, plus 3 when the shorter side is over 500. At scale 1.25 a
  // phone gets 12.8 - 2 = 10.8; a tablet at scale 2 gets 8 - 2 + 3 = 9.
  test.each([
    { name: "phone, text scale 1", width: 400, height: 800, textScale: 1, fontSize: 14 },
    { name: "phone in landscape", width: 800, height: 400, textScale: 1, fontSize: 14 },
    { name: "tablet, shorter side 800", width: 800, height: 1280, textScale: 1, fontSize: 17 },
    { name: "tablet in landscape", width: 1280, height: 800, textScale: 1, fontSize: 17 },
    { name: "shorter side exactly 500", width: 500, height: 900, textScale: 1, fontSize: 14 },
    { name: "shorter side 501", width: 501, height: 900, textScale: 1, fontSize: 17 },
    { name: "phone, text scale 1.25", width: 400, height: 800, textScale: 1.25, fontSize: 10.8 },
    { name: "phone, text scale 2", width: 400, height: 800, textScale: 2, fontSize: 6 },
    { name: "tablet, text scale 2", width: 800, height: 1280, textScale: 2, fontSize: 9 },
    { name: "text scale below 1 is not bounded", width: 400, height: 800, textScale: 0.5, fontSize: 30 },
  ])("font size: $name → $fontSize", ({ width, height, textScale, fontSize }) => {
    expect(noteLayout({ width, height, textScale }).fontSize).toBeCloseTo(fontSize, 10);
  });

  // Up to 1100 wide the side margin is a flat 10; beyond that it is 5% of the width, so it jumps
  // from 10 to 55.05 at 1101.
  test.each([
    { width: 400, side: 10 },
    { width: 1100, side: 10 },
    { width: 1101, side: 55.05 },
    { width: 1200, side: 60 },
    { width: 1920, side: 96 },
  ])("width $width → side margins $side, top and bottom 10", ({ width, side }) => {
    const layout = noteLayout({ width, height: 900, textScale: 1 });
    expect(layout.marginSide).toBeCloseTo(side, 10);
    expect(layout).toMatchObject({ marginTop: 10, marginBottom: 10 });
  });

  // The two tablet flags have different limits on the shorter side, over 500 and over 600, so 550
  // and 600 set one and 601 sets both. A square screen counts as portrait.
  test.each([
    { width: 400, height: 800, isPortrait: true, isTablet: false, isAndroidTablet: false },
    { width: 800, height: 400, isPortrait: false, isTablet: false, isAndroidTablet: false },
    { width: 550, height: 900, isPortrait: true, isTablet: false, isAndroidTablet: true },
    { width: 600, height: 900, isPortrait: true, isTablet: false, isAndroidTablet: true },
    { width: 1280, height: 601, isPortrait: false, isTablet: true, isAndroidTablet: true },
    { width: 700, height: 700, isPortrait: true, isTablet: true, isAndroidTablet: true },
  ])("flags of $width × $height", ({ width, height, ...flags }) => {
    expect(noteLayout({ width, height, textScale: 1 })).toMatchObject(flags);
  });
});

describe("noteTone", () => {
  test.each([
    { kind: "Info", tone: "info" },
    { kind: "InfoLongerTime", tone: "info" },
    { kind: "Warning", tone: "warning" },
    // Any other text warns, whatever its case.
    { kind: "info", tone: "warning" },
    { kind: "", tone: "warning" },
  ])("'$kind' → $tone", ({ kind, tone }) => {
    expect(noteTone(kind)).toBe(tone);
  });
});
