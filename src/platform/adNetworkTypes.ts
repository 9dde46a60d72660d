// What an ad network client offers, shared by the web's client (adNetwork.ts) and the phones' one
// (adNetworkNative.ts). It sits apart so the phones' client, which the web's loads lazily, can take
// these types without importing the module that loads it.

export interface AdError {
  message: string;
}

export interface AdListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(ad: A, error: AdError): void;
  /** The ad that had loaded shows nothing until it has loaded anew (a phone's banner re-shown). */
  onAdLoading?(ad: A): void;
}

export interface LoadableAd {
  readonly width: number;
  readonly height: number;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

/** Where a screen's banner slot lies at a build, measured in the web view's CSS pixels. */
export interface BannerPlacement {
  /** The screen is the top page, not covered by another one. */
  onTop: boolean;
  /** The screen is on top and its slot rule shows the banner, or will once the banner has loaded. */
  shows: boolean;
  /** The slot is on the screen now and `bottomGap` was measured from it, not foreseen. */
  inSlot: boolean;
  /** From the bottom edge of the ad, centred in its slot, to the bottom of the view. */
  bottomGap: number;
  /** The safe-area inset at the bottom of the view. */
  safeAreaBottom: number;
}

/** A banner, told by its screen at every build where its slot lies. */
export interface BannerAd extends LoadableAd {
  place(placement: BannerPlacement): void;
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

/**
 * The phone plugin's one banner, as the plugin does it: shown at a margin above the view's bottom,
 * hidden, resumed, removed, and its load's events. Which screen's banner holds it is the ad
 * services' to decide (services/bannerSeat.ts). The calls reach the plugin in the order made.
 */
export interface BannerSurface {
  /** Hears the plugin's banner events from now on; resolves once it listens. */
  listen(events: { loaded(): void; failed(error: unknown): void }): Promise<void>;
  /** Shows a banner of this width (320 or 468) at `margin`; rejects with the plugin's error. */
  show(request: { adUnitId: string; width: number; margin: number }): Promise<void>;
  hide(): Promise<void>;
  resume(): Promise<void>;
  remove(): Promise<void>;
  /** The platform the app runs on, which decides how the plugin counts its margin. */
  platformName(): string;
  /** The plugin's error as one line of text. */
  errorText(error: unknown): string;
}

/** Makes the screens' banners over the plugin's one banner. */
export type BannerMaker = (surface: BannerSurface) => (request: BannerRequest) => BannerAd;

export interface AdNetwork {
  initialize(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
  createNative(request: NativeRequest): LoadableAd;
  /** Starts loading an interstitial; the request's callbacks tell how it ended. */
  loadInterstitial(request: InterstitialRequest): void;
}
