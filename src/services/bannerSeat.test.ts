/*
 * Runs the banner seat and the native ad adapter together over a fake of the ad plugin, so a test
 * can compare what the plugin was asked to do with what a screen's listener heard. Each test
 * starts with a new plugin and network, and with them a new seat. A banner acts only once it has
 * been both loaded and placed, in either order, and the seat then settles in a microtask. The
 * tests therefore flush before they look at the plugin or let it send events.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdError, BannerPlacement, LoadableAd } from "../platform/adNetwork";
import { adErrorText, createNativeAdNetwork, NATIVE_ADS_UNAVAILABLE } from "../platform/adNetworkNative";
import { fakeAdMobPlugin } from "../testing/admobPlugin";
import { bannerMargin, bannerSeat } from "./bannerSeat";

/**
 * A zero timeout fires after the queued microtasks, so by then the seat has settled and an unheld
 * show has answered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingListener() {
  const events: string[] = [];
  return {
    events,
    listener: {
      onAdLoaded: (ad: LoadableAd) => void events.push(`loaded ${ad.width}x${ad.height}`),
      onAdFailedToLoad: (_ad: LoadableAd, error: AdError) => void events.push(`failed ${error.message}`),
      // The event lists are compared whole, so a loading event that no test expects would fail it.
      onAdLoading: () => void events.push("loading"),
    },
  };
}

/** A slot on a 860 high phone view whose ad's bottom edge lies 57 above the view's bottom. */
const inSlot: BannerPlacement = { onTop: true, shows: true, inSlot: true, bottomGap: 57, safeAreaBottom: 0 };

let plugin: ReturnType<typeof fakeAdMobPlugin>;
let network: ReturnType<typeof createNativeAdNetwork>;
// The platform is Android, where the margin equals the slot's bottom gap. That is why a banner
// placed with `inSlot` appears as "show 57".
beforeEach(() => {
  plugin = fakeAdMobPlugin();
  network = createNativeAdNetwork(bannerSeat, plugin.load, () => "Android");
});

/**
 * Only creates the banner. Each test chooses the order of `load` and `place` itself.
 */
function banner(width = 320, height = 50) {
  const { events, listener } = recordingListener();
  return { events, ad: network.createBanner({ adUnitId: "unit/1", width, height, listener }) };
}

describe("the plugin's margin", () => {
  it.each([
    { platform: "Android", gap: 57, safe: 0, margin: 57 },
    // Android counts from the web view's bottom, which lies under the navigation bar edge to edge.
    { platform: "Android", gap: 105, safe: 48, margin: 105 },
    // iOS counts from the top of the home indicator's strip.
    { platform: "iOS", gap: 91, safe: 34, margin: 57 },
    // The plugin reads whole numbers.
    { platform: "iOS", gap: 91.6, safe: 34, margin: 58 },
    { platform: "Android", gap: -3, safe: 0, margin: 0 },
  ])("on $platform, $gap above the view's bottom with a safe area of $safe: $margin", (c) => {
    // On iOS 91.6 - 34 = 57.6, which rounds to 58; a gap of -3 is raised to 0.
    expect(bannerMargin(c.platform, { ...inSlot, bottomGap: c.gap, safeAreaBottom: c.safe })).toBe(c.margin);
  });
});

