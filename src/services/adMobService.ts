import { deploymentSettings } from "../config";
import { log } from "../diagnostics";
import type { AdNetwork, BannerAd, LoadableAd } from "../platform/adNetwork";

export const AdMobService = {
  bannerAdUnitId: deploymentSettings.ads.bannerAdUnitId,
  nativeAdUnitId: deploymentSettings.ads.nativeAdUnitId,
  interstitialAdUnitId: deploymentSettings.ads.interstitialAdUnitId,
} as const;

/** The ad fields every screen keeps, and what the shared ad operations need of the screen. */
export interface AdHost {
  _bannerAd: BannerAd | null;
  isBannerAdLoaded: boolean;
  _nativeAd: LoadableAd | undefined;
  isNativeAdLoaded: boolean;
  nativeAdHasLoaded: boolean;
  platformName: string;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

function release(ad: LoadableAd | null | undefined): void {
  ad?.dispose().catch(() => undefined);
}

/** Creates and starts loading the screen's banner. */
export async function createBannerAd(host: AdHost, network: AdNetwork): Promise<void> {
  host.isBannerAdLoaded = false;
  try {
    const size = host.platformName === "iOS" ? { width: 468, height: 60 } : { width: 320, height: 50 };
    const banner = network.createBanner({
      adUnitId: AdMobService.bannerAdUnitId,
      ...size,
      listener: {
        onAdLoaded: () => {
          if (host.mounted) host.setState(() => (host.isBannerAdLoaded = true));
        },
        onAdFailedToLoad: (ad, error) => {
          if (!host.mounted) return;
          host.setState(() => (host.isBannerAdLoaded = false));
          release(ad);
          log(`Banner ad failed to load: ${error.message}`);
        },
        // On a phone the one plugin banner went to another screen or moves: no slot until it is back.
        onAdLoading: () => {
          if (host.mounted) host.setState(() => (host.isBannerAdLoaded = false));
        },
      },
    });
    const loading = banner.load();
    host._bannerAd = banner;
    await loading;
  } catch {
    host.isBannerAdLoaded = false;
  }
}

/** Creates and starts loading the screen's native ad. */
export function createNativeAd(host: AdHost, network: AdNetwork): void {
  const ad = network.createNative({
    adUnitId: AdMobService.nativeAdUnitId,
    factoryId: "listTile",
    listener: {
      onAdLoaded: () => {
        if (!host.mounted) return;
        host.setState(() => {
          host.isNativeAdLoaded = true;
          host.nativeAdHasLoaded = true;
        });
      },
      onAdFailedToLoad: (failed, error) => {
        if (!host.mounted) return;
        host.setState(() => {
          release(failed);
          host.isNativeAdLoaded = false;
        });
        log(`Native ad failed to load: ${error.message}`);
      },
    },
  });
  host._nativeAd = ad;
  ad.load().catch(() => undefined);
}

/** Replaces the banner and the native ad unless they have loaded. */
export function renewAds(host: AdHost, network: AdNetwork): void {
  if (host._bannerAd === null || !host.isBannerAdLoaded) {
    release(host._bannerAd);
    void createBannerAd(host, network);
  }
  if (host._nativeAd === undefined || !host.isNativeAdLoaded) {
    release(host._nativeAd);
    createNativeAd(host, network);
  }
}

/** What a screen releases when it ends. */
export function releaseAds(host: AdHost): void {
  release(host._bannerAd);
  if (host.nativeAdHasLoaded) release(host._nativeAd);
}
