import { log } from "../diagnostics";
import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Opens an outside address in a new browser tab that can neither reach back into the app
 * (`noopener`) nor learn where it came from (`noreferrer`). Every outside link of the web build
 * opens through here.
 */
export function openOutsideLink(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (!isNativePlatform()) return isWebAddress(url);
    const { AppLauncher } = await nativePlugin("appLauncher");
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    if (!isNativePlatform()) {
      openOutsideLink(url);
      return;
    }
    const { AppLauncher } = await nativePlugin("appLauncher");
    await AppLauncher.openUrl({ url });
  },
};

export interface LaunchDeps {
  urlLauncher: UrlLauncher;
  log(text: string): void;
}

const launchDeps: LaunchDeps = { urlLauncher, log };

/** Opens an address; a failed question or launch counts as "cannot launch", never shown to the user. */
export async function launchOrLog(address: string, deps: LaunchDeps = launchDeps): Promise<void> {
  try {
    if (await deps.urlLauncher.canLaunch(address)) {
      await deps.urlLauncher.launch(address);
      return;
    }
  } catch {
    // Falls through to the diagnostic line.
  }
  deps.log("Could Not Launch URL");
}
