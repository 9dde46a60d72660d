// The full-screen ad the print screen shows: apart from the banner and native ads, so the main
// screen's code carries none of it.
import { log } from "../diagnostics";
import type { AdNetwork, InterstitialAd } from "../platform/adNetwork";
import { AdMobService } from "./adMobService";

/** What the interstitial operations need of the screen that shows one. */
export interface InterstitialHost {
  _interstitialAd: InterstitialAd | null;
  readonly mounted: boolean;
}

/**
 * Starts loading an interstitial. The load that finishes last decides what is held: a failure
 * clears an earlier ad. An ad that arrives after its screen has gone is released at once.
 */
export function createInterstitialAd(host: InterstitialHost, network: AdNetwork): void {
  network.loadInterstitial({
    adUnitId: AdMobService.interstitialAdUnitId,
    onAdLoaded: (ad) => {
      if (!host.mounted) {
        ad.dispose().catch(() => undefined);
        return;
      }
      host._interstitialAd = ad;
    },
    onAdFailedToLoad: () => {
      if (host.mounted) host._interstitialAd = null;
    },
  });
}

/**
 * Shows the held interstitial unless the device is offline. Dismissing it or failing to show it
 * releases it and starts the next load (`reload`), once, however the client reports the end.
 */
export async function showInterstitialAd(
  host: InterstitialHost,
  checkConnectivity: () => Promise<string>,
  reload: () => void,
): Promise<void> {
  let connection: string;
  try {
    connection = await checkConnectivity();
  } catch {
    return;
  }
  if (connection === "None" || !host.mounted) return;
  const ad = host._interstitialAd;
  if (!ad) return;
  let ended = false;
  const end = (shown: InterstitialAd, failure?: string) => {
    if (ended) return;
    ended = true;
    if (failure !== undefined) log(`_showInterstitialAd() failed to load: ${failure}`);
    shown.dispose().catch(() => undefined);
    if (host.mounted) reload();
  };
  ad.setFullScreenCallbacks({
    onAdDismissedFullScreenContent: (shown) => end(shown),
    onAdFailedToShowFullScreenContent: (failed, error) => end(failed, error.message),
  });
  host._interstitialAd = null;
  ad.show().catch((error: unknown) => end(ad, error instanceof Error ? error.message : String(error)));
}
