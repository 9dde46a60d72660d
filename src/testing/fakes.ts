// Fakes of the device services, for unit tests and benchmarks.

import type { GeneratorServices } from "../generatorScreen/generatorState";
import type {
  AdListener,
  AdNetwork,
  BannerAd,
  BannerPlacement,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialRequest,
  LoadableAd,
} from "../platform/adNetwork";
import type { PreferencesBackend } from "../platform/preferencesBackend";
import { type RandomSource, SystemRandom } from "../platform/random";
import type { ScreenMetrics } from "../platform/screenMetrics";
import { PreferenceStore } from "../services/preferencesStore";

/** A key-value backend in memory; `failOpen` and `failWrites` make it misbehave. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }
  async keys(): Promise<string[]> {
    if (this.failOpen) throw new Error("store unavailable");
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    if (this.failOpen) throw new Error("store unavailable");
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("disk full");
    this.data.set(key, value);
  }
}

/** Stored values as the store writes them. */
export function stored(values: Record<string, string | boolean | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** Ads that never finish loading unless told to. */
export class FakeAdNetwork implements AdNetwork {
  readonly created: FakeAd[] = [];
  async initialize(): Promise<void> {}
  createBanner(r: { width: number; height: number; listener: AdListener<LoadableAd> }): FakeAd {
    return this.add(new FakeAd("banner", r.width, r.height, r.listener));
  }
  createNative(r: { listener: AdListener<LoadableAd> }): LoadableAd {
    return this.add(new FakeAd("native", 0, 60, r.listener));
  }
  private add(ad: FakeAd): FakeAd {
    this.created.push(ad);
    return ad;
  }
  /** Interstitial loads in the order they were started; each is finished by the test. */
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  loadInterstitial(request: InterstitialRequest): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(request));
  }
}

export class FakeInterstitialLoad {
  constructor(readonly request: InterstitialRequest) {}
  /** Finishes the load with a new ad and returns it. */
  loaded(): FakeInterstitial {
    const ad = new FakeInterstitial();
    this.request.onAdLoaded(ad);
    return ad;
  }
  failed(message = "no fill"): void {
    this.request.onAdFailedToLoad({ message });
  }
}

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shown = 0;
  disposed = false;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  async show(): Promise<void> {
    this.shown += 1;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  dismiss(): void {
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }
  failToShow(message = "not ready"): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(this, { message });
  }
}

export class FakeAd implements BannerAd {
  disposed = false;
  /** Where the screen put the banner's slot at each build. */
  readonly placements: BannerPlacement[] = [];
  constructor(
    readonly kind: "banner" | "native",
    readonly width: number,
    readonly height: number,
    readonly listener: AdListener<LoadableAd>,
  ) {}
  async load(): Promise<void> {}
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  place(placement: BannerPlacement): void {
    this.placements.push(placement);
  }
  loaded(): void {
    this.listener.onAdLoaded(this);
  }
  failed(message = "no fill"): void {
    this.listener.onAdFailedToLoad(this, { message });
  }
}

/** Plays back the given numbers as the random source's results (each must be below the bound). */
export class ScriptedRandom implements RandomSource {
  private i = 0;
  constructor(private readonly results: number[]) {}
  nextInt(n: number): number {
    const r = this.results[this.i++ % this.results.length] as number;
    if (r >= n) throw new Error(`scripted ${r} is not below ${n}`);
    return r;
  }
}

/** A screen of the given size with no keyboard up, no text scaling and a light system theme. */
export function metrics(width: number, height: number, over: Partial<ScreenMetrics> = {}): ScreenMetrics {
  return { width, height, bottomInset: 0, textScale: 1, isDark: false, ...over };
}

export const phoneMetrics: ScreenMetrics = metrics(400, 800);

export function fakeServices(over: Partial<GeneratorServices> = {}): GeneratorServices & {
  backend: MemoryBackend;
  ads: FakeAdNetwork;
} {
  const backend = new MemoryBackend();
  return {
    backend,
    store: new PreferenceStore(backend),
    newRandom: () => new SystemRandom(),
    sleep: () => Promise.resolve(),
    haptics: { heavyImpact: async () => {} },
    ads: new FakeAdNetwork(),
    version: { getVersion: async () => ({ version: "1.0.0", build: "1" }) },
    platformName: () => "Web",
    metrics: () => phoneMetrics,
    ...over,
  } as GeneratorServices & { backend: MemoryBackend; ads: FakeAdNetwork };
}
