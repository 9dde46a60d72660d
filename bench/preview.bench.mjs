// The preview in Chromium, on the production build: the time from pressing "Preview and Share a PDF
// file" to the first page drawn, for 5000 ten-digit numbers with a four-line name, and the longest
// task on the UI thread meanwhile. "Cold" is the first press in a fresh page (nothing of the
// printout loaded yet, only the print screen open, pressed as soon as it shows); "settled" is the
// first press after 3 s on the print screen, which gets its printout code ready while idle; "warm"
// is a later press in the same page.
// Run by `npm run bench`, or alone with `node bench/preview.bench.mjs`.
import { dirname } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CHROMIUM_ARGS } from "../scripts/find-chrome.mjs";
import { goalLine, median, pressAndWait, withServedBuildAndChromium } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const COLD_RUNS = 5;
const WARM_RUNS = 3;
const COLD_GOAL_MS = 500;
const WARM_GOAL_MS = 150;
const LONG_TASK_GOAL_MS = 100;
// Medians with the pdfmake 0.3 builder, measured on the development machine before the printout
// got its own engine.
const BEFORE = { cold: "1103 ms", settled: "491 ms", warm: "431 ms" };
const NAME = "Orvel Random Number Generator\nMain Street 1\n00100 Helsinki\nFinland";

// Runs in the page before the press: the probe resolves once the first page is drawn.
function armFirstPage({ timeoutMs }) {
  const drawn = () => document.querySelector('canvas.preview-screen__canvas[data-drawn="true"]');
  globalThis.__probe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no page drawn within ${timeoutMs} ms`)), timeoutMs);
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      clearTimeout(timer);
      // Where the time went: the PDF built, the page renderer holding the document, the page drawn.
      const mark = (name) => performance.getEntriesByName(name, "mark").at(-1)?.startTime;
      resolve({ at: performance.now(), builtAt: mark("printout-built"), openedAt: mark("preview-opened") });
    });
    watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-drawn"] });
  });
}

// A real input click on the button; the time and the longest UI task count from its click, the
// task that ran the press included.
async function pressForFirstPage(page) {
  const button = page.getByRole("button", { name: "Preview and Share a PDF file" });
  const r = await pressAndWait(page, button, armFirstPage, { timeoutMs: 30_000 });
  const pressedAt = r.at - r.ms;
  const since = (t) => (t === undefined || t < pressedAt ? 0 : t - pressedAt);
  return { elapsed: r.ms, built: since(r.builtAt), opened: since(r.openedAt), longest: r.longestTask };
}

async function openPrintScreen(browser, baseURL) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: "block",
  });
  await context.addInitScript((name) => {
    localStorage.setItem("CapacitorStorage.currentAnimation", "false");
    localStorage.setItem("CapacitorStorage.currentName", JSON.stringify(name));
  }, NAME);
  const page = await context.newPage();
  await page.goto(baseURL, { waitUntil: "load" });
  await page.getByLabel("Min").fill("1000000000");
  await page.getByLabel("Max").fill("4000000000");
  await page.getByLabel("Quantity").fill("5000");
  await page.getByRole("button", { name: "Generate numbers" }).click();
  await page.getByTestId("number-board").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Print" }).click();
  await page.getByRole("button", { name: "Preview and Share a PDF file" }).waitFor({ timeout: 15_000 });
  return { context, page };
}

async function measure(chromium, chromePath, baseURL, settleMs) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const cold = [];
  const warm = [];
  try {
    for (let i = 0; i < COLD_RUNS; i++) {
      const { context, page } = await openPrintScreen(browser, baseURL);
      try {
        if (settleMs > 0) await page.waitForTimeout(settleMs);
        cold.push(await pressForFirstPage(page));
        if (i === 0 && settleMs === 0) {
          for (let j = 0; j < WARM_RUNS; j++) {
            await page.getByRole("button", { name: "Back" }).click();
            await page.getByRole("button", { name: "Preview and Share a PDF file" }).waitFor();
            warm.push(await pressForFirstPage(page));
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return { cold, warm };
}

function report(label, runs) {
  const times = runs.map((r) => r.elapsed);
  const longest = runs.map((r) => r.longest);
  const at = (key) => median(runs.map((r) => r[key])).toFixed(0);
  console.log(
    `  ${label}: median ${median(times).toFixed(0)} ms to the first page ` +
      `(runs ${times.map((t) => t.toFixed(0)).join(", ")} ms); ` +
      `longest UI task median ${median(longest).toFixed(0)} ms (max ${Math.max(...longest).toFixed(0)} ms)`,
  );
  console.log(
    `    medians from the press: PDF built ${at("built")} ms, document opened by the renderer ${at("opened")} ms`,
  );
}

/** Runs the preview benchmark; skips (with the reason) what cannot run here. */
export async function runPreviewBench({ root = ROOT } = {}) {
  console.log("\n=== preview (Chromium, production build) ===");
  await withServedBuildAndChromium(root, async (chromium, chromePath, baseURL) => {
    console.log("5000 ten-digit numbers, a four-line name; press to first page drawn");
    const { cold, warm } = await measure(chromium, chromePath, baseURL, 0);
    const { cold: settled } = await measure(chromium, chromePath, baseURL, 3000);
    report(`cold (${COLD_RUNS} fresh pages, pressed at once)`, cold);
    report(`settled (${COLD_RUNS} fresh pages, pressed after 3 s; before: ${BEFORE.settled})`, settled);
    report(`warm (${WARM_RUNS} later presses)`, warm);
    const time = (runs) => median(runs.map((r) => r.elapsed));
    console.log(goalLine("press to first page, warm,", time(warm), WARM_GOAL_MS, { before: BEFORE.warm }));
    console.log(goalLine("press to first page, cold,", time(cold), COLD_GOAL_MS, { before: BEFORE.cold }));
    // A settled press is a first press too, so the first press's goal holds for it.
    console.log(
      goalLine("press to first page, settled,", time(settled), COLD_GOAL_MS, { before: BEFORE.settled }),
    );
    const longest = Math.max(...[...cold, ...settled, ...warm].map((r) => r.longest));
    console.log(goalLine("longest UI task meanwhile (0: none over 50 ms)", longest, LONG_TASK_GOAL_MS));
  });
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runPreviewBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
