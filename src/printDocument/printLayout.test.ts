/*
 * Checks the print screen's layout rules as plain functions, with made-up screen measurements and
 * a stub ad in place of a device. The tables feed measurements through `printLayout`, and the ad
 * cases hand its result on to `printAdSlots`, so a changed layout rule can fail them too. The last
 * test runs `logPrintBuild` under a log capture and compares the whole output, which pins wording,
 * number format and order.
 */
import { describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import type { BannerAd } from "../platform/adNetwork";
import { metrics } from "../testing/fakes";
import { logPrintBuild, printAdSlots, printLayout } from "./printLayout";

const ad: BannerAd = {
  width: 320,
  height: 50,
  load: async () => {},
  dispose: async () => {},
  place: () => {},
};
/**
 * One stub serves both slots, since only its presence and the two flags vary here. Cases spread
 * this object and override a single field, so a failure points to that field.
 */
const loaded = { _bannerAd: ad, isBannerAdLoaded: true, _nativeAd: ad, isNativeAdLoaded: true };

describe("printAdSlots", () => {
  it.each([
    { name: "phone portrait, both loaded", m: metrics(400, 700), ads: loaded, banner: true, native: true },
    {
      name: "short phone portrait: no least height",
      m: metrics(320, 480),
      ads: loaded,
      banner: true,
      native: true,
    },
    { name: "phone landscape", m: metrics(800, 400), ads: loaded, banner: false, native: false },
    {
      name: "square screen is not narrower than high",
      m: metrics(500, 500),
      ads: loaded,
      banner: false,
      native: false,
    },
    { name: "tablet landscape", m: metrics(1280, 800), ads: loaded, banner: true, native: true },
    {
      name: "keyboard up",
      m: metrics(400, 800, { bottomInset: 300 }),
      ads: loaded,
      banner: false,
      native: false,
    },
    {
      name: "banner not loaded",
      m: metrics(400, 800),
      ads: { ...loaded, isBannerAdLoaded: false },
      banner: false,
      native: true,
    },
    {
      name: "no banner at all, though flagged",
      m: metrics(400, 800),
      ads: { ...loaded, _bannerAd: null },
      banner: false,
      native: true,
    },
    {
      name: "native failed",
      m: metrics(400, 800),
      ads: { ...loaded, isNativeAdLoaded: false },
      banner: true,
      native: false,
    },
  ])("$name → banner $banner, native $native", ({ m, ads, banner, native }) => {
    // Comparing both slots at once shows they are decided separately: without a loaded banner, the
    // native slot stays true.
    expect(printAdSlots(printLayout(m), ads)).toEqual({ banner, native });
  });
});

describe("printLayout", () => {
  // The width jumps at 340: 339 gives 0.95 × 339 = 322.05, while 340 gives the full 340.
  it.each([
    { width: 320, button: 304 },
    { width: 339, button: 322.05 },
    { width: 340, button: 340 },
    { width: 400, button: 340 },
  ])("buttons on a screen $width wide are $button wide", ({ width, button }) => {
    expect(printLayout(metrics(width, 800)).buttonWidth).toBeCloseTo(button, 9);
  });

  // Sizes are multiplied by the text scale when drawn, so at 1.3 a label of 20 / 1.3 ≈ 15.38 is
  // drawn at 20. At 0.85 the expected sizes equal those at 1, so small text scales are not
  // compensated.
  it.each([
    { textScale: 1, title: 20, label: 16, text: 16, button: 20, maker: 22, _t: 20, _f: 16 },
    {
      textScale: 1.3,
      title: 20,
      label: 20 / 1.3,
      text: 20 / 1.3,
      button: 20 / 1.3,
      maker: 22 / 1.3,
      _t: 20 / 1.3,
      _f: 16 / 1.3,
    },
    { textScale: 0.85, title: 20, label: 16, text: 16, button: 20, maker: 22, _t: 20, _f: 16 },
  ])("text scale $textScale gives the sizes that draw at the intended size", (c) => {
    const l = printLayout(metrics(400, 800, { textScale: c.textScale }));
    expect(l.titleFontSize).toBeCloseTo(c.title, 9);
    expect(l.fieldLabelFontSize).toBeCloseTo(c.label, 9);
    expect(l.fieldFontSize).toBeCloseTo(c.text, 9);
    expect(l.buttonFontSize).toBeCloseTo(c.button, 9);
    expect(l.makerFontSize).toBeCloseTo(c.maker, 9);
    expect(l._titleFontSize).toBeCloseTo(c._t, 9);
    expect(l._fontSize).toBeCloseTo(c._f, 9);
    expect(l._copyrightFontSize).toBe(22);
  });

  // A height of exactly 800 already puts the line at the foot; the 700-high portrait phone has it
  // in neither place.
  it.each([
    { name: "phone portrait below 800", m: metrics(400, 700), inList: false, atFoot: false },
    { name: "phone portrait 800 high", m: metrics(400, 800), inList: false, atFoot: true },
    { name: "phone landscape", m: metrics(800, 400), inList: true, atFoot: false },
    { name: "tablet landscape", m: metrics(1280, 800), inList: false, atFoot: true },
  ])("$name: maker's line in the list $inList, at the foot $atFoot", ({ m, inList, atFoot }) => {
    const l = printLayout(m);
    expect([l.makerLineInScroll, l.makerLineAtFoot]).toEqual([inList, atFoot]);
  });
});

describe("logPrintBuild", () => {
  it("writes the build's lines in their order, starting the check after the first", () => {
    const capture = logger.capture();
    // Starts at -1, so the test also fails if the callback is not run.
    let startedAfter = -1;
    logPrintBuild(printLayout(metrics(400, 800, { textScale: 1.3, bottomInset: 300 })), () => {
      startedAfter = capture.lines.length;
      // The answer "Wi-Fi" must not appear in the log: the promise itself is turned into text,
      // giving "[object Promise]".
      return Promise.resolve("Wi-Fi");
    });
    capture.stop();
    expect(startedAfter).toBe(1);
    expect(capture.lines).toEqual([
      "isKeyboard true",
      "currentConnectivity [object Promise]",
      "textScale =  1.3",
      "textScaler =  linear (1.3x)",
      "isPortrait =true",
      "isTablet =false",
      "_titleFontSize =  15.384615384615383",
      "_fontSize =  12.307692307692307",
      "_copyrightFontSize =  22.0",
    ]);
  });
});
