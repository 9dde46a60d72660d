import { Capacitor } from "@capacitor/core";
import { deviceOverrides } from "./overrides";

/** "Android", "iOS", "macOS", "Web", or "" for any other platform. */
export type PlatformName = string;

export function getPlatformName(): PlatformName {
  const forced = deviceOverrides().platform;
  if (forced !== undefined) return forced;
  switch (Capacitor.getPlatform()) {
    case "android":
      return "Android";
    case "ios":
      return "iOS";
    case "web":
      return "Web";
    default:
      return "";
  }
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Desktop window steps run only in a desktop shell; the browser build has none. */
export function isDesktopSystem(): boolean {
  return deviceOverrides().desktop === true;
}
