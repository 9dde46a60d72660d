// The About dialog's texts and what its app icon does, by platform. Both the main screen and the
// settings screen open the same dialog, so this is written once and given the screen's platform name.

import { deploymentSettings } from "../config";
import { log } from "../diagnostics";
import { reloadPage, storeRedirect } from "../platform/storeRedirect";
import { launchOrLog, type UrlLauncher, urlLauncher } from "../platform/urlLauncher";

export const appName = "Orvel Random Number Generator";

/** The device services the icon and the maker's line reach; tests pass fakes. */
export interface AboutDeps {
  storeRedirect: (androidAppId: string, iOSAppId: string) => Promise<void>;
  urlLauncher: UrlLauncher;
  reloadPage: () => void;
  log: (text: string) => void;
}

export const aboutDeps: AboutDeps = { storeRedirect, urlLauncher, reloadPage, log };

/** The tooltip of the app icon in the About dialog; empty where the icon does nothing. */
export function aboutIconTooltip(platformName: string): string {
  switch (platformName) {
    case "iOS":
    case "macOS":
      return "App Store";
    case "Android":
      return "Google Play Store";
    case "Web":
      return "Tap the app icon to update the latest Web version";
    default:
      return "";
  }
}

function firstSentence(platformName: string): string {
  switch (platformName) {
    case "iOS":
    case "macOS":
      return "Tap the app icon and you can check the latest version in the App Store.";
    case "Android":
      return "Tap the app icon and you can check the latest version in the Google Play Store.";
    case "Web":
      return "Tap the app icon to update the latest Web version.";
    default:
      return "";
  }
}

/** The sentence about the icon, an empty line, then the maker's line; empty on other platforms. */
export function aboutLegalText(platformName: string, makerLine: string): string {
  const sentence = firstSentence(platformName);
  return sentence === "" ? "" : `${sentence}\n\n${makerLine}`;
}

/** What a tap on the About dialog's app icon does on this platform. Never rejects. */
export async function appIconHandler(platformName: string, deps: AboutDeps = aboutDeps): Promise<void> {
  const { stores } = deploymentSettings;
  switch (platformName) {
    case "Android":
    case "iOS":
      try {
        await deps.storeRedirect(stores.androidApplicationId, stores.appStoreAppId);
      } catch {
        // No store app on the device: nothing to tell the user.
      }
      return;
    case "macOS":
      await launchOrLog(stores.appStoreIpadUrl, deps);
      return;
    case "Web":
      // The service worker serves the newest build on the next load.
      deps.reloadPage();
      return;
    default:
      return;
  }
}
