// Times the draw the Generate button starts, against a plain version of the same loop that
// searches the list for every candidate. Run through `npm run bench`, which bundles this file for
// Node and calls `runDrawBench`.
import { logger } from "../src/diagnostics";
import { type GeneratorServices, GeneratorState } from "../src/generatorScreen/generatorState";
import type { AdNetwork, BannerAd } from "../src/platform/adNetwork";
import type { PreferencesBackend } from "../src/platform/preferencesBackend";
import { SystemRandom } from "../src/platform/random";
import { PreferenceStore } from "../src/services/preferencesStore";

// V8 keeps optimising the loop for a few hundred milliseconds; timing earlier measures the JIT.
const WARM_UP_RUNS = 10;
const WARM_UP_MS = 500;
const SAMPLES = 21;
// Chromium's clock moves in steps of 0.1 ms or more, as long as a fast draw: each sample times as
// many draws in a row as take this long, so the clock's step is lost in it.
const SAMPLE_MS = 20;
const SPEED_UP_GOAL = 20;

export interface DrawBenchOptions {
  /** Where it runs, for the heading. */
  environment: string;
  /** Every case must take at most this long. */
  caseGoalMs: number;
}

interface DrawCase {
  name: string;
  min: number;
  max: number;
  quantity: number;
  duplicates: "Remove duplicates" | "Include duplicates";
}

const cases: readonly DrawCase[] = [
  { name: "5000 of 1..5000, no repeats", min: 1, max: 5000, quantity: 5000, duplicates: "Remove duplicates" },
  {
    name: "5000 of 0..4e9, no repeats",
    min: 0,
    max: 4_000_000_000,
    quantity: 5000,
    duplicates: "Remove duplicates",
  },
  // The quantity is at most the range's size, as the input check demands, with repeats allowed too.
  { name: "5000 of 1..5000, repeats", min: 1, max: 5000, quantity: 5000, duplicates: "Include duplicates" },
  {
    name: "5000 of 0..4e9, repeats",
    min: 0,
    max: 4_000_000_000,
    quantity: 5000,
    duplicates: "Include duplicates",
  },
];

// The case that costs the plain loop the most: every late candidate is searched against a
// nearly full list and most of them are redrawn.
const WORST_CASE = cases[0] as DrawCase;

const quietAd: BannerAd = {
  width: 0,
  height: 0,
  load: () => Promise.resolve(),
  dispose: () => Promise.resolve(),
  place: () => undefined,
};

const quietAds: AdNetwork = {
  initialize: () => Promise.resolve(),
  createBanner: () => quietAd,
  createNative: () => quietAd,
  loadInterstitial: () => undefined,
};

const memoryBackend: PreferencesBackend = {
  keys: () => Promise.resolve([]),
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
};

const services: GeneratorServices = {
  store: new PreferenceStore(memoryBackend),
  newRandom: () => new SystemRandom(),
  sleep: () => Promise.resolve(),
  haptics: { heavyImpact: () => Promise.resolve() },
  ads: quietAds,
  version: { getVersion: () => Promise.resolve({ version: "0.0.0", build: "0" }) },
  platformName: () => "Web",
  metrics: () => ({ width: 1280, height: 800, bottomInset: 0, textScale: 1, isDark: false }),
};

function newState(c: DrawCase): GeneratorState {
  const state = new GeneratorState(services);
  state.minNumber = c.min;
  state.maxNumber = c.max;
  state.quantity = c.quantity;
  state.currentDuplicates = c.duplicates;
  state.currentAnimation = false;
  return state;
}

/** The same steps without logging: a linear search of the list and Math.random. */
function referenceDraw(c: DrawCase): number[] {
  const randomNumbers: number[] = [];
  const ascendingNumbers: number[] = [];
  const descendingNumbers: number[] = [];
  const span = c.max - c.min + 1;
  const remove = c.duplicates === "Remove duplicates";
  for (let i = 0; i < c.quantity; i++) {
    let x: number;
    if (remove) {
      do {
        x = c.min + Math.floor(Math.random() * span);
      } while (randomNumbers.includes(x));
    } else {
      // With repeats allowed the search only feeds console lines, which are off here.
      x = c.min + Math.floor(Math.random() * span);
    }
    randomNumbers.push(x);
    ascendingNumbers.push(x);
    descendingNumbers.push(x);
  }
  ascendingNumbers.sort((a, b) => a - b);
  descendingNumbers.sort((a, b) => a - b);
  return randomNumbers;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

type Run = () => Promise<unknown> | unknown;

async function warmUp(run: Run): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < WARM_UP_RUNS || performance.now() - start < WARM_UP_MS; i++) await run();
}

async function perDraw(run: Run, draws: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < draws; i++) await run();
  return (performance.now() - start) / draws;
}

