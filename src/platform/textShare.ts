// Hands a link to the system share sheet. Web: the Web Share API where the browser has one (most
// phones, few desktops). Native: the share plugin.

import type { ShareOutcome } from "./fileShare";
import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

export interface LinkSharer {
  /** Whether this device has a share sheet for a link. */
  canShare(link: SharedLink): boolean;
  share(link: SharedLink): Promise<ShareOutcome>;
}

export const linkSharer: LinkSharer = {
  canShare(link) {
    if (isNativePlatform()) return true;
    try {
      return typeof navigator.share === "function" && (navigator.canShare?.(link) ?? true);
    } catch {
      return false;
    }
  },

  async share(link) {
    try {
      if (isNativePlatform()) await (await nativePlugin("share")).Share.share(link);
      else await navigator.share(link);
      return "shared";
    } catch (error) {
      // A closed sheet: the web says AbortError, the plugin a message with "cancel" in it.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
      throw error;
    }
  },
};
