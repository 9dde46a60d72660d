const light = "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.jpeg";
const dark = "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91_dark.jpeg";

/** The picture behind a full screen's body; it follows the device's brightness, not the theme. */
export function backgroundPicture(isDark: boolean): string {
  return `${import.meta.env.BASE_URL}${isDark ? dark : light}`;
}
