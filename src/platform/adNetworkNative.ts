// The ad network client of the Android and iOS apps, through the AdMob plugin: a thin adapter. The
// plugin draws one banner at a time, natively over the web view (which screen's it is, the ad
// services decide through `makeBanners`), and serves no native ads: their loads fail with a clear
// error, as a network without fill would. The plugin is imported on first use, so the web build
// never loads it.

import type {
  AdError,
  AdListener,
  AdNetwork,
  BannerMaker,
  BannerSurface,
  FullScreenCallbacks,
  InterstitialAd,
  LoadableAd,
  NativeRequest,
} from "./adNetworkTypes";
import { getPlatformName } from "./platformName";

type AdMobModule = typeof import("@capacitor-community/admob");
type AdMobPlugin = AdMobModule["AdMob"];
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
  makeBanners: BannerMaker,
  load: LoadAdMob = () => import("@capacitor-community/admob"),
  platformName: () => string = getPlatformName,
): AdNetwork {
  let plugin: Promise<AdMobModule> | undefined;
  const admob = () => {
    plugin ??= load();
    return plugin;
  };

  // The plugin's calls go out one after another, in the order they were decided.
  let queue: Promise<unknown> = Promise.resolve();
  const call = (step: (AdMob: AdMobPlugin) => Promise<unknown>): Promise<void> => {
    const done = queue.then(() => admob()).then(({ AdMob }) => step(AdMob));
    queue = done.catch(() => undefined);
    return done.then(
      () => undefined,
      () => undefined,
    );
  };

  // The plugin's one banner, as the plugin does it; which screen's banner holds it is decided above.
  const surface: BannerSurface = {
    async listen(events) {
      const { AdMob, BannerAdPluginEvents } = await admob();
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => events.loaded());
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => events.failed(error));
    },
    show({ adUnitId, width, margin }) {
      let failure: { error: unknown } | undefined;
      return call(async (AdMob) => {
        const { BannerAdPosition, BannerAdSize } = await admob();
        try {
          await AdMob.showBanner({
            adId: adUnitId,
            adSize: width === 468 ? BannerAdSize.FULL_BANNER : BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin,
          });
        } catch (error) {
          failure = { error };
        }
      }).then(() => {
        if (failure) throw failure.error;
      });
    },
    hide: () => call((AdMob) => AdMob.hideBanner()),
    resume: () => call((AdMob) => AdMob.resumeBanner()),
    remove: () => call((AdMob) => AdMob.removeBanner()),
    platformName,
    errorText: adErrorText,
  };
  const createBanner = makeBanners(surface);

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
    createBanner,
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
