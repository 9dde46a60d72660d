// The ad network client. On the web there is no ad network: every load fails cleanly through the
// ad's own failure callback, the way a network error would on a device. The Android and iOS apps
// use the AdMob plugin (adNetworkNative.ts).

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

/**
 * An ad handed out at once whose real ad comes from the network once its code has loaded. The
 * listener hears of this ad, the one its caller holds, never of the real one.
 */
class DeferredAd implements LoadableAd {
  private readonly real: Promise<LoadableAd>;
  constructor(
    readonly width: number,
    readonly height: number,
    listener: AdListener<LoadableAd>,
    make: (listener: AdListener<LoadableAd>) => Promise<LoadableAd>,
  ) {
    this.real = make({
      onAdLoaded: () => listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
    });
    this.real.catch((error: unknown) => listener.onAdFailedToLoad(this, { message: String(error) }));
  }
  load(): Promise<void> {
    return this.real.then(
      (ad) => ad.load(),
      () => undefined,
    );
  }
  dispose(): Promise<void> {
    return this.real.then(
      (ad) => ad.dispose(),
      () => undefined,
    );
  }
}

/** The phone apps' network, its code loaded on first use so the web app never fetches it. */
export function deferredNativeAdNetwork(
  load: () => Promise<AdNetwork> = () => import("./adNetworkNative").then((m) => m.createNativeAdNetwork()),
): AdNetwork {
  let network: Promise<AdNetwork> | undefined;
  const real = () => {
    network ??= load();
    return network;
  };
  return {
    initialize: () => real().then((n) => n.initialize()),
    createBanner: (r) =>
      new DeferredAd(r.width, r.height, r.listener, (listener) =>
        real().then((n) => n.createBanner({ ...r, listener })),
      ),
    // The plugin serves no native ads; its stand-in has this size.
    createNative: (r) =>
      new DeferredAd(0, 60, r.listener, (listener) => real().then((n) => n.createNative({ ...r, listener }))),
    loadInterstitial: (r) => {
      real().then(
        (n) => n.loadInterstitial(r),
        (error: unknown) => r.onAdFailedToLoad({ message: String(error) }),
      );
    },
  };
}

export const adNetwork: AdNetwork = isNativePlatform() ? deferredNativeAdNetwork() : webAdNetwork;
