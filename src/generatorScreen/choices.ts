export const orderChoices = ["Ascending", "Descending", "Random"] as const;
export const duplicatesChoices = ["Remove duplicates", "Include duplicates"] as const;

export const fontSizesPhone = ["16", "20", "24", "28", "32", "36", "40", "44", "50", "60", "70"] as const;
export const fontSizesTablet = [
  "16",
  "20",
  "24",
  "28",
  "32",
  "36",
  "40",
  "50",
  "60",
  "70",
  "80",
  "90",
  "100",
  "110",
  "120",
  "130",
] as const;
export const fontSizesOther = fontSizesTablet;

/** The board's font sizes offered on this device: by platform, and by the screen's shorter side. */
export function fontSizesFor(platformName: string, shorterSide: number): readonly string[] {
  if (platformName === "Android" || platformName === "iOS") {
    return shorterSide > 600 ? fontSizesTablet : fontSizesPhone;
  }
  return fontSizesOther;
}
