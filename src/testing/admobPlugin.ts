import type { LoadAdMob } from "../platform/adNetworkNative";

type Listener = (info?: unknown) => void;

interface BannerOptions {
  adId: string;
  adSize?: string;
  position?: string;
  margin?: number;
}

/**
 * A stand-in for the AdMob plugin: it records the calls it gets, in a short form ("show 57",
 * "hide", "resume", "remove"), and lets a test send the plugin's events and hold its answers.
 */
export function fakeAdMobPlugin() {
  const calls: string[] = [];
  const banners: BannerOptions[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const held: Array<() => void> = [];
  const state = {
    /** The next showBanner call fails with this. */
    failShow: undefined as unknown,
    failPrepare: undefined as unknown,
    /** showBanner answers only when the test lets it (`answerShows`). */
    holdShows: false,
  };
  const emit = (event: string, info?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
  };
  const AdMob = {
    initialize: async () => void calls.push("initialize"),
    addListener: async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    showBanner: async (options: BannerOptions) => {
      calls.push(`show ${options.margin}`);
      banners.push(options);
      const failure = state.failShow;
      state.failShow = undefined;
      if (state.holdShows) await new Promise<void>((resolve) => held.push(resolve));
      if (failure) throw failure;
    },
    hideBanner: async () => void calls.push("hide"),
    resumeBanner: async () => void calls.push("resume"),
    removeBanner: async () => void calls.push("remove"),
    prepareInterstitial: async (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      if (state.failPrepare) throw state.failPrepare;
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => void calls.push("showInterstitial"),
  };
  const module = {
    AdMob,
    BannerAdPluginEvents: { Loaded: "bannerAdLoaded", FailedToLoad: "bannerAdFailedToLoad" },
    BannerAdPosition: { BOTTOM_CENTER: "BOTTOM_CENTER" },
    BannerAdSize: { BANNER: "BANNER", FULL_BANNER: "FULL_BANNER" },
    InterstitialAdPluginEvents: {
      Dismissed: "interstitialAdDismissed",
      FailedToShow: "interstitialAdFailedToShow",
    },
  };
  const load = (() => Promise.resolve(module)) as unknown as LoadAdMob;
  return {
    load,
    calls,
    banners,
    state,
    emit,
    bannerLoaded: () => emit("bannerAdLoaded"),
    bannerFailed: (message = "No fill", code = 3) => emit("bannerAdFailedToLoad", { code, message }),
    /** Lets the held showBanner calls answer. */
    answerShows: () => {
      for (const resolve of held.splice(0)) resolve();
    },
  };
}
