import { deriveFlags, type ScreenMetrics } from "../platform/screenMetrics";

/** The layout values every screen derives the same way from the device at a build. */
export interface ScreenLayout {
  isKeyboard: boolean;
  isTablet: boolean;
  isPortrait: boolean;
  width: number;
  height: number;
  textScale: number;
  _titleFontSize: number;
  _fontSize: number;
}

export function screenLayout(m: ScreenMetrics): ScreenLayout {
  const { isKeyboard, isTablet, isPortrait } = deriveFlags(m);
  const { width, height, textScale } = m;
  return {
    isKeyboard,
    isTablet,
    isPortrait,
    width,
    height,
    textScale,
    _titleFontSize: textScale >= 1 ? 20 / textScale : 20,
    _fontSize: textScale >= 1 ? 16 / textScale : 16,
  };
}

/**
 * A font size that, above a text scale of 1, is drawn at `size` whatever the scale; at or below
 * it, `otherwise` is given as is.
 */
export function sizeAboveScale(textScale: number, size: number, otherwise: number): number {
  return textScale > 1 ? size / textScale : otherwise;
}

/** What the three full screens derive alike: the title's size, and the maker's line and its place. */
export interface FullScreenLayout extends ScreenLayout {
  /** Sizes given to the toolkit (drawn multiplied by the text scale). */
  titleFontSize: number;
  makerFontSize: number;
  /** Where the maker's line goes: closing the scrolling part (phone landscape) and/or at the foot. */
  makerLineInScroll: boolean;
  makerLineAtFoot: boolean;
}

export function fullScreenLayout(m: ScreenMetrics): FullScreenLayout {
  const base = screenLayout(m);
  const { isTablet, isPortrait, height, textScale, _titleFontSize } = base;
  return {
    ...base,
    titleFontSize: Math.max(20, _titleFontSize),
    // Above a scale of 1 the line is drawn at 22 whatever the scale.
    makerFontSize: sizeAboveScale(textScale, 22, 22),
    makerLineInScroll: !isPortrait && !isTablet,
    makerLineAtFoot: height >= 800,
  };
}

/** The text fields' label and text sizes, alike on the settings and print screens. */
export function textFieldSizes({ textScale, _fontSize }: ScreenLayout): {
  fieldLabelFontSize: number;
  fieldFontSize: number;
} {
  return {
    fieldLabelFontSize: sizeAboveScale(textScale, 20, 16),
    fieldFontSize: sizeAboveScale(textScale, 20, _fontSize),
  };
}
