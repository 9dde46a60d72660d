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
const TIMED_RUNS = 35;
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

async function timeRuns(run: () => Promise<unknown> | unknown): Promise<number> {
  const warmUpStart = performance.now();
  for (let i = 0; i < WARM_UP_RUNS || performance.now() - warmUpStart < WARM_UP_MS; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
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
}

function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);
}

function printTable(results: readonly CaseResult[]): void {
  const header = ["case", "median ms", "reference median ms", "speed-up"];
  const rows = results.map((r) => [
    r.drawCase.name,
    formatMs(r.ours),
    formatMs(r.reference),
    `×${(r.reference / r.ours).toFixed(1)}`,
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
    `Draw: median of ${TIMED_RUNS} runs after at least ${WARM_UP_RUNS} warm-up runs and ${WARM_UP_MS} ms, ` +
      "console lines off, animation off",
  );

  const results: CaseResult[] = [];
  const faults: string[] = [];
  for (const c of cases) {
    const state = newState(c);
    await state.generateRandomNumbers();
    const fault = resultFault(c, state);
    if (fault) faults.push(`${c.name}: the app's draw is wrong: ${fault}`);
    const ours = await timeRuns(() => state.generateRandomNumbers());
    const reference = await timeRuns(() => referenceDraw(c));
    results.push({ drawCase: c, ours, reference });
  }

  printTable(results);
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
