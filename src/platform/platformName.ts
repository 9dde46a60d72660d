import { shellPlatform } from "./native";
import { deviceOverrides } from "./overrides";

/** "Android", "iOS", "macOS", "Web", or "" for any other platform. */
export type PlatformName = string;

export function getPlatformName(): PlatformName {
  const forced = deviceOverrides().platform;
  if (forced !== undefined) return forced;
  switch (shellPlatform()) {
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
  return shellPlatform() !== "web";
}

interface NavigatorWithUAData extends Navigator {
  userAgentData?: { platform?: string; mobile?: boolean };
}

/** The browser runs on Windows, Linux or macOS (not on a phone or a tablet). */
export function isDesktopSystem(nav: NavigatorWithUAData | undefined = globalThis.navigator): boolean {
  const forced = deviceOverrides().desktop;
  if (forced !== undefined) return forced;
  if (isNativePlatform() || !nav) return false;
  const data = nav.userAgentData;
  if (data?.platform) return !data.mobile && ["Windows", "Linux", "macOS"].includes(data.platform);
  const ua = nav.userAgent ?? "";
  if (/Android|iPhone|iPad|iPod|CrOS/i.test(ua)) return false;
  // An iPad asks for desktop pages as a Mac; only it has a touch screen.
  if (/Macintosh/.test(ua)) return (nav.maxTouchPoints ?? 0) <= 1;
  return /Windows|Linux|X11/.test(ua);
}
