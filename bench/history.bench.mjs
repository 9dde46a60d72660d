// The draw history in Chromium, on the production build:
// (a) Generate to board painted, 5000 numbers of 1..5000, with the history kept and without it (the
//     same build with IndexedDB taken away, so nothing can be kept). Presses alternate between the two
//     pages so that a busy machine slows both alike; the goal is "on" within 5 % of "off".
// (b) The History page opening with 1000 stored draws of 5000 numbers: from the press of the History
//     button to its first rows painted. "First" is the first press in a fresh page, a second after it
//     started; "again" a later press in the same page. Goal: at most 200 ms.
// (c) The History page opening with 1000 stored verifiable draws of 5000 numbers: from the press to
//     every draw recomputed, and the longest main-thread task meanwhile (the check runs a draw a task).
// Every press is a real input click, timed from its click event.
// Run by `npm run bench`, or alone with `node bench/history.bench.mjs`.
import { dirname } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { appStarted, goalLine, median, pressAndWait, withServedBuild } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const QUANTITY = 5000;
const PAINT_PAIRS = 41;
const PAINT_GOAL_RATIO = 1.05;
const OPEN_RUNS = 5;
const OPEN_GOAL_MS = 200;
const STORED_DRAWS = 1000;

const storage = {
  "CapacitorStorage.currentAnimation": "false",
  "CapacitorStorage.currentDuplicates": JSON.stringify("Remove duplicates"),
  // A random order makes every board differ from the one before.
  "CapacitorStorage.currentOrder": JSON.stringify("Random"),
};

async function newPage(browser, baseURL, { withoutStore = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: "block",
  });
  await context.addInitScript(
    ({ entries, withoutStore }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      if (withoutStore) Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
    },
    { entries: storage, withoutStore },
  );
  const page = await context.newPage();
  await page.goto(baseURL, { waitUntil: "load" });
  await appStarted(page);
  return page;
}

// Runs in the page before Generate is pressed: the probe resolves once the new board is painted.
function armPaint({ quantity, timeoutMs }) {
  const board = () => document.querySelector('[data-testid="number-board"]');
  const before = board()?.textContent ?? "";
  const ready = () => {
    const text = board()?.textContent ?? "";
    return text !== before && text.split(", ").length >= quantity;
  };
  globalThis.__probe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no new board within ${timeoutMs} ms`)), timeoutMs);
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ at: performance.now() })));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function fill(page, min, max, quantity) {
  await page.getByLabel("Min", { exact: true }).fill(String(min));
  await page.getByLabel("Max", { exact: true }).fill(String(max));
  await page.getByLabel("Quantity", { exact: true }).fill(String(quantity));
}

async function measurePaint(browser, baseURL) {
  console.log(`\n(a) Generate to board painted, ${QUANTITY} numbers of 1..${QUANTITY}, history on and off`);
  const on = await newPage(browser, baseURL);
  const off = await newPage(browser, baseURL, { withoutStore: true });
  const times = { on: [], off: [] };
  for (const page of [on, off]) await fill(page, 1, QUANTITY, QUANTITY);
  // One unmeasured press each warms the code paths.
  for (let i = -1; i < PAINT_PAIRS; i++) {
    const order =
      i % 2 === 0
        ? [
            ["on", on],
            ["off", off],
          ]
        : [
            ["off", off],
            ["on", on],
          ];
    for (const [name, page] of order) {
      await page.bringToFront();
      const generate = page.getByRole("button", { name: "Generate numbers", exact: true });
      const { ms } = await pressAndWait(page, generate, armPaint, { quantity: QUANTITY, timeoutMs: 15_000 });
      if (i >= 0) times[name].push(ms);
      // Time for the history's write after the paint, outside the next measurement.
      await page.waitForTimeout(250);
    }
  }
  const kept = await on.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open("orvel-draw-history");
        open.onsuccess = () => {
          const request = open.result.transaction("draws").objectStore("draws").count();
          request.onsuccess = () => resolve(request.result);
        };
        open.onerror = () => resolve(-1);
      }),
  );
  const mOn = median(times.on);
  const mOff = median(times.off);
  const ratio = mOn / mOff;
  console.log(`  history on:  median ${mOn.toFixed(1)} ms over ${PAINT_PAIRS} presses (${kept} draws kept)`);
  console.log(`  history off: median ${mOff.toFixed(1)} ms over ${PAINT_PAIRS} presses`);
  console.log(
    `Goal history on within 5 % of off: ${ratio <= PAINT_GOAL_RATIO ? "met" : "NOT met"} (on/off ${ratio.toFixed(3)})`,
  );
  await on.context().close();
  await off.context().close();
}

// Runs in the page: writes `draws` draws of `quantity` numbers, as the app stores them; with
// `verifiable`, each with a proof (whose numbers its seed does not give: the check is as long).
function seedHistory({ draws, quantity, verifiable = false }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("orvel-draw-history", 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore("draws", { keyPath: "seq" });
      open.result.createObjectStore("numbers");
      open.result.createObjectStore("meta");
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(["draws", "numbers", "meta"], "readwrite");
      for (let seq = 1; seq <= draws; seq++) {
        const numbers = new Uint32Array(quantity);
        for (let i = 0; i < quantity; i++) numbers[i] = Math.floor(Math.random() * 4_000_000_000);
        tx.objectStore("draws").put({
          v: 1,
          seq,
          time: Date.now() - (draws - seq) * 60_000,
          offset: 0,
          min: 0,
          max: 4_000_000_000,
          quantity,
          duplicates: "Include duplicates",
          order: "Random",
          head: numbers.slice(0, 24),
          ...(verifiable
            ? {
                verifiable: {
                  seed: seq.toString(16).padStart(64, "0"),
                  publicInput: "",
                  fingerprint: "a".repeat(64),
                  nextFingerprint: "b".repeat(64),
                },
              }
            : {}),
        });
        tx.objectStore("numbers").put(numbers, seq);
      }
      tx.objectStore("meta").put(draws + 1, "nextSeq");
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// Runs in the page before History is pressed: the probe resolves once its first rows are painted.
function armList({ timeoutMs }) {
  const ready = () => {
    const lists = [...document.querySelectorAll('ul[aria-label="Draws, newest first"]')];
    return lists.some((l) => !l.closest("[hidden]") && l.querySelector("li button"));
  };
  globalThis.__probe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no rows within ${timeoutMs} ms`)), timeoutMs);
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      clearTimeout(timer);
      const rows = document.querySelectorAll('ul[aria-label="Draws, newest first"] li').length;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ at: performance.now(), rows })));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const openHistory = (page) =>
  pressAndWait(page, page.getByRole("button", { name: "History", exact: true }), armList, {
    timeoutMs: 15_000,
  });

