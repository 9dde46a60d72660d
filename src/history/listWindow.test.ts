/*
 * Checks the row arithmetic of a windowed list against two prepared offset tables, one of a
 * thousand 50 px rows and one of mixed heights. Both functions take plain numbers, so no page has
 * to be rendered.
 */
import { describe, expect, it } from "vitest";
import { rowOffsets, scrollToShow, visibleRows } from "./listWindow";

const uniform = rowOffsets(Array.from({ length: 1000 }, () => 50));
const mixed = rowOffsets([50, 20, 50, 20, 50]); // tops 0 50 70 120 140, end 190

describe("visibleRows", () => {
  // The last pixel in view is scrollTop + viewport - 1. From 10,000 that is 10,499, in row 209, so
  // end is 210; from 10,025 it is 10,524, in row 210, so end is 211.
  it.each([
    ["the top", uniform, 0, 500, 0, 0, 10],
    ["the middle", uniform, 10_000, 500, 0, 200, 210],
    ["part of a row at the top", uniform, 10_025, 500, 0, 200, 211],
    ["the end", uniform, 49_500, 500, 0, 990, 1000],
    ["with overscan", uniform, 10_000, 500, 4, 196, 214],
    ["overscan stops at the ends", uniform, 0, 500, 4, 0, 14],
    ["rows of two heights", mixed, 60, 70, 0, 1, 4],
    ["an empty list", rowOffsets([]), 0, 500, 4, 0, 0],
    ["a view taller than the list", mixed, 0, 1000, 0, 0, 5],
  ])("%s", (_, offsets, scrollTop, viewport, overscan, start, end) => {
    expect(visibleRows(offsets, scrollTop, viewport, overscan)).toEqual({ start, end });
  });

  it("draws a screenful of a thousand rows, not all of them", () => {
    const { start, end } = visibleRows(uniform, 25_000, 800);
    expect(end - start).toBeLessThan(30);
  });
});

describe("scrollToShow", () => {
  // Row 20 spans 1000 to 1050, so a 500 px view shows its bottom edge at 1050 - 500 = 550.
  it.each([
    ["already in view", 3, 100, 500, 100],
    ["above the view", 1, 100, 500, 50],
    ["below the view", 20, 100, 500, 550],
  ])("%s", (_, index, scrollTop, viewport, expected) => {
    expect(scrollToShow(uniform, index, scrollTop, viewport)).toBe(expected);
  });
});
