// A verifiable draw against an ordinary one: the same draw loop of the main screen, once with the
// system source and once with the ChaCha20 key stream. Bundled for the browser by
// bench/verifiable.bench.mjs, which runs it in Chromium.
import { logger } from "../src/diagnostics";
import { type GeneratorServices, GeneratorState } from "../src/generatorScreen/generatorState";
import type { AdNetwork, LoadableAd } from "../src/platform/adNetwork";
import type { RandomSource } from "../src/platform/random";
import { SystemRandom } from "../src/platform/random";
import { PreferenceStore } from "../src/services/preferencesStore";
import { ChaChaRandom, drawKey, newSeed } from "../src/services/verifiable/method";

const WARM_UP_MS = 500;
const TIMED_RUNS = 41;

const quietAd: LoadableAd = {
  width: 0,
  height: 0,
  load: () => Promise.resolve(),
  dispose: () => Promise.resolve(),
};
const quietAds = {
  initialize: () => Promise.resolve(),
  createBanner: () => quietAd,
  createNative: () => quietAd,
  createInterstitial: () => quietAd,
  loadInterstitial: () => undefined,
} as unknown as AdNetwork;

const services: GeneratorServices = {
  store: new PreferenceStore({ keys: async () => [], get: async () => null, set: async () => {} }),
  newRandom: () => new SystemRandom(),
  sleep: () => Promise.resolve(),
  haptics: { heavyImpact: () => Promise.resolve() },
  ads: quietAds,
  version: { getVersion: () => Promise.resolve({ version: "0", build: "0" }) },
  platformName: () => "Web",
  metrics: () => ({ width: 1280, height: 800, bottomInset: 0, textScale: 1, isDark: false }),
};

export interface CaseResult {
  name: string;
  ordinaryMs: number;
  verifiableMs: number;
}

const cases = [
  { name: "5000 of 0..4e9, no repeats", minNumber: 0, maxNumber: 4_000_000_000 },
  { name: "5000 of 1..5000, no repeats", minNumber: 1, maxNumber: 5000 },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// The browser's clock is coarse (0.1 ms with jitter): each sample times a batch of draws.
const BATCH = 10;

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  while (performance.now() - start < WARM_UP_MS) await run();
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const t = performance.now();
    for (let j = 0; j < BATCH; j++) await run();
    times.push((performance.now() - t) / BATCH);
  }
  return median(times);
}

export async function runVerifiableBench(): Promise<CaseResult[]> {
  logger.setEnabled(false);
  const state = new GeneratorState(services);
  state.currentAnimation = false;
  const results: CaseResult[] = [];
  for (const c of cases) {
    const inputs = {
      minNumber: c.minNumber,
      maxNumber: c.maxNumber,
      quantity: 5000,
      duplicates: "Remove duplicates",
    };
    const draw = (random?: RandomSource) => state.generateRandomNumbers({ ...inputs, random });
    const ordinaryMs = await time(() => draw(new SystemRandom()));
    // A new key for every draw, as every verifiable draw has its own.
    const verifiableMs = await time(() => draw(new ChaChaRandom(drawKey(newSeed(), "public input"))));
    results.push({ name: c.name, ordinaryMs, verifiableMs });
  }
  return results;
}
