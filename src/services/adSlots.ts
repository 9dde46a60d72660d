import type { LoadableAd } from "../platform/adNetwork";

/** The screen measures every screen's ad slots depend on. */
export interface AdSlotScreen {
  isKeyboard: boolean;
  isTablet: boolean;
  width: number;
  height: number;
}

/**
 * The part of the slot rule all screens share: no slot while the keyboard is up, none on a phone
 * in landscape, none while the screen hides its ads.
 */
export function adSlotAllowed(screen: AdSlotScreen, showAds: boolean): boolean {
  return !screen.isKeyboard && (screen.height > screen.width || screen.isTablet) && showAds;
}

/** An ad can fill its slot once it exists and has loaded. */
export function adReady(ad: LoadableAd | null | undefined, loaded: boolean): boolean {
  return ad !== null && ad !== undefined && loaded;
}

/** The native ad slot spans a narrow portrait screen, else 80 % of the width. */
export function nativeSlotWidth({ width, height }: { width: number; height: number }): number {
  return height > width && width < 500 ? width : 0.8 * width;
}

/** The banner slot's height and the free space below an ad, as the screens' slot styles draw them. */
export const AD_SLOT_HEIGHT = 60;
export const AD_SPACE_BELOW = 2;
