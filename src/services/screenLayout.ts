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
