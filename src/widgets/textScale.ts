/**
 * Font sizes in this app are given in logical pixels and drawn multiplied by the device's text
 * scale, the way the platform toolkit draws them; a size given as N / textScale is drawn at N.
 */
export function fontPx(size: number, textScale: number): string {
  return `${size * textScale}px`;
}

/** The font family of every text style the screens build. */
export const appFont = '"Comic Sans MS", "Comic Neue", cursive';
