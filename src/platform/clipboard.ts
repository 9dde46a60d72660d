import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** Fetches the phone apps' plugin ahead of the first copy, so that copy does not wait for it. */
export async function preloadClipboard(): Promise<void> {
  if (isNativePlatform()) await nativePlugin("clipboard");
}

// The plugin is not needed for the first screen; it loads ahead of the first copy. The web build
// writes through the browser's clipboard.
export const clipboard: ClipboardService = {
  writeText: async (text) => {
    if (!isNativePlatform()) {
      if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) {
        throw new Error("Clipboard API not available in this browser");
      }
      await navigator.clipboard.writeText(text);
      return;
    }
    const { Clipboard } = await nativePlugin("clipboard");
    await Clipboard.write({ string: text });
  },
};
