import { AppLauncher } from "@capacitor/app-launcher";
import { getPlatformName } from "./platformName";

/** Opens the app's page in the platform's app store. */
export async function storeRedirect(androidAppId: string, iOSAppId: string): Promise<void> {
  const url =
    getPlatformName() === "iOS"
      ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}`
      : `market://details?id=${encodeURIComponent(androidAppId)}`;
  await AppLauncher.openUrl({ url });
}

/** The web build updates itself by loading the page again (the service worker serves the newest). */
export function reloadPage(): void {
  location.reload();
}
