import { log, real } from "../diagnostics";
import { describeTextScaler, type ScreenMetrics } from "../platform/screenMetrics";
import type { AdHost } from "../services/adMobService";
import { type AdSlotScreen, adReady, adSlotAllowed } from "../services/adSlots";
import {
  type FullScreenLayout,
  fullScreenLayout,
  sizeAboveScale,
  textFieldSizes,
} from "../services/screenLayout";

/** The print screen's layout values, derived afresh at every build from the device. */
export interface PrintLayout extends FullScreenLayout {
  _copyrightFontSize: number;
  /** Sizes given to the toolkit (drawn multiplied by the text scale). */
  fieldLabelFontSize: number;
  fieldFontSize: number;
  buttonFontSize: number;
  buttonWidth: number;
}

export function printLayout(m: ScreenMetrics): PrintLayout {
  const base = fullScreenLayout(m);
  const { width, textScale, _titleFontSize } = base;
  return {
    ...base,
    ...textFieldSizes(base),
    _copyrightFontSize: 22,
    buttonFontSize: sizeAboveScale(textScale, 20, _titleFontSize),
    buttonWidth: width >= 340 ? 340 : 0.95 * width,
  };
}

/**
 * The print screen's two ad slots, banner above native. Unlike the other screens there is no
 * switch that hides them, no random pick between them and no least screen height.
 */
export function printAdSlots(
  screen: AdSlotScreen,
  ads: Pick<AdHost, "_bannerAd" | "isBannerAdLoaded" | "_nativeAd" | "isNativeAdLoaded">,
): { banner: boolean; native: boolean } {
  const room = adSlotAllowed(screen, true);
  return {
    banner: room && adReady(ads._bannerAd, ads.isBannerAdLoaded),
    native: room && adReady(ads._nativeAd, ads.isNativeAdLoaded),
  };
}

/**
 * Writes the console lines of one build in their order; the connectivity check is started between
 * the first two, and the second line describes the pending check, not its answer.
 */
export function logPrintBuild(layout: PrintLayout, startConnectivityCheck: () => unknown): void {
  log(`isKeyboard ${layout.isKeyboard}`);
  const connectivity = startConnectivityCheck();
  log(`currentConnectivity ${String(connectivity)}`);
  log(`textScale =  ${real(layout.textScale)}`);
  log(`textScaler =  ${describeTextScaler(layout.textScale)}`);
  log(`isPortrait =${layout.isPortrait}`);
  log(`isTablet =${layout.isTablet}`);
  log(`_titleFontSize =  ${real(layout._titleFontSize)}`);
  log(`_fontSize =  ${real(layout._fontSize)}`);
  log(`_copyrightFontSize =  ${real(layout._copyrightFontSize)}`);
}
