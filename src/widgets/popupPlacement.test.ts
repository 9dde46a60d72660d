/*
 * Checks the placement arithmetic with plain boxes, without a DOM. The shared viewport and button
 * builder fix the geometry, so every expected number can be worked out from the anchor's top and
 * left. The groups cover the choice of side with its height limit, the sideways clamping, and the
 * effect of a gap.
 */
import { describe, expect, test } from "vitest";
import { placePopup } from "./popupPlacement";

const viewport = { width: 1024, height: 768 };
const button = (top: number, left = 100, width = 120, height = 48) => ({
  left,
  right: left + width,
  top,
  bottom: top + height,
});

describe("placePopup: a menu under its button", () => {
  // With the default margin of 8 and no gap, a button at 600 ends at 648 and leaves 768 - 648 - 8
  // = 112 below and 592 above. A height of 300 goes above at 600 - 300 = 300, while 100 still fits
  // below. A popup too tall for both sides takes the roomier one: for a button at 200 that is 512
  // below against 192 above.
  test.each([
    {
      case: "room below",
      anchor: button(100),
      height: 300,
      limit: undefined,
      expected: { side: "below", top: 148, maxHeight: 612 },
    },
    {
      case: "limited menu",
      anchor: button(100),
      height: 300,
      limit: 100,
      expected: { side: "below", top: 148, maxHeight: 100 },
    },
    {
      case: "no room below, more above: it ends at the button's top",
      anchor: button(600),
      height: 300,
      limit: undefined,
      expected: { side: "above", top: 300, maxHeight: 592 },
    },
    {
      case: "no room below, too tall for above too: it fills the room above",
      anchor: button(600),
      height: 2000,
      limit: undefined,
      expected: { side: "above", top: 8, maxHeight: 592 },
    },
    {
      case: "short menu that fits below a low button",
      anchor: button(600),
      height: 100,
      limit: undefined,
      expected: { side: "below", top: 648, maxHeight: 112 },
    },
    {
      case: "too tall for either side, more room below",
      anchor: button(200),
      height: 2000,
      limit: undefined,
      expected: { side: "below", top: 248, maxHeight: 512 },
    },
  ])("$case", ({ anchor, height, limit, expected }) => {
    const placed = placePopup({
      anchor,
      viewport,
      size: { width: 150, height },
      align: "start",
      maxHeight: limit,
    });
    expect(placed).toEqual({ ...expected, left: 100 });
  });
});

describe("placePopup: sideways", () => {
  // The left edge is capped at 1024 - 8 - width, which gives 866 for a width of 150. The leading
  // margin is applied last, so a popup 2000 wide, whose cap is negative, still starts at 8.
  test.each([
    { case: "start-aligned, room enough", align: "start", left: 100, width: 150, expected: 100 },
    { case: "start-aligned near the right edge", align: "start", left: 950, width: 150, expected: 866 },
    { case: "centred on the anchor", align: "center", left: 100, width: 60, expected: 130 },
    { case: "centred near the left edge", align: "center", left: 0, width: 300, expected: 8 },
    { case: "centred near the right edge", align: "center", left: 980, width: 100, expected: 916 },
    { case: "wider than the viewport", align: "center", left: 300, width: 2000, expected: 8 },
  ] as const)("$case → left $expected", ({ align, left, width, expected }) => {
    const placed = placePopup({ anchor: button(100, left), viewport, size: { width, height: 30 }, align });
    expect(placed.left).toBe(expected);
  });
});

describe("placePopup: a tooltip bubble with a gap", () => {
  // The gap counts on either side: 148 + 6 = 154 below, and 720 - 6 - 30 = 684 above, where the
  // anchor's bottom at 768 leaves no room under it.
  test.each([
    { case: "under its anchor", top: 100, expected: { side: "below", top: 154 } },
    { case: "over an anchor at the foot", top: 720, expected: { side: "above", top: 684 } },
  ])("$case", ({ top, expected }) => {
    const placed = placePopup({
      anchor: button(top),
      viewport,
      size: { width: 80, height: 30 },
      align: "center",
      gap: 6,
    });
    expect(placed).toMatchObject(expected);
  });
});
