/*
 * Exercises the deferred ad network, which hands out ad objects at once while the real network
 * comes from a loader's promise. Each test supplies its own loader: one resolves to a recording
 * fake, one rejects, and one waits to be resolved by hand. What reaches the fake lands in `calls`
 * and what the caller's listener hears lands in `heard`, so both sides of the wrapper can be
 * compared.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type AdListener,
  type AdNetwork,
  type BannerMaker,
  deferredNativeAdNetwork,
  type LoadableAd,
} from "./adNetwork";

function recordingListener() {
  const heard: Array<[string, LoadableAd, string?]> = [];
  const listener: AdListener<LoadableAd> = {
    onAdLoaded: (ad) => heard.push(["loaded", ad]),
    onAdFailedToLoad: (ad, error) => heard.push(["failed", ad, error.message]),
  };
  return { heard, listener };
}

/** A network whose banners load or fail as told, and that records what reached it. */
function fakeNetwork(outcome: "load" | "fail") {
  const calls: string[] = [];
  const network: AdNetwork = {
    // `push` returns the new length; `void` drops it, so the promise resolves to undefined.
    initialize: async () => void calls.push("initialize"),
    createBanner: (r) => ({
      width: r.width,
      height: r.height,
      load: async () => {
        calls.push(`load ${r.adUnitId}`);
        // A fresh object plays the inner ad, so the later `ad === banner` check holds only if the
        // wrapper reports its own object instead of passing this one on.
        const self = {} as LoadableAd;
        if (outcome === "load") r.listener.onAdLoaded(self);
        else r.listener.onAdFailedToLoad(self, { message: "no fill" });
      },
      dispose: async () => void calls.push(`dispose ${r.adUnitId}`),
      place: (p) => void calls.push(`place ${p.bottomGap}`),
    }),
    createNative: (r) => ({
      width: 0,
      height: 60,
      load: async () => r.listener.onAdFailedToLoad({} as LoadableAd, { message: "none" }),
      dispose: async () => undefined,
    }),
    loadInterstitial: (r) => r.onAdFailedToLoad({ message: "later" }),
  };
  return { network, calls };
}

// The fake networks make their banners themselves.
const unusedMaker = async (): Promise<BannerMaker> => () => () => {
  // Only the innermost call throws: obtaining the maker is harmless, using it is not.
  throw new Error("no banner is made over the plugin here");
};

describe("deferredNativeAdNetwork", () => {
  it.each(["load", "fail"] as const)(
    "tells the caller's own ad object when a banner would %s",
    async (outcome) => {
      const { network, calls } = fakeNetwork(outcome);
      const load = vi.fn(async () => network);
      const deferred = deferredNativeAdNetwork(unusedMaker, load);
      const { heard, listener } = recordingListener();
      const banner = deferred.createBanner({ adUnitId: "u1", width: 320, height: 50, listener });
      expect([banner.width, banner.height]).toEqual([320, 50]);
      await banner.load();
      expect(heard.map(([what, ad]) => [what, ad === banner])).toEqual([
        [outcome === "load" ? "loaded" : "failed", true],
      ]);
      await banner.dispose();
      await deferred.initialize();
      // Both fakes write to one list, so this also pins the order across banner and network.
      expect(calls).toEqual(["load u1", "dispose u1", "initialize"]);
      // The network's code is fetched once, however many ads are made.
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it("reports a failed load of the network's code as a failed ad, never as a thrown error", async () => {
    const deferred = deferredNativeAdNetwork(unusedMaker, () => Promise.reject(new Error("offline")));
    const { heard, listener } = recordingListener();
    const native = deferred.createNative({ adUnitId: "n", factoryId: "listTile", listener });
    await native.load();
    await native.dispose();
    // One more microtask turn lets a late second report land; the comparison below accepts exactly
    // one.
    await Promise.resolve();
    expect(heard.map(([what, ad, message]) => [what, ad === native, message])).toEqual([
      ["failed", true, "Error: offline"],
    ]);
    const failures: string[] = [];
    deferred.loadInterstitial({
      adUnitId: "i",
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (e) => failures.push(e.message),
    });
    // The call is not awaited, so these turns give the rejection time to reach the callback.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toEqual(["Error: offline"]);
  });

  it("hands the banner's placements to the real banner, the latest one once its code has come", async () => {
    const { network, calls } = fakeNetwork("load");
    // Assigned only when the wrapper calls the loader, which must therefore happen before
    // `arrive(network)` below.
    let arrive!: (n: AdNetwork) => void;
    const deferred = deferredNativeAdNetwork(unusedMaker, () => new Promise((resolve) => (arrive = resolve)));
    const banner = deferred.createBanner({
      adUnitId: "u",
      width: 320,
      height: 50,
      listener: recordingListener().listener,
    });
    const at = (bottomGap: number) => ({
      onTop: true,
      shows: true,
      inSlot: false,
      bottomGap,
      safeAreaBottom: 0,
    });
    banner.place(at(10));
    banner.place(at(57));
    arrive(network);
    await banner.load();
    banner.place(at(65));
    // 10 was replaced by 57 before the network came, and 57 precedes the load. 65 must pass
    // through synchronously, as nothing is awaited after it.
    expect(calls).toEqual(["place 57", "load u", "place 65"]);
  });
});
