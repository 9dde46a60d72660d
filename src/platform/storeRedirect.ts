import { nativePlugin } from "./native";
import { getPlatformName, isNativePlatform } from "./platformName";
import { updateToLatestWebVersion } from "./serviceWorker";
import { openOutsideLink } from "./urlLauncher";

// The store app's own address first; where no store app takes it, the store's web page.
function storeAddresses(platform: string, androidAppId: string, iOSAppId: string): string[] {
  if (platform === "iOS") {
    const id = encodeURIComponent(iOSAppId);
    return [`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`];
  }
  const id = encodeURIComponent(androidAppId);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/** Opens the app's page in the platform's app store: Google Play on Android, the App Store on iOS. */
export async function storeRedirect(androidAppId: string, iOSAppId: string): Promise<void> {
  const [storeApp, webPage] = storeAddresses(getPlatformName(), androidAppId, iOSAppId) as [string, string];
  // A browser has no store app to hand over to: the store's web page opens in a tab of its own.
  if (!isNativePlatform()) {
    openOutsideLink(webPage);
    return;
  }
  const { AppLauncher } = await nativePlugin("appLauncher");
  let opened = false;
  try {
    opened = (await AppLauncher.openUrl({ url: storeApp })).completed;
  } catch {
    opened = false;
  }
  if (!opened) await AppLauncher.openUrl({ url: webPage });
}

/**
 * The web build's update: reloads the page, with the newest version when the server has one.
 * Never rejects.
 */
export function reloadPage(): void {
  void updateToLatestWebVersion();
}
