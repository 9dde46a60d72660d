import { log, real } from "../diagnostics";
import type { LoadableAd } from "../platform/adNetwork";
import { describeTextScaler, type ScreenMetrics } from "../platform/screenMetrics";
import { adReady, adSlotAllowed } from "../services/adSlots";
import {
  type FullScreenLayout,
  fullScreenLayout,
  sizeAboveScale,
  textFieldSizes,
} from "../services/screenLayout";

/** The settings screen's layout values, derived afresh at every build from the device. */
export interface SettingsLayout extends FullScreenLayout {
  /** Sizes given to the toolkit (drawn multiplied by the text scale). */
  fieldLabelFontSize: number;
  fieldFontSize: number;
  /** "+ _datetime.pdf" and the date-format list. */
  smallFontSize: number;
  /** The first heading takes two lines' room on narrow screens. */
  firstHeadingHeight: number;
}

export function settingsLayout(m: ScreenMetrics): SettingsLayout {
  const base = fullScreenLayout(m);
  const { width, textScale, _fontSize } = base;
  return {
    ...base,
    ...textFieldSizes(base),
    // Above a scale of 1 it is drawn at the same size whatever the scale.
    smallFontSize: sizeAboveScale(textScale, 16, _fontSize),
    firstHeadingHeight: width <= 390 ? 50 : 25,
  };
}

/** What the slot rule needs of the screen's state. */
export interface SettingsAdState {
  showAds: boolean;
  _bannerAd: LoadableAd | null;
  isBannerAdLoaded: boolean;
  _nativeAd: LoadableAd | undefined;
  isNativeAdLoaded: boolean;
}

/**
 * Which of the two slots this build shows; both may. Besides the rule all screens share, each
 * slot needs a tall enough screen on a mobile platform.
 */
export function settingsAdSlots(
  platformName: string,
  layout: Pick<SettingsLayout, "isKeyboard" | "isTablet" | "width" | "height">,
  ads: SettingsAdState,
): { banner: boolean; native: boolean } {
  const allowed = adSlotAllowed(layout, ads.showAds);
  const { height } = layout;
  const bannerTallEnough =
    (platformName === "Android" && height >= 750) || (platformName === "iOS" && height >= 850);
  const nativeTallEnough = (platformName === "Android" || platformName === "iOS") && height >= 700;
  return {
    banner: allowed && bannerTallEnough && adReady(ads._bannerAd, ads.isBannerAdLoaded),
    native: allowed && nativeTallEnough && adReady(ads._nativeAd, ads.isNativeAdLoaded),
  };
}

/**
 * Writes the console lines of one build in their order; the connectivity check is started between
 * the first two, and the second line describes the pending check, not its answer.
 */
export function logSettingsBuild(layout: SettingsLayout, startConnectivityCheck: () => unknown): void {
  log(`isKeyboard ${layout.isKeyboard}`);
  const pending = startConnectivityCheck();
  log(`currentConnectivity ${String(pending)}`);
  log("_width and _height");
  log(real(layout.width));
  log(real(layout.height));
  log(`textScale =  ${real(layout.textScale)}`);
  log(`textScaler =  ${describeTextScaler(layout.textScale)}`);
  log(`isPortrait =${layout.isPortrait}`);
  log(`isTablet =${layout.isTablet}`);
  log(`_titleFontSize =  ${real(layout._titleFontSize)}`);
  log(`_fontSize =  ${real(layout._fontSize)}`);
  log(`_copyrightFontSize =  ${real(22)}`);
}
