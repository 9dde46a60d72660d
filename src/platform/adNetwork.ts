// The ad network client. On the web there is no ad network: every load fails cleanly through the
// ad's own failure callback, the way a network error would on a device. The Android and iOS apps
// use the AdMob plugin (adNetworkNative.ts).

import type {
  AdError,
  AdListener,
  AdNetwork,
  BannerAd,
  BannerMaker,
  BannerPlacement,
  LoadableAd,
} from "./adNetworkTypes";
import { deviceOverrides } from "./overrides";
import { isNativePlatform } from "./platformName";

export type * from "./adNetworkTypes";

const WEB_UNAVAILABLE: AdError = { message: "No ad network is available in the web app" };

class UnavailableAd implements BannerAd {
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
  place(): void {}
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
 * listener hears of this ad, the one its caller holds, never of the real one. Placements given
 * before the real ad exists reach it as soon as it does, the latest one only.
 */
type RealAd = LoadableAd & Partial<Pick<BannerAd, "place">>;

class DeferredAd implements BannerAd {
  private readonly real: Promise<RealAd>;
  private realAd: RealAd | undefined;
  private placement: BannerPlacement | undefined;
  constructor(
    readonly width: number,
    readonly height: number,
    listener: AdListener<LoadableAd>,
    make: (listener: AdListener<LoadableAd>) => Promise<RealAd>,
  ) {
    this.real = make({
      onAdLoaded: () => listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      onAdLoading: () => listener.onAdLoading?.(this),
    });
    this.real.then(
      (ad) => {
        this.realAd = ad;
        if (this.placement) ad.place?.(this.placement);
      },
      (error: unknown) => listener.onAdFailedToLoad(this, { message: String(error) }),
    );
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
  place(placement: BannerPlacement): void {
    this.placement = placement;
    this.realAd?.place?.(placement);
  }
}

/** The phone apps' network, its code loaded on first use so the web app never fetches it. */
export function deferredNativeAdNetwork(
  makeBanners: () => Promise<BannerMaker>,
  load: () => Promise<AdNetwork> = () =>
    Promise.all([import("./adNetworkNative"), makeBanners()]).then(([m, make]) =>
      m.createNativeAdNetwork(make),
    ),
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

/**
 * The app's ad network: none on the web; on the phones the plugin's, whose screens' banners the
 * maker that `makeBanners` loads makes over its one banner.
 */
export function appAdNetwork(makeBanners: () => Promise<BannerMaker>): AdNetwork {
  // Browser tests lay the phones' banner over the page through a stand-in for the plugin.
  const standIn = deviceOverrides().adMob;
  if (standIn)
    return deferredNativeAdNetwork(makeBanners, () =>
      Promise.all([import("./adNetworkNative"), makeBanners()]).then(([m, make]) =>
        m.createNativeAdNetwork(make, () => Promise.resolve(standIn as never)),
      ),
    );
  return isNativePlatform() ? deferredNativeAdNetwork(makeBanners) : webAdNetwork;
}
