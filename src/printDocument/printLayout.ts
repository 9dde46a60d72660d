import { deriveFlags, type ScreenMetrics } from "../platform/screenMetrics";

/** The print screen's layout values, derived afresh at every build from the device. */
export interface PrintLayout {
  isKeyboard: boolean;
  isTablet: boolean;
  isPortrait: boolean;
  width: number;
  height: number;
  textScale: number;
  _titleFontSize: number;
  _fontSize: number;
  _copyrightFontSize: number;
  /** Sizes given to the toolkit (drawn multiplied by the text scale). */
  titleFontSize: number;
  fieldLabelFontSize: number;
  fieldTextFontSize: number;
  buttonFontSize: number;
  makerFontSize: number;
  buttonWidth: number;
  /** Where the maker's line goes: at the end of the list (phone landscape) and/or at the foot. */
  makerLineInScroll: boolean;
  makerLineAtFoot: boolean;
}

export function printLayout(m: ScreenMetrics): PrintLayout {
  const { isKeyboard, isTablet, isPortrait } = deriveFlags(m);
  const { width, height, textScale } = m;
  const _titleFontSize = textScale >= 1 ? 20 / textScale : 20;
  const _fontSize = textScale >= 1 ? 16 / textScale : 16;
  const above = (size: number, otherwise: number) => (textScale > 1 ? size / textScale : otherwise);
  return {
    isKeyboard,
    isTablet,
    isPortrait,
    width,
    height,
    textScale,
    _titleFontSize,
    _fontSize,
    _copyrightFontSize: 22,
    titleFontSize: Math.max(_titleFontSize, 20),
    fieldLabelFontSize: above(20, 16),
    fieldTextFontSize: above(20, _fontSize),
    buttonFontSize: above(20, _titleFontSize),
    makerFontSize: above(22, 22),
    buttonWidth: width >= 340 ? 340 : 0.95 * width,
    makerLineInScroll: !isPortrait && !isTablet,
    makerLineAtFoot: height >= 800,
  };
}

export interface PrintAdState {
  hasBanner: boolean;
  isBannerAdLoaded: boolean;
  hasNative: boolean;
  isNativeAdLoaded: boolean;
}

/**
 * The print screen's two ad slots, banner above native. Unlike the other screens there is no
 * switch that hides them, no random pick between them and no least screen height.
 */
export function printAdSlots(
  layout: Pick<PrintLayout, "isKeyboard" | "isTablet" | "width" | "height">,
  ads: PrintAdState,
): { banner: boolean; native: boolean } {
  const room = !layout.isKeyboard && (layout.width < layout.height || layout.isTablet);
  return {
    banner: room && ads.hasBanner && ads.isBannerAdLoaded,
    native: room && ads.hasNative && ads.isNativeAdLoaded,
  };
}

/** The native ad slot spans a narrow portrait screen, else 80 % of the width. */
export function printNativeSlotWidth({ width, height }: { width: number; height: number }): number {
  return width < height && width < 500 ? width : 0.8 * width;
}
