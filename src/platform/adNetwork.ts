// The ad network client. On the web there is no ad network: every load fails cleanly through the
// ad's own failure callback, the way a network error would on a device. The Android and iOS apps
// use the AdMob plugin (adNetworkNative.ts).

import { createNativeAdNetwork } from "./adNetworkNative";
import { isNativePlatform } from "./platformName";

export interface AdError {
  message: string;
}

export interface AdListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdError): void;
}

export interface LoadableAd {
  readonly width: number;
  readonly height: number;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
  listener: AdListener<LoadableAd>;
}

export interface NativeRequest {
  adUnitId: string;
  factoryId: string;
  listener: AdListener<LoadableAd>;
}

/** A loaded full-screen ad, ready to show once. */
export interface InterstitialAd {
  /** The full-screen callbacks; set before `show`. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface FullScreenCallbacks {
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialRequest {
  adUnitId: string;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdNetwork {
  initialize(): Promise<void>;
  createBanner(request: BannerRequest): LoadableAd;
  createNative(request: NativeRequest): LoadableAd;
  /** Starts loading an interstitial; the request's callbacks tell how it ended. */
  loadInterstitial(request: InterstitialRequest): void;
}

const WEB_UNAVAILABLE: AdError = { message: "No ad network is available in the web app" };

class UnavailableAd implements LoadableAd {
  private disposed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly listener: AdListener<LoadableAd>,
  ) {}
  async load(): Promise<void> {
    await Promise.resolve();
    if (!this.disposed) this.listener.onAdFailedToLoad(this, WEB_UNAVAILABLE);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

const webAdNetwork: AdNetwork = {
  async initialize() {},
  createBanner: (r) => new UnavailableAd(r.width, r.height, r.listener),
  createNative: (r) => new UnavailableAd(0, 60, r.listener),
  loadInterstitial: (r) => {
    queueMicrotask(() => r.onAdFailedToLoad(WEB_UNAVAILABLE));
  },
};

export const adNetwork: AdNetwork = isNativePlatform() ? createNativeAdNetwork() : webAdNetwork;
