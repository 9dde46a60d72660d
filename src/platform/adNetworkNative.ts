// The ad network client of the Android and iOS apps, through the AdMob plugin. The plugin draws one
// banner at a time, natively over the bottom of the web view, and serves no native ads: their
// loads fail with a clear error, as a network without fill would. The plugin is imported on first
// use, so the web build never loads it.

import type {
  AdError,
  AdListener,
  AdNetwork,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  LoadableAd,
  NativeRequest,
} from "./adNetwork";

type AdMobModule = typeof import("@capacitor-community/admob");
export type LoadAdMob = () => Promise<AdMobModule>;

export const NATIVE_ADS_UNAVAILABLE: AdError = {
  message:
    "Native ads are not available: the AdMob plugin of this app serves banner and interstitial ads only",
};

/** The plugin's error as one line of text. */
export function adErrorText(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return typeof code === "number" ? `${String(message)} (code ${code})` : String(message);
  }
  return String(error);
}

interface Handle {
  remove(): Promise<void>;
}

function removeAll(handles: Handle[]): void {
  for (const handle of handles.splice(0)) handle.remove().catch(() => undefined);
}

export function createNativeAdNetwork(
  load: LoadAdMob = () => import("@capacitor-community/admob"),
): AdNetwork {
  let plugin: Promise<AdMobModule> | undefined;
  const admob = () => {
    plugin ??= load();
    return plugin;
  };
  // The plugin has one banner; only the banner shown last may take it down or hear its events.
  let shownBanner: PluginBanner | undefined;

  class PluginBanner implements LoadableAd {
    private disposed = false;
    private readonly handles: Handle[] = [];
    constructor(
      readonly width: number,
      readonly height: number,
      private readonly adUnitId: string,
      private readonly listener: AdListener<LoadableAd>,
    ) {}

    async load(): Promise<void> {
      let module: AdMobModule;
      try {
        module = await admob();
      } catch (error) {
        this.fail(error);
        return;
      }
      if (this.disposed) return;
      const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } = module;
      shownBanner = this;
      const mine = () => !this.disposed && shownBanner === this;
      try {
        this.handles.push(
          await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
            if (mine()) this.listener.onAdLoaded(this);
          }),
          await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
            if (mine()) this.fail(error);
          }),
        );
        if (this.disposed) {
          removeAll(this.handles);
          return;
        }
        await AdMob.showBanner({
          adId: this.adUnitId,
          adSize: this.width === 468 ? BannerAdSize.FULL_BANNER : BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
        });
      } catch (error) {
        if (mine()) this.fail(error);
      }
    }

    private fail(error: unknown): void {
      if (!this.disposed) this.listener.onAdFailedToLoad(this, { message: adErrorText(error) });
    }

    async dispose(): Promise<void> {
      if (this.disposed) return;
      this.disposed = true;
      removeAll(this.handles);
      if (shownBanner !== this) return;
      shownBanner = undefined;
      const { AdMob } = await admob();
      await AdMob.removeBanner().catch(() => undefined);
    }
  }

  class UnservedNativeAd implements LoadableAd {
    readonly width = 0;
    readonly height = 60;
    private disposed = false;
    constructor(private readonly listener: AdListener<LoadableAd>) {}
    async load(): Promise<void> {
      await Promise.resolve();
      if (!this.disposed) this.listener.onAdFailedToLoad(this, NATIVE_ADS_UNAVAILABLE);
    }
    async dispose(): Promise<void> {
      this.disposed = true;
    }
  }

  // The plugin holds one interstitial: the one whose load finished last.
  class PluginInterstitial implements InterstitialAd {
    private callbacks: FullScreenCallbacks | undefined;
    private disposed = false;
    private readonly handles: Handle[] = [];
    setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
      this.callbacks = callbacks;
    }
    async show(): Promise<void> {
      const { AdMob, InterstitialAdPluginEvents } = await admob();
      try {
        this.handles.push(
          await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
            if (!this.disposed) this.callbacks?.onAdDismissedFullScreenContent(this);
          }),
          await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
            if (!this.disposed)
              this.callbacks?.onAdFailedToShowFullScreenContent(this, { message: adErrorText(error) });
          }),
        );
        await AdMob.showInterstitial();
      } catch (error) {
        if (!this.disposed)
          this.callbacks?.onAdFailedToShowFullScreenContent(this, { message: adErrorText(error) });
      }
    }
    async dispose(): Promise<void> {
      this.disposed = true;
      removeAll(this.handles);
    }
  }

  return {
    async initialize() {
      const { AdMob } = await admob();
      await AdMob.initialize();
    },
    createBanner: (r: BannerRequest) => new PluginBanner(r.width, r.height, r.adUnitId, r.listener),
    createNative: (r: NativeRequest) => new UnservedNativeAd(r.listener),
    loadInterstitial(request) {
      admob()
        .then(({ AdMob }) => AdMob.prepareInterstitial({ adId: request.adUnitId }))
        .then(
          () => request.onAdLoaded(new PluginInterstitial()),
          (error) => request.onAdFailedToLoad({ message: adErrorText(error) }),
        )
        .catch(() => undefined);
    },
  };
}