/**
 * The median time of one draw of each, from samples of `drawsPerSample` draws in a row, the two
 * taking turns (and turns about who goes first), so a machine that gets busier slows both alike.
 */
async function timeAlternating(
  ours: Run,
  reference: Run,
): Promise<{ ours: number; reference: number; drawsPerSample: number }> {
  await warmUp(ours);
  await warmUp(reference);
  const singles: number[] = [];
  for (let i = 0; i < 5; i++) singles.push(await perDraw(ours, 1));
  const once = median(singles);
  const drawsPerSample = Math.max(1, Math.ceil(SAMPLE_MS / Math.max(once, 0.01)));
  const times = { ours: [] as number[], reference: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const turns = i % 2 === 0 ? (["ours", "reference"] as const) : (["reference", "ours"] as const);
    for (const who of turns)
      times[who].push(await perDraw(who === "ours" ? ours : reference, drawsPerSample));
  }
  return { ours: median(times.ours), reference: median(times.reference), drawsPerSample };
}

/** Why a draw's result is wrong, or undefined when it is a valid draw of the case. */
function resultFault(c: DrawCase, state: GeneratorState): string | undefined {
  const numbers = state.randomNumbers;
  const sorted = [...numbers].sort((a, b) => a - b).join();
  if (state.ascendingNumbers.join() !== sorted || state.descendingNumbers.join() !== sorted) {
    return "the sorted lists do not hold the drawn numbers in ascending order";
  }
  if (numbers.length !== c.quantity) return `${numbers.length} numbers instead of ${c.quantity}`;
  const outside = numbers.find((n) => !Number.isInteger(n) || n < c.min || n > c.max);
  if (outside !== undefined) return `${outside} is outside ${c.min}..${c.max}`;
  if (c.duplicates === "Remove duplicates" && new Set(numbers).size !== numbers.length)
    return "a number repeats";
  return undefined;
}

interface CaseResult {
  drawCase: DrawCase;
  ours: number;
  reference: number;
  drawsPerSample: number;
}

function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);
}

function printTable(results: readonly CaseResult[], goalMs: number): void {
  const header = ["case", "draws a sample", "median ms", "reference median ms", "speed-up", "goal"];
  const rows = results.map((r) => [
    r.drawCase.name,
    String(r.drawsPerSample),
    formatMs(r.ours),
    formatMs(r.reference),
    `×${(r.reference / r.ours).toFixed(1)}`,
    r.ours <= goalMs ? `≤ ${goalMs} ms met` : `≤ ${goalMs} ms NOT met`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] as string).length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] as number) : cell.padStart(widths[i] as number)))
      .join("  ");
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** Runs every case and prints the table and the verdict; returns whether both goals were met. */
export async function runDrawBench({ environment, caseGoalMs }: DrawBenchOptions): Promise<boolean> {
  // A draw of 5000 writes tens of thousands of console lines; production ships with them off.
  logger.setEnabled(false);
  console.log(
    `Draw: median of ${SAMPLES} samples, each of as many draws in a row as take about ${SAMPLE_MS} ms, ` +
      `the app's draw and the reference taking turns, after at least ${WARM_UP_RUNS} warm-up runs and ` +
      `${WARM_UP_MS} ms of each; console lines off, animation off`,
  );

  const results: CaseResult[] = [];
  const faults: string[] = [];
  for (const c of cases) {
    const state = newState(c);
    await state.generateRandomNumbers();
    const fault = resultFault(c, state);
    if (fault) faults.push(`${c.name}: the app's draw is wrong: ${fault}`);
    const timed = await timeAlternating(
      () => state.generateRandomNumbers(),
      () => referenceDraw(c),
    );
    results.push({ drawCase: c, ...timed });
  }

  printTable(results, caseGoalMs);
  for (const fault of faults) console.log(`FAULT ${fault}`);

  const slowest = results.reduce((a, b) => (b.ours > a.ours ? b : a));
  const underLimit = slowest.ours <= caseGoalMs;
  const worst = results.find((r) => r.drawCase === WORST_CASE) as CaseResult;
  const speedUp = worst.reference / worst.ours;
  const fastEnough = speedUp >= SPEED_UP_GOAL;
  console.log(
    `Goal (${environment}) every draw ≤ ${caseGoalMs} ms: ${underLimit ? "met" : "NOT met"} ` +
      `(slowest: ${slowest.drawCase.name}, ${formatMs(slowest.ours)} ms)`,
  );
  console.log(
    `Goal (${environment}) worst case (${WORST_CASE.name}) at least ${SPEED_UP_GOAL}× faster than the reference: ` +
      `${fastEnough ? "met" : "NOT met"} (×${speedUp.toFixed(1)})`,
  );
  return underLimit && fastEnough && faults.length === 0;
}
