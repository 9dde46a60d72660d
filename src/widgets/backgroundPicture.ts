/** The two pictures behind the full screens, as the app ships them (under the public folder). */
export const backgroundPictures = {
  light: "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91.jpeg",
  dark: "assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91_dark.jpeg",
} as const;

/**
 * The class that lays the picture over a full screen's body, cropped to cover. It follows the
 * device's brightness, not the theme. Its rules are in the page's head, written by the build: they
 * name the smaller AVIF and WebP copies the build makes beside each picture, so the prerendered page
 * asks for the right one before any script runs.
 */
export const backgroundPictureClass = "screen-background";

/**
 * The name the browser's Element Timing reports the main screen's picture's paint by: the start of
 * the app waits for it (src/main.tsx).
 */
export const firstScreenPictureTiming = "first-screen-picture";
