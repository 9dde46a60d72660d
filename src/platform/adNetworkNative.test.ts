/*
 * Exercises the ad network built by `createNativeAdNetwork` and its error text helper against an
 * in-memory fake of the AdMob plugin. Calls that reach the fake are logged as strings in
 * `state.calls`, while `emit` sends plugin events back to whatever was registered through the
 * fake's `addListener`. Tests compare that log, and what their own callbacks recorded, with the
 * expected order. The fake is one object shared by every test, so its state is reset before each
 * of them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdError, LoadableAd } from "./adNetwork";

// A stand-in for the AdMob plugin: records the calls and lets a test fire the plugin's events.
const plugin = vi.hoisted(() => {
  type Listener = (info?: unknown) => void;
  const state = {
    calls: [] as string[],
    listeners: new Map<string, Set<Listener>>(),
    failShow: undefined as unknown,
    failPrepare: undefined as unknown,
  };
  const emit = (event: string, info?: unknown) => {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs cannot
    // change who hears this event. An event nobody listens to is lost, not kept for later.
    for (const listener of [...(state.listeners.get(event) ?? [])]) listener(info);
  };
  const AdMob = {
    initialize: async () => void state.calls.push("initialize"),
    // Listeners sit in a set per event name, so registering the same function twice keeps it once.
    // The returned handle removes just its own function.
    addListener: async (event: string, listener: Listener) => {
      const set = state.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      state.listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    // The call is logged before the failure is thrown, so a refused show still appears in `calls`.
    // The plain object in `failShow` is thrown as it is, not wrapped in an Error.
    showBanner: async (options: { adId: string; adSize: string; position: string }) => {
      state.calls.push(`showBanner ${options.adId} ${options.adSize} ${options.position}`);
      if (state.failShow) throw state.failShow;
    },
    removeBanner: async () => void state.calls.push("removeBanner"),
    prepareInterstitial: async (options: { adId: string }) => {
      state.calls.push(`prepareInterstitial ${options.adId}`);
      if (state.failPrepare) throw state.failPrepare;
      return { adUnitId: options.adId };
    },
    // Resolves without firing any event; a test that needs the dismissal has to emit it.
    showInterstitial: async () => void state.calls.push("showInterstitial"),
  };
  return { state, emit, AdMob };
});

// Vitest lifts this call above the imports, which is why `plugin` is built with `vi.hoisted`: the
// factory could not otherwise read it. The event strings must match those the tests pass to
// `emit`.
vi.mock("@capacitor-community/admob", () => ({
  AdMob: plugin.AdMob,
  BannerAdPluginEvents: { Loaded: "bannerAdLoaded", FailedToLoad: "bannerAdFailedToLoad" },
  BannerAdPosition: { BOTTOM_CENTER: "BOTTOM_CENTER" },
  BannerAdSize: { BANNER: "BANNER", FULL_BANNER: "FULL_BANNER" },
  InterstitialAdPluginEvents: {
    Dismissed: "interstitialAdDismissed",
    FailedToShow: "interstitialAdFailedToShow",
  },
}));

const { adErrorText, createNativeAdNetwork, NATIVE_ADS_UNAVAILABLE } = await import("./adNetworkNative");

/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets a test
 * wait for work that hands back no promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingListener() {
  const events: string[] = [];
  return {
    events,
    listener: {
      // The size is read from the ad passed to the callback, so an entry such as "loaded 320x50"
      // also tells which ad was reported.
      onAdLoaded: (ad: LoadableAd) => void events.push(`loaded ${ad.width}x${ad.height}`),
      onAdFailedToLoad: (_ad: LoadableAd, error: AdError) => void events.push(`failed ${error.message}`),
    },
  };
}

beforeEach(() => {
  plugin.state.calls = [];
  plugin.state.listeners.clear();
  plugin.state.failShow = undefined;
  plugin.state.failPrepare = undefined;
});

describe("the native ad network", () => {
  it("starts the plugin", async () => {
    await createNativeAdNetwork().initialize();
    expect(plugin.state.calls).toEqual(["initialize"]);
  });

  it.each([
    { size: [320, 50], expected: "BANNER" },
    { size: [468, 60], expected: "FULL_BANNER" },
  ])("shows a $expected banner at the bottom and reports its load", async ({ size, expected }) => {
    const { events, listener } = recordingListener();
    const [width, height] = size as [number, number];
    const banner = createNativeAdNetwork().createBanner({ adUnitId: "unit/1", width, height, listener });
    await banner.load();
    expect(plugin.state.calls).toEqual([`showBanner unit/1 ${expected} BOTTOM_CENTER`]);
    // Fired by hand after `load` has settled, because the fake's `showBanner` emits nothing and an
    // earlier event would find no listener.
    plugin.emit("bannerAdLoaded");
    expect(events).toEqual([`loaded ${width}x${height}`]);
  });

  it.each([
    {
      name: "a failed load event",
      act: () => plugin.emit("bannerAdFailedToLoad", { code: 3, message: "No fill" }),
    },
    {
      name: "a refused show",
      // Set inside the hook, not while the table is built, because `beforeEach` clears `failShow`
      // before each case runs.
      before: () => {
        plugin.state.failShow = { code: 0, message: "Invalid ad unit" };
      },
    },
  ])("passes $name on with the error's text", async (c) => {
    c.before?.();
    const { events, listener } = recordingListener();
    const banner = createNativeAdNetwork().createBanner({ adUnitId: "u", width: 320, height: 50, listener });
    await banner.load();
    c.act?.();
    // One pattern serves both rows. A code of 0 is still written out, since `adErrorText` tests
    // for a number, not for a truthy value.
    expect(events).toEqual([
      expect.stringMatching(/^failed (No fill \(code 3\)|Invalid ad unit \(code 0\))$/),
    ]);
  });

  it("a released banner comes down and hears nothing more", async () => {
    const { events, listener } = recordingListener();
    const banner = createNativeAdNetwork().createBanner({ adUnitId: "u", width: 320, height: 50, listener });
    await banner.load();
    await banner.dispose();
    await banner.dispose();
    plugin.emit("bannerAdLoaded");
    expect(events).toEqual([]);
    expect(plugin.state.calls.filter((c) => c === "removeBanner")).toHaveLength(1);
  });

  it("releasing an older banner leaves the one shown since in place", async () => {
    const network = createNativeAdNetwork();
    const first = recordingListener();
    const second = recordingListener();
    const older = network.createBanner({ adUnitId: "u", width: 320, height: 50, listener: first.listener });
    await older.load();
    const newer = network.createBanner({ adUnitId: "u", width: 320, height: 50, listener: second.listener });
    await newer.load();
    // `removeBanner` names no banner, so a call made here would take down the newer one.
    await older.dispose();
    expect(plugin.state.calls).not.toContain("removeBanner");
    plugin.emit("bannerAdLoaded");
    expect([first.events, second.events]).toEqual([[], ["loaded 320x50"]]);
  });

  it("a banner released before the plugin has loaded is never shown", async () => {
    const { listener } = recordingListener();
    const banner = createNativeAdNetwork().createBanner({ adUnitId: "u", width: 320, height: 50, listener });
    // Left unawaited so that the release happens while the load is pending; awaiting it afterwards
    // gives a late show time to reach the log before the check.
    const loading = banner.load();
    await banner.dispose();
    await loading;
    expect(plugin.state.calls).toEqual([]);
  });

  it("fails every native ad load with a clear error", async () => {
    const { events, listener } = recordingListener();
    const ad = createNativeAdNetwork().createNative({ adUnitId: "u", factoryId: "listTile", listener });
    await ad.load();
    expect(events).toEqual([`failed ${NATIVE_ADS_UNAVAILABLE.message}`]);
    expect(NATIVE_ADS_UNAVAILABLE.message).toMatch(/native ads are not available/i);
  });

  it("loads an interstitial, shows it, and tells of its dismissal", async () => {
    const seen: string[] = [];
    createNativeAdNetwork().loadInterstitial({
      adUnitId: "unit/3",
      onAdLoaded: (ad) => {
        ad.setFullScreenCallbacks({
          onAdDismissedFullScreenContent: () => void seen.push("dismissed"),
          onAdFailedToShowFullScreenContent: (_ad, e) => void seen.push(`failed ${e.message}`),
        });
        // `show` registers its event listeners before it calls the plugin, so the dismissal
        // emitted once it resolves is heard, and "shown" is recorded first.
        void ad.show().then(() => {
          seen.push("shown");
          plugin.emit("interstitialAdDismissed");
        });
      },
      onAdFailedToLoad: (e) => void seen.push(`load failed ${e.message}`),
    });
    await vi.waitFor(() => expect(seen).toEqual(["shown", "dismissed"]));
    expect(plugin.state.calls).toEqual(["prepareInterstitial unit/3", "showInterstitial"]);
  });

  it("an interstitial that fails to load says why", async () => {
    plugin.state.failPrepare = { code: 2, message: "Network error" };
    const failed = vi.fn();
    createNativeAdNetwork().loadInterstitial({
      adUnitId: "u",
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: failed,
    });
    // `loadInterstitial` returns nothing to await, so the test lets two timer turns pass for its
    // promise chain to reach the failure callback.
    await flush();
    await flush();
    expect(failed).toHaveBeenCalledWith({ message: "Network error (code 2)" });
  });

  // The rows cover each branch: a numeric code is appended, an object without one gives its
  // message alone, and a value that is not an object is turned into a string.
  it.each([
    [{ code: 1, message: "Bad request" }, "Bad request (code 1)"],
    [{ message: "Timeout" }, "Timeout"],
    [new Error("boom"), "boom"],
    ["plain text", "plain text"],
  ])("writes the plugin's error %j as %j", (error, text) => {
    expect(adErrorText(error)).toBe(text);
  });
});
