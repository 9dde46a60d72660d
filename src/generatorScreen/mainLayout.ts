import { log, real } from "../diagnostics";
import { describeTextScaler, type ScreenMetrics } from "../platform/screenMetrics";
import type { AdHost } from "../services/adMobService";
import { type AdSlotScreen, adReady, adSlotAllowed } from "../services/adSlots";
import { type FullScreenLayout, fullScreenLayout, sizeAboveScale } from "../services/screenLayout";

// The slot rule the screens share lives with the ads.
export { adSlotAllowed, nativeSlotWidth } from "../services/adSlots";

/** The main screen's layout values, derived afresh at every build from the device. */
export interface MainLayout extends FullScreenLayout {
  maxHeight: number;
  usedWidth: number;
  /** Sizes given to the toolkit (drawn multiplied by the text scale). */
  listFontSize: number;
  buttonFontSize: number;
  /** The title scrolls as a marquee on narrow screens. */
  marqueeTitle: boolean;
}

function boardHeightFactor(platformName: string, isTablet: boolean, isPortrait: boolean): number {
  if (platformName === "Android") {
    if (isTablet) return isPortrait ? 0.4 : 0.24;
    return isPortrait ? 0.21 : 0.28;
  }
  if (platformName === "iOS") {
    if (isTablet) return isPortrait ? 0.5 : 0.24;
    return 0.28;
  }
  return 0.5;
}

export function mainLayout(platformName: string, m: ScreenMetrics): MainLayout {
  const base = fullScreenLayout(m);
  const { isTablet, isPortrait, width, height, textScale, _titleFontSize, _fontSize } = base;
  const mobile = platformName === "Android" || platformName === "iOS";
  const usedWidth = mobile ? Math.min(width, 500) : 500;
  const above = (size: number, otherwise: number) => sizeAboveScale(textScale, size, otherwise);
  return {
    ...base,
    maxHeight: boardHeightFactor(platformName, isTablet, isPortrait) * height,
    usedWidth,
    listFontSize: usedWidth < 500 ? above(16, _fontSize) : above(20, _titleFontSize),
    buttonFontSize: above(20, _titleFontSize),
    marqueeTitle: width < 500,
  };
}

/**
 * The width the input panel is drawn at: `usedWidth`, but no wider than the room it is given. On a
 * phone's web browser `usedWidth` is 500 while the screen is narrower.
 */
export function drawnPanelWidth(usedWidth: number, room: number): number {
  return Math.max(0, Math.min(usedWidth, room));
}

/**
 * The input panel's sizes for the width it is drawn at; font sizes are given sizes, drawn multiplied
 * by the text scale. Where the panel gets its full `usedWidth` (every phone app) this is the rule of
 * `usedWidth` and the screen width; a narrower room narrows the Quantity field with it.
 */
export function inputPanelSizes(panelWidth: number, _fontSize: number, textScale: number) {
  const quantityWidth = panelWidth >= 500 ? 150 : panelWidth > 375 ? 90 : 70;
  const textSize = textScale > 1 ? 20 / textScale : _fontSize;
  return {
    quantityWidth,
    fieldInset: fieldInset(panelWidth, quantityWidth, textSize * textScale),
    textSize,
    labelSize: textScale > 1 ? 20 / textScale : 16,
    minLabelSize: 12,
  };
}

// The panel's own padding and the gaps between its three fields (InputPanel.css).
const panelPadding = 8;
const fieldGap = 6;
// A digit of the app's typeface is at most this wide, in em; the caret takes 2 more pixels.
const digitWidthEm = 0.6;

/**
 * The room beside the text inside each field: the usual 12, or 6 where 12 would leave Min and Max
 * too narrow for ten digits at the drawn text size.
 */
export function fieldInset(panelWidth: number, quantityWidth: number, drawnTextPx: number): number {
  const perField = (panelWidth - 2 * panelPadding - 2 * fieldGap - quantityWidth) / 2;
  const tenDigits = 10 * digitWidthEm * drawnTextPx + 2;
  return perField - 2 * 12 >= tenDigits ? 12 : 6;
}

/** What the slot rule needs of the main screen's state. */
type MainAdState = Pick<AdHost, "_bannerAd" | "isBannerAdLoaded" | "_nativeAd" | "isNativeAdLoaded"> & {
  showAds: boolean;
  showAdNumber: number;
};

/**
 * The ad slot this build shows, if any: `showAdNumber` picks the one that may show. A phone's
 * banner asks it with its banner taken as loaded, to know where it may load.
 */
export function mainAdSlot(
  screen: AdSlotScreen,
  ads: MainAdState,
  bannerLoaded = ads.isBannerAdLoaded,
): "banner" | "native" | null {
  if (!adSlotAllowed(screen, ads.showAds)) return null;
  if (ads.showAdNumber === 0) return adReady(ads._bannerAd, bannerLoaded) ? "banner" : null;
  return adReady(ads._nativeAd, ads.isNativeAdLoaded) ? "native" : null;
}

/** The maker's line is drawn at 22 whatever the text scale. */
const copyrightFontSize = 22;

/**
 * Writes the console lines of one build of the main screen, in their order. The connectivity check
 * and the ad-slot draw are started here, between the lines that report them, so that any lines
 * they write themselves keep their place.
 */
export function logMainBuild(
  layout: MainLayout,
  startConnectivityCheck: () => unknown,
  drawShowAdNumber: () => number,
): void {
  log(`isKeyboard ${layout.isKeyboard}`);
  const connectivity = startConnectivityCheck();
  log(`currentConnectivity ${String(connectivity)}`);
  log(`width =${real(layout.width)}`);
  log(`height =${real(layout.height)}`);
  // The width the panel is drawn at: a phone's browser gives the rule's 500 only the screen's width.
  log(`usedWidth =${real(drawnPanelWidth(layout.usedWidth, layout.width))}`);
  log(`maxHeight =${real(layout.maxHeight)}`);
  log(`isTablet =${layout.isTablet}`);
  log(`isPortrait =${layout.isPortrait}`);
  log(`textScale =  ${real(layout.textScale)}`);
  log(`textScaler =  ${describeTextScaler(layout.textScale)}`);
  log(`_titleFontSize =  ${real(layout._titleFontSize)}`);
  log(`_fontSize =  ${real(layout._fontSize)}`);
  log(`_copyrightFontSize =  ${real(copyrightFontSize)}`);
  log(`showAdNumber = ${drawShowAdNumber()}`);
}