// The plugin's adapter with the screens' banners seated over its one banner, as the phone apps run.
describe("the native ad network", () => {
  it("starts the plugin", async () => {
    await network.initialize();
    expect(plugin.calls).toEqual(["initialize"]);
  });

  // The seat hands the plugin's surface the width but not the height, so 320 or 468 alone has to
  // decide the size name.
  it.each([
    { size: [320, 50], expected: "BANNER" },
    { size: [468, 60], expected: "FULL_BANNER" },
  ])("shows a $expected banner at the bottom centre, lifted into its slot", async ({ size, expected }) => {
    const [width, height] = size as [number, number];
    const { ad, events } = banner(width, height);
    await ad.load();
    await flush();
    // Nothing is shown before the screen has said where the slot is.
    expect(plugin.calls).toEqual([]);
    // Placing a loaded banner only makes it a claimant; the show follows when the seat settles,
    // hence the flush.
    ad.place(inSlot);
    await flush();
    expect(plugin.banners).toEqual([
      { adId: "unit/1", adSize: expected, position: "BOTTOM_CENTER", margin: 57 },
    ]);
    // The flush above let the show answer. Without that the seat would not pass this event to the
    // owner.
    plugin.bannerLoaded();
    expect(events).toEqual([`loaded ${width}x${height}`]);
  });

  it("waits for room in the slot before it shows", async () => {
    const { ad } = banner();
    // With `shows` false the claim ends without a show and the banner leaves the claimants. The
    // later `place` enters it again.
    ad.place({ ...inSlot, shows: false });
    await ad.load();
    await flush();
    expect(plugin.calls).toEqual([]);
    ad.place(inSlot);
    await flush();
    expect(plugin.calls).toEqual(["show 57"]);
  });

  // The two failures take different paths through the seat: one arrives as a plugin event for the
  // owner, the other as the rejection of the show itself. Both must end in a single failure event.
  it.each([
    { name: "a failed load event", act: () => plugin.bannerFailed("No fill", 3), text: "No fill (code 3)" },
    {
      name: "a refused show",
      before: () => {
        plugin.state.failShow = { code: 0, message: "Invalid ad unit" };
      },
      text: "Invalid ad unit (code 0)",
    },
  ])("passes $name on with the error's text", async (c) => {
    c.before?.();
    const { ad, events } = banner();
    ad.place(inSlot);
    await ad.load();
    await flush();
    c.act?.();
    expect(events).toEqual([`failed ${c.text}`]);
  });

  it("a released banner comes down and hears nothing more", async () => {
    const { ad, events } = banner();
    ad.place(inSlot);
    await ad.load();
    await flush();
    await ad.dispose();
    // The first call has already given up the seat, so the second finds nothing to remove and
    // "remove" appears once.
    await ad.dispose();
    plugin.bannerLoaded();
    expect(events).toEqual([]);
    expect(plugin.calls).toEqual(["show 57", "remove"]);
  });

  it("a banner released before the plugin has loaded is never shown", async () => {
    const { ad } = banner();
    ad.place(inSlot);
    const loading = ad.load();
    // `load` is still waiting for the plugin's listeners here. When it resumes it sees that the
    // banner has ended and never claims the seat.
    await ad.dispose();
    await loading;
    await flush();
    expect(plugin.calls).toEqual([]);
  });

  it("hears only the show that answered last", async () => {
    plugin.state.holdShows = true;
    const { ad, events } = banner();
    ad.place(inSlot);
    await ad.load();
    await flush();
    // An event sent before the show has answered is an earlier banner's.
    plugin.bannerLoaded();
    // Until this answer the seat counts one show asked for and none answered, so the earlier event
    // reaches nobody.
    plugin.answerShows();
    await flush();
    plugin.bannerLoaded();
    expect(events).toEqual(["loaded 320x50"]);
  });

  it("fails every native ad load with a clear error", async () => {
    const { events, listener } = recordingListener();
    const ad = network.createNative({ adUnitId: "u", factoryId: "listTile", listener });
    // The load resolves even though the ad fails; the failure is told through the listener alone.
    await ad.load();
    expect(events).toEqual([`failed ${NATIVE_ADS_UNAVAILABLE.message}`]);
    expect(NATIVE_ADS_UNAVAILABLE.message).toMatch(/native ads are not available/i);
  });

  it("loads an interstitial, shows it, and tells of its dismissal", async () => {
    const seen: string[] = [];
    network.loadInterstitial({
      adUnitId: "unit/3",
      onAdLoaded: (ad) => {
        // The callbacks are set before `show`, so they are in place when the dismissal is emitted.
        ad.setFullScreenCallbacks({
          onAdDismissedFullScreenContent: () => void seen.push("dismissed"),
          onAdFailedToShowFullScreenContent: (_ad, e) => void seen.push(`failed ${e.message}`),
        });
        void ad.show().then(() => {
          seen.push("shown");
          plugin.emit("interstitialAdDismissed");
        });
      },
      onAdFailedToLoad: (e) => void seen.push(`load failed ${e.message}`),
    });
    await vi.waitFor(() => expect(seen).toEqual(["shown", "dismissed"]));
    expect(plugin.calls).toEqual(["prepareInterstitial unit/3", "showInterstitial"]);
  });

  it("an interstitial that fails to load says why", async () => {
    plugin.state.failPrepare = { code: 2, message: "Network error" };
    const failed = vi.fn();
    network.loadInterstitial({
      adUnitId: "u",
      onAdLoaded: vi.fn(),
      onAdFailedToLoad: failed,
    });
    await flush();
    await flush();
    expect(failed).toHaveBeenCalledWith({ message: "Network error (code 2)" });
  });

  // The code is added only when the error carries one; an `Error` gives its message and a plain
  // string is kept as it is.
  it.each([
    [{ code: 1, message: "Bad request" }, "Bad request (code 1)"],
    [{ message: "Timeout" }, "Timeout"],
    [new Error("boom"), "boom"],
    ["plain text", "plain text"],
  ])("writes the plugin's error %j as %j", (error, text) => {
    expect(adErrorText(error)).toBe(text);
  });
});
