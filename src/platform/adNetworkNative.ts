// The ad network client of the Android and iOS apps, through the AdMob plugin. The plugin draws one
// banner at a time, natively over the web view, and serves no native ads: their loads fail with a
// clear error, as a network without fill would. The plugin is imported on first use, so the web
// build never loads it.

import type {
  AdError,
  AdListener,
  AdNetwork,
  BannerAd,
  BannerPlacement,
  BannerRequest,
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

/**
 * The plugin's margin that puts the banner's bottom edge where the slot wants it. iOS counts it
 * from the bottom of the safe area, Android from the bottom of the web view. The plugin reads a
 * whole number.
 */
export function bannerMargin(platformName: string, placement: BannerPlacement): number {
  const gap = platformName === "iOS" ? placement.bottomGap - placement.safeAreaBottom : placement.bottomGap;
  return Math.max(0, Math.round(gap));
}

interface Handle {
  remove(): Promise<void>;
}

function removeAll(handles: Handle[]): void {
  for (const handle of handles.splice(0)) handle.remove().catch(() => undefined);
}

export function createNativeAdNetwork(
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

  // The one plugin banner: which screen's banner owns it, where it was put, and what the plugin
  // has said of it. Its events tell of the show that answered last; one the plugin sends before
  // that is an earlier banner's and is not heard. `left` marks a loaded banner whose screen has
  // just closed: the screen below may take it over, where it is.
  const seat = {
    owner: undefined as PluginBanner | undefined,
    inPlugin: false,
    margin: 0,
    hidden: false,
    loaded: false,
    left: false,
    shows: 0,
    answered: 0,
  };
  const ownerHears = () => (seat.owner && seat.answered === seat.shows ? seat.owner : undefined);
  const remove = () => {
    seat.inPlugin = false;
    seat.left = false;
    return call((AdMob) => AdMob.removeBanner());
  };

  // Another screen's banner takes the plugin's once the owner's screen is covered or gone. When a
  // page closes, the page below builds again before the closing one has ended: its banner waits
  // until then, and may take over the closing screen's loaded banner where it lies.
  const claimants = new Set<PluginBanner>();
  let settling = false;
  const settle = () => {
    settling = false;
    for (const banner of claimants) if (!banner.wantsPlugin()) claimants.delete(banner);
    if (seat.left) {
      const heir = [...claimants].find((banner) => banner.canTakeOver());
      if (heir) {
        claimants.delete(heir);
        heir.takeOver();
      } else void remove();
    }
    if (seat.owner?.isOnTop()) return;
    for (const banner of claimants) {
      claimants.delete(banner);
      banner.claim();
    }
  };
  const settleSoon = () => {
    if (settling) return;
    settling = true;
    queueMicrotask(settle);
  };

  let listening: Promise<void> | undefined;
  const listen = () => {
    listening ??= admob().then(async ({ AdMob, BannerAdPluginEvents }) => {
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => ownerHears()?.heardLoaded());
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        ownerHears()?.heardFailure(error),
      );
    });
    return listening;
  };

  /**
   * A screen's banner. It takes the plugin's banner once its screen is on top with room in the slot,
   * put there with the margin of the slot; a banner that another screen's took over shows nothing
   * and takes it back, with a new load, when its screen is on top again.
   */
  class PluginBanner implements BannerAd {
    private placement: BannerPlacement | undefined;
    private started = false;
    private ended = false;
    constructor(
      readonly width: number,
      readonly height: number,
      private readonly adUnitId: string,
      private readonly listener: AdListener<LoadableAd>,
    ) {}

    async load(): Promise<void> {
      try {
        await listen();
      } catch (error) {
        this.fail(error);
        return;
      }
      if (this.ended) return;
      this.started = true;
      this.follow();
    }

    place(placement: BannerPlacement): void {
      this.placement = placement;
      if (this.started) this.follow();
    }

    /** Does what the latest placement asks of the plugin. */
    private follow(): void {
      const placement = this.placement;
      if (this.ended || !placement) return;
      if (seat.owner !== this) {
        claimants.add(this);
        settleSoon();
        return;
      }
      if (claimants.size > 0) settleSoon();
      // Until it has loaded, the plugin can neither hide nor move it; its load applies what is asked.
      if (!seat.loaded) return;
      const margin = bannerMargin(platformName(), placement);
      if (placement.shows && placement.inSlot && margin !== seat.margin) {
        // The plugin puts a banner only when it shows one, so a new place is a new load.
        this.listener.onAdLoading?.(this);
        this.show(margin);
        return;
      }
      this.showOrHide(placement.shows);
    }

    isOnTop(): boolean {
      return !this.ended && !!this.placement?.onTop;
    }

    wantsPlugin(): boolean {
      return this.isOnTop() && seat.owner !== this;
    }

    /** A banner that does not own the plugin's takes it when its screen is on top with room. */
    claim(): void {
      const placement = this.placement;
      if (!this.wantsPlugin() || !placement?.shows) return;
      this.show(bannerMargin(platformName(), placement));
    }

    /** The banner of the screen that just closed lies where this one's slot is. */
    canTakeOver(): boolean {
      const placement = this.placement;
      return this.isOnTop() && !!placement && bannerMargin(platformName(), placement) === seat.margin;
    }

    takeOver(): void {
      seat.owner = this;
      seat.left = false;
      this.showOrHide(this.placement?.shows ?? false);
      this.listener.onAdLoaded(this);
    }

    private showOrHide(shows: boolean): void {
      if (shows === !seat.hidden) return;
      seat.hidden = !shows;
      void call((AdMob) => (shows ? AdMob.resumeBanner() : AdMob.hideBanner()));
    }

    private show(margin: number): void {
      const previous = seat.owner;
      // A banner already in the plugin stays where it was put, whatever a new show asks.
      if (seat.inPlugin) void remove();
      const show = seat.shows + 1;
      Object.assign(seat, { owner: this, inPlugin: true, margin, hidden: false, loaded: false, shows: show });
      if (previous && previous !== this) previous.listener.onAdLoading?.(previous);
      void call(async (AdMob) => {
        const { BannerAdPosition, BannerAdSize } = await admob();
        try {
          await AdMob.showBanner({
            adId: this.adUnitId,
            adSize: this.width === 468 ? BannerAdSize.FULL_BANNER : BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin,
          });
        } catch (error) {
          if (seat.owner === this && seat.shows === show) {
            Object.assign(seat, { owner: undefined, inPlugin: false });
            this.fail(error);
            settleSoon();
          }
          return;
        }
        if (seat.shows === show) seat.answered = show;
      });
    }

    heardLoaded(): void {
      seat.loaded = true;
      this.showOrHide(this.placement?.shows ?? false);
      this.listener.onAdLoaded(this);
    }

    heardFailure(error: unknown): void {
      // The plugin has taken its failed banner down itself.
      Object.assign(seat, { owner: undefined, inPlugin: false });
      this.fail(error);
      settleSoon();
    }

    private fail(error: unknown): void {
      if (this.ended) return;
      this.ended = true;
      this.listener.onAdFailedToLoad(this, { message: adErrorText(error) });
    }

    async dispose(): Promise<void> {
      const owned = seat.owner === this;
      this.ended = true;
      if (!owned) return;
      seat.owner = undefined;
      settleSoon();
      // The screen below may keep a loaded banner where it is; if none does, it comes down. A load
      // that has not answered is of no use to anyone now.
      if (seat.loaded && seat.answered === seat.shows) seat.left = true;
      else await remove();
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
