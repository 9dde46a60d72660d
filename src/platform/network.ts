import { Network } from "@capacitor/network";

/** The connection kinds the app tells apart. */
export type ConnectionKind = "mobile" | "wifi" | "none";

export interface ConnectivityQuery {
  checkConnectivity(): Promise<ConnectionKind>;
}

export const networkConnectivity: ConnectivityQuery = {
  async checkConnectivity() {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === "none") return "none";
    if (status.connectionType === "cellular") return "mobile";
    // Browsers often cannot name the link; an online browser counts as a wifi-like connection.
    return "wifi";
  },
};
