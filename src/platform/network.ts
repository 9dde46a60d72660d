import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

/** The connection kinds the app tells apart. */
export type ConnectionKind = "mobile" | "wifi" | "none";

export interface ConnectivityQuery {
  checkConnectivity(): Promise<ConnectionKind>;
}

interface LinkInformation {
  type?: string;
  effectiveType?: string;
}

// Not every browser has the Network Information API, and older ones name it with a prefix.
interface BrowserNavigator {
  onLine: boolean;
  connection?: LinkInformation;
  mozConnection?: LinkInformation;
  webkitConnection?: LinkInformation;
}

// The links the Network Information API names (its type, else its effective type) that count as a
// mobile connection, as the phone apps' network plugin counts them on the web.
const CELLULAR = ["bluetooth", "cellular", "slow-2g", "2g", "3g"];

function browserConnection(nav: BrowserNavigator): ConnectionKind {
  if (!nav.onLine) return "none";
  const link = nav.connection || nav.mozConnection || nav.webkitConnection;
  const type = link ? link.type || link.effectiveType : undefined;
  if (type === "none") return "none";
  if (type && CELLULAR.includes(type)) return "mobile";
  // Browsers often cannot name the link; an online browser counts as a wifi-like connection.
  return "wifi";
}

export const networkConnectivity: ConnectivityQuery = {
  async checkConnectivity() {
    if (!isNativePlatform()) return browserConnection(navigator as BrowserNavigator);
    const status = await (await nativePlugin("network")).Network.getStatus();
    if (!status.connected || status.connectionType === "none") return "none";
    if (status.connectionType === "cellular") return "mobile";
    return "wifi";
  },
};
