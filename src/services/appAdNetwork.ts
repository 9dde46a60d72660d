import { type AdNetwork, appAdNetwork } from "../platform/adNetwork";

/**
 * The app's ad network. On the phones the screens' banners are seated over the plugin's one banner
 * (bannerSeat.ts), whose code comes with the plugin's, never with the web's first screen.
 */
export const adNetwork: AdNetwork = appAdNetwork(() => import("./bannerSeat").then((m) => m.bannerSeat));
