/*
 * Checks the rules behind the settings screen: text sizes, the place of the maker's line, the ad
 * slots and the console lines of a build. The cases start from fake metrics of a given width and
 * height and run them through settingsLayout; the slot and log tests then hand that layout on to
 * the function they check. Many rows stand on either side of a limit, such as 750 and 749, so
 * moving a limit by one breaks a row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { FakeAdNetwork, metrics } from "../testing/fakes";
import { logSettingsBuild, type SettingsAdState, settingsAdSlots, settingsLayout } from "./settingsLayout";

// Mutes the console only: a capture, as used in the log test below, still receives the lines.
beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => logger.setConsoleOutput(true));

describe("settingsLayout", () => {
  // Drawn size = given size × text scale.
  it.each([
    { scale: 0.8, title: 16, label: 12.8, field: 12.8, small: 12.8, maker: 17.6 },
    { scale: 1, title: 20, label: 16, field: 16, small: 16, maker: 22 },
    { scale: 1.3, title: 26, label: 20, field: 20, small: 16, maker: 22 },
    { scale: 2, title: 40, label: 20, field: 20, small: 16, maker: 22 },
  ])(
    "text scale $scale draws title $title, labels $label, typed text $field, list $small, maker $maker",
    (c) => {
      // At 1.3 the list size is given as 16 / 1.3 = 12.307… and drawn as 16 again, while the title
      // is given as 20 at each of these scales and so grows to 26.
      const l = settingsLayout(metrics(400, 800, { textScale: c.scale }));
      const drawn = (given: number) => given * c.scale;
      // Dividing by the scale and multiplying again can leave a rounding error in the last digits,
      // so the sizes are compared to nine decimals and not with toBe.
      expect(drawn(l.titleFontSize)).toBeCloseTo(c.title, 9);
      expect(drawn(l.fieldLabelFontSize)).toBeCloseTo(c.label, 9);
      expect(drawn(l.fieldFontSize)).toBeCloseTo(c.field, 9);
      expect(drawn(l.smallFontSize)).toBeCloseTo(c.small, 9);
      expect(drawn(l.makerFontSize)).toBeCloseTo(c.maker, 9);
    },
  );

  it.each([
    { w: 390, h: 844, first: 50 },
    { w: 391, h: 844, first: 25 },
    { w: 1280, h: 800, first: 25 },
  ])("the first heading's box at $w wide is $first high", ({ w, h, first }) => {
    // A width of 390 still counts as narrow and 391 does not; the height has no part in it.
    expect(settingsLayout(metrics(w, h)).firstHeadingHeight).toBe(first);
  });

  it.each([
    { name: "phone portrait 800 high", w: 400, h: 800, inList: false, atFoot: true },
    { name: "phone portrait 799 high", w: 400, h: 799, inList: false, atFoot: false },
    { name: "phone landscape", w: 800, h: 400, inList: true, atFoot: false },
    { name: "tablet landscape", w: 1280, h: 800, inList: false, atFoot: true },
    { name: "tablet portrait", w: 800, h: 1280, inList: false, atFoot: true },
    { name: "square phone", w: 500, h: 500, inList: false, atFoot: false },
  ])("$name: maker's line in the list $inList, at the foot $atFoot", ({ w, h, inList, atFoot }) => {
    // The two flags are not opposites: at 400 × 799 and at 500 × 500 both are false.
    const l = settingsLayout(metrics(w, h));
    expect([l.makerLineInScroll, l.makerLineAtFoot]).toEqual([inList, atFoot]);
  });
});

describe("settingsAdSlots", () => {
  // The rows can share these two ads because the loaded flags come from the state passed in, not
  // from the listener, whose callbacks do nothing.
  const network = new FakeAdNetwork();
  const listener = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
  const banner = network.createBanner({ width: 320, height: 50, listener });
  const native = network.createNative({ listener });
  // With this state nothing on the ads' side hides a slot, so a row names only the fields it
  // changes.
  const ready: SettingsAdState = {
    showAds: true,
    _bannerAd: banner,
    isBannerAdLoaded: true,
    _nativeAd: native,
    isNativeAdLoaded: true,
  };

  it.each([
    { name: "Android phone 800 high", p: "Android", w: 400, h: 800, banner: true, native: true },
    { name: "Android at 750", p: "Android", w: 400, h: 750, banner: true, native: true },
    { name: "Android at 749", p: "Android", w: 400, h: 749, banner: false, native: true },
    { name: "Android at 700", p: "Android", w: 400, h: 700, banner: false, native: true },
    { name: "Android at 699", p: "Android", w: 400, h: 699, banner: false, native: false },
    { name: "iOS at 850", p: "iOS", w: 390, h: 850, banner: true, native: true },
    { name: "iOS at 849", p: "iOS", w: 390, h: 849, banner: false, native: true },
    { name: "iOS at 700", p: "iOS", w: 390, h: 700, banner: false, native: true },
    { name: "Web", p: "Web", w: 400, h: 900, banner: false, native: false },
    { name: "macOS", p: "macOS", w: 1150, h: 900, banner: false, native: false },
    { name: "Android phone in landscape", p: "Android", w: 800, h: 400, banner: false, native: false },
    { name: "Android tablet in landscape", p: "Android", w: 1280, h: 800, banner: true, native: true },
    { name: "keyboard up", p: "Android", w: 400, h: 800, inset: 300, banner: false, native: false },
    {
      name: "ads hidden",
      p: "Android",
      w: 400,
      h: 800,
      ads: { showAds: false },
      banner: false,
      native: false,
    },
    {
      name: "banner not loaded",
      p: "Android",
      w: 400,
      h: 800,
      ads: { isBannerAdLoaded: false },
      banner: false,
      native: true,
    },
    {
      name: "no banner",
      p: "Android",
      w: 400,
      h: 800,
      ads: { _bannerAd: null },
      banner: false,
      native: true,
    },
    {
      name: "native failed",
      p: "Android",
      w: 400,
      h: 800,
      ads: { isNativeAdLoaded: false },
      banner: true,
      native: false,
    },
    {
      name: "no native ad yet",
      p: "Android",
      w: 400,
      h: 800,
      ads: { _nativeAd: undefined },
      banner: true,
      native: false,
    },
  ] as {
    name: string;
    p: string;
    w: number;
    h: number;
    inset?: number;
    ads?: Partial<SettingsAdState>;
    banner: boolean;
    native: boolean;
  }[])("$name: banner $banner, native $native", (c) => {
    const layout = settingsLayout(metrics(c.w, c.h, { bottomInset: c.inset ?? 0 }));
    // The row's fields are spread last and win even when null or undefined: `_nativeAd: undefined`
    // takes the ad away while isNativeAdLoaded stays true. The Android row at 749 fails 749 >= 750
    // for the banner but passes 749 >= 700 for the native ad.
    expect(settingsAdSlots(c.p, layout, { ...ready, ...c.ads })).toEqual({
      banner: c.banner,
      native: c.native,
    });
  });
});

describe("logSettingsBuild", () => {
  it("writes the build's lines in their order, starting the check after the first", () => {
    const capture = logger.capture();
    // No line count can be -1, so the test also fails if the callback is never called.
    let startedAfter = -1;
    logSettingsBuild(settingsLayout(metrics(400, 800, { textScale: 1.3 })), () => {
      startedAfter = capture.lines.length;
      // The promise is turned into text without being awaited, so the log shows [object Promise]
      // and the answer appears nowhere.
      return Promise.resolve("Wi-Fi");
    });
    capture.stop();
    expect(startedAfter).toBe(1);
    expect(capture.lines).toEqual([
      "isKeyboard false",
      "currentConnectivity [object Promise]",
      "_width and _height",
      "400.0",
      "800.0",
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