async function measureOpen(browser, baseURL) {
  console.log(`\n(b) History page opening with ${STORED_DRAWS} stored draws of ${QUANTITY} numbers`);
  const seeder = await newPage(browser, baseURL);
  await seeder.evaluate(seedHistory, { draws: STORED_DRAWS, quantity: QUANTITY });
  const context = seeder.context();
  const first = [];
  const again = [];
  let rows = 0;
  for (let run = 0; run < OPEN_RUNS; run++) {
    const page = await context.newPage();
    await page.goto(baseURL, { waitUntil: "load" });
    await appStarted(page);
    // A second after start, as a user would press it: the app gets the page ready while idle.
    await page.waitForTimeout(1000);
    const cold = await openHistory(page);
    first.push(cold.ms);
    rows = cold.rows;
    await page.goBack();
    await page.getByRole("button", { name: "History" }).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    again.push((await openHistory(page)).ms);
    await page.close();
  }
  const mFirst = median(first);
  const mAgain = median(again);
  console.log(
    `  first press: median ${mFirst.toFixed(1)} ms over ${OPEN_RUNS} fresh pages ` +
      `(min ${Math.min(...first).toFixed(1)}, max ${Math.max(...first).toFixed(1)} ms), ${rows} rows in the page`,
  );
  console.log(`  again:       median ${mAgain.toFixed(1)} ms`);
  console.log(goalLine("History page open, first press,", mFirst, OPEN_GOAL_MS, { digits: 1 }));
  console.log(goalLine("History page open, again,", mAgain, OPEN_GOAL_MS, { digits: 1 }));
  await context.close();
}

const RECHECK_RUNS = 3;

// Runs in the page before History is pressed: resolves once the recomputation's progress line has
// come and gone.
function armRecheck({ timeoutMs }) {
  const checking = () =>
    [...document.querySelectorAll("p")].some((p) => p.textContent?.startsWith("Checking the numbers"));
  let seen = false;
  globalThis.__probe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no check ended within ${timeoutMs} ms`)), timeoutMs);
    const observer = new MutationObserver(() => {
      if (checking()) seen = true;
      if (!seen || checking()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve({
        at: performance.now(),
        marked: document.querySelectorAll('[data-testid="draw-mismatch"]').length,
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function measureRecheck(browser, baseURL) {
  console.log(
    `\n(c) The History page recomputing ${STORED_DRAWS} stored verifiable draws of ${QUANTITY} numbers as it opens`,
  );
  const seeder = await newPage(browser, baseURL);
  await seeder.evaluate(seedHistory, { draws: STORED_DRAWS, quantity: QUANTITY, verifiable: true });
  const context = seeder.context();
  const totals = [];
  const longest = [];
  for (let run = 0; run < RECHECK_RUNS; run++) {
    const page = await context.newPage();
    await page.goto(baseURL, { waitUntil: "load" });
    await appStarted(page);
    await page.waitForTimeout(1000);
    const result = await pressAndWait(
      page,
      page.getByRole("button", { name: "History", exact: true }),
      armRecheck,
      {
        timeoutMs: 60_000,
      },
    );
    totals.push(result.ms);
    longest.push(result.longestTask);
    await page.close();
  }
  console.log(
    `  press to every draw checked: median ${median(totals).toFixed(0)} ms over ${RECHECK_RUNS} fresh pages; ` +
      `the longest main-thread task from the press on: median ${median(longest).toFixed(0)} ms (0: none over 50 ms)`,
  );
  await context.close();
}

/** Both history benchmarks; skips (with the reason) what cannot run here. */
export async function runHistoryBench({ root = ROOT } = {}) {
  console.log("\n=== draw history (Chromium, production build) ===");
  await withServedBuild(root, async (browser, baseURL) => {
    await measurePaint(browser, baseURL);
    await measureOpen(browser, baseURL);
    await measureRecheck(browser, baseURL);
  });
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runHistoryBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
