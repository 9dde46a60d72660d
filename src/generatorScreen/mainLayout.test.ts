/*
 * Pins the numbers the main screen is laid out with, from the board height and panel width to font
 * sizes, ad slots and field insets. Screen sizes go through the metrics helper into mainLayout,
 * and its result is either checked directly or handed on to adSlotAllowed. The panel tests chain
 * drawnPanelWidth into inputPanelSizes, so a wrong panel width would also show in the quantity
 * field and inset.
 */
import { describe, expect, it } from "vitest";
import { metrics } from "../testing/fakes";
import { fontSizesFor, fontSizesPhone, fontSizesTablet } from "./choices";
import {
  adSlotAllowed,
  drawnPanelWidth,
  fieldInset,
  inputPanelSizes,
  mainLayout,
  nativeSlotWidth,
} from "./mainLayout";

describe("mainLayout", () => {
  // maxHeight is a platform factor times the height: an Android phone in portrait gets 0.21 * 800
  // = 168, an iOS phone in landscape 0.28 * 390 = 109.2. Names other than Android and iOS get half
  // the height and a usedWidth of 500, even on a screen 360 wide.
  it.each([
    ["Android", 400, 800, 168, 400],
    ["Android", 800, 400, 112, 500],
    ["Android", 800, 1280, 512, 500],
    ["Android", 1280, 800, 192, 500],
    ["iOS", 390, 844, 236.32, 390],
    ["iOS", 844, 390, 109.2, 500],
    ["iOS", 1024, 1366, 683, 500],
    ["iOS", 1366, 1024, 245.76, 500],
    ["Web", 1280, 800, 400, 500],
    ["Web", 360, 640, 320, 500],
    ["", 800, 600, 300, 500],
    ["macOS", 1150, 900, 450, 500],
  ])("%s %ix%i: maxHeight %d, usedWidth %d", (platform, width, height, maxHeight, usedWidth) => {
    const layout = mainLayout(platform, metrics(width, height));
    // The factors are decimal fractions, so the product may miss the written value by a rounding
    // error.
    expect(layout.maxHeight).toBeCloseTo(maxHeight, 6);
    expect(layout.usedWidth).toBe(usedWidth);
  });

  it("places the maker's line: in the scrolling part on a phone in landscape, at the foot from 800 high", () => {
    const portrait = mainLayout("Android", metrics(400, 800));
    const landscape = mainLayout("Android", metrics(800, 400));
    expect([portrait.makerLineInScroll, portrait.makerLineAtFoot]).toEqual([false, true]);
    expect([landscape.makerLineInScroll, landscape.makerLineAtFoot]).toEqual([true, false]);
  });

  it("scrolls the title below 500 wide", () => {
    expect(mainLayout("Web", metrics(499, 800)).marqueeTitle).toBe(true);
    expect(mainLayout("Web", metrics(500, 800)).marqueeTitle).toBe(false);
  });

  // Above a text scale of 1 the given size is divided by the scale, so that the drawn size stays
  // put: 16 / 1.3 drawn at 1.3 is 16 again. Below 1 nothing is divided. The title is expected at
  // 20 in every row.
  it.each([
    { textScale: 1, usedWidth: 400, list: 16, button: 20, maker: 22, title: 20, font: 16 },
    {
      textScale: 1.3,
      usedWidth: 400,
      list: 16 / 1.3,
      button: 20 / 1.3,
      maker: 22 / 1.3,
      title: 20,
      font: 16 / 1.3,
    },
    { textScale: 0.8, usedWidth: 400, list: 16, button: 20, maker: 22, title: 20, font: 16 },
    { textScale: 1, usedWidth: 500, list: 20, button: 20, maker: 22, title: 20, font: 16 },
    { textScale: 2, usedWidth: 500, list: 10, button: 10, maker: 11, title: 20, font: 8 },
  ])("text sizes at text scale $textScale, panel $usedWidth", (c) => {
    // Android caps usedWidth at 500, so a screen 800 wide yields 500 and one 400 wide yields 400,
    // which selects the list font of 20 or 16.
    const width = c.usedWidth === 500 ? 800 : 400;
    const layout = mainLayout("Android", metrics(width, 900, { textScale: c.textScale }));
    expect(layout.listFontSize).toBeCloseTo(c.list);
    expect(layout.buttonFontSize).toBeCloseTo(c.button);
    expect(layout.makerFontSize).toBeCloseTo(c.maker);
    expect(layout.titleFontSize).toBeCloseTo(c.title);
    expect(layout._fontSize).toBeCloseTo(c.font);
  });

  it.each([
    { name: "phone portrait", w: 400, h: 800, inset: 0, showAds: true, allowed: true },
    { name: "keyboard up", w: 400, h: 800, inset: 300, showAds: true, allowed: false },
    { name: "phone landscape", w: 800, h: 400, inset: 0, showAds: true, allowed: false },
    { name: "tablet landscape", w: 1280, h: 800, inset: 0, showAds: true, allowed: true },
    { name: "after About on a phone", w: 400, h: 800, inset: 0, showAds: false, allowed: false },
  ])("an ad slot may show: $name → $allowed", ({ w, h, inset, showAds, allowed }) => {
    expect(adSlotAllowed(mainLayout("Android", metrics(w, h, { bottomInset: inset })), showAds)).toBe(
      allowed,
    );
  });
});

describe("nativeSlotWidth", () => {
  // The narrow screen gives its full width, while the other two expect 0.8 of theirs: 480 of 600
  // and 640 of 800.
  it.each([
    [400, 800, 400],
    [600, 900, 480],
    [800, 400, 640],
  ])("a %ix%i screen gives a native slot %d wide", (width, height, expected) => {
    expect(nativeSlotWidth({ width, height })).toBe(expected);
  });
});

describe("input panel and font lists", () => {
  // The quantity field is 150 from 500 up, 90 above 375 and 70 otherwise, so exactly 375 still
  // gets 70. At 16 px ten digits need 98: a panel of 340 leaves (340 - 28 - 70) / 2 - 24 = 97 and
  // drops to an inset of 6, while 360 leaves 107 and keeps 12.
  it.each([
    { case: "an Android phone 400 wide", usedWidth: 400, room: 400, panel: 400, quantity: 90, inset: 12 },
    { case: "an Android phone 375 wide", usedWidth: 375, room: 375, panel: 375, quantity: 70, inset: 12 },
    { case: "a tablet", usedWidth: 500, room: 800, panel: 500, quantity: 150, inset: 12 },
    {
      case: "a phone's web browser 390 wide",
      usedWidth: 500,
      room: 390,
      panel: 390,
      quantity: 90,
      inset: 12,
    },
    { case: "a phone's web browser 320 wide", usedWidth: 500, room: 320, panel: 320, quantity: 70, inset: 6 },
    { case: "a desktop browser", usedWidth: 500, room: 1280, panel: 500, quantity: 150, inset: 12 },
    { case: "an Android phone 340 wide", usedWidth: 340, room: 340, panel: 340, quantity: 70, inset: 6 },
    { case: "an Android phone 360 wide", usedWidth: 360, room: 360, panel: 360, quantity: 70, inset: 12 },
  ])("$case: the panel is drawn $panel wide with a quantity field $quantity wide", (c) => {
    const panel = drawnPanelWidth(c.usedWidth, c.room);
    expect(panel).toBe(c.panel);
    const sizes = inputPanelSizes(panel, 16, 1);
    expect([sizes.quantityWidth, sizes.fieldInset]).toEqual([c.quantity, c.inset]);
  });

  it.each([
    { case: "390 wide at 16 px", width: 390, quantity: 90, px: 16, inset: 12 },
    { case: "390 wide with the text enlarged to 20 px", width: 390, quantity: 90, px: 20, inset: 6 },
    { case: "500 wide at 20 px", width: 500, quantity: 150, px: 20, inset: 12 },
  ])("keeps room for ten digits in Min and Max: $case gives an inset of $inset", (c) => {
    // At 20 px ten digits need 10 * 0.6 * 20 + 2 = 122. A panel of 390 leaves 136 - 24 = 112, too
    // little for an inset of 12; a panel of 500 leaves 161 - 24 = 137, which is enough.
    expect(fieldInset(c.width, c.quantity, c.px)).toBe(c.inset);
  });

  it.each([
    ["Android", 400, fontSizesPhone],
    ["iOS", 600, fontSizesPhone],
    ["Android", 601, fontSizesTablet],
    ["Web", 400, fontSizesTablet],
    ["", 400, fontSizesTablet],
  ] as const)("%s with a shorter side of %i offers its list", (platform, side, list) => {
    // Compares identity, so the function must hand out the shared list itself and not an equal
    // copy.
    expect(fontSizesFor(platform, side)).toBe(list);
  });
});
