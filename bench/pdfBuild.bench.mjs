// The printout build in Chromium: 5000 ten-digit numbers with a four-line name, made by pdfmake in
// the module worker. Prints the time from the request to the bytes (cold: a fresh page, worker
// and builder loaded on the spot; warm: later builds), the PDF's size and pages, and the longest
// task on the UI thread meanwhile. Run by `npm run bench`, or alone with `node bench/pdfBuild.bench.mjs`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";
import { freePort, median } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const HARNESS = join(ROOT, "bench/pdfHarness");
const WARM_RUNS = 5;
const UI_TASK_GOAL_MS = 100;

/** The largest printout the app makes: 5000 numbers of ten digits, every header part filled. */
export function largestPrintout() {
  const numbers = Array.from({ length: 5000 }, (_, i) => 3_999_999_999 - i * 599_999);
  return {
    numbersText: numbers.join(", "),
    quantity: 5000,
    minNumber: 1_000_000_000,
    maxNumber: 4_000_000_000,
    order: "Descending",
    duplicates: "Include duplicates",
    title: "Orvel Random Number Generator",
    name: "Ann Smith\n1 Main Street\nSpringfield, IL 62701\nUSA",
    pdfName: "Random_numbers",
    dateFormat: 1,
  };
}

async function buildHarness(outDir) {
  const { build } = await import("vite");
  await build({
    configFile: false,
    root: HARNESS,
    base: "./",
    logLevel: "warn",
    define: { __APP_VERSION__: JSON.stringify("bench"), __APP_BUILD__: JSON.stringify("0") },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

export async function runPdfBuildBench() {
  console.log("\n=== PDF build (Chromium, pdfmake in the module worker) ===");
  let chromePath;
  try {
    chromePath = findChrome();
  } catch (error) {
    console.log(`skipped: no Chromium (${error instanceof Error ? error.message : String(error)})`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "orvel-pdf-bench-"));
  const { preview } = await import("vite");
  const { chromium } = await import("playwright-core");
  let server;
  let browser;
  try {
    await buildHarness(outDir);
    const port = await freePort();
    server = await preview({
      configFile: false,
      root: HARNESS,
      logLevel: "warn",
      build: { outDir },
      preview: { port, strictPort: true, host: "127.0.0.1", open: false },
    });
    browser = await chromium.launch({ executablePath: chromePath, headless: true, args: [...CHROMIUM_ARGS] });
    const page = await browser.newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "load" });
    await page.waitForFunction(() => typeof window.runPdfBuild === "function");
    const input = largestPrintout();
    const cold = await page.evaluate((i) => window.runPdfBuild(i), input);
    const warm = [];
    for (let run = 0; run < WARM_RUNS; run++)
      warm.push(await page.evaluate((i) => window.runPdfBuild(i), input));
    const warmMs = warm.map((w) => w.ms);
    const longest = Math.max(cold.longestTaskMs, ...warm.map((w) => w.longestTaskMs));
    console.log(`  5000 ten-digit numbers, four-line name, date format 1: ${cold.pageCount} pages`);
    console.log(`  cold build (fresh page, worker and builder loaded): ${cold.ms.toFixed(0)} ms`);
    console.log(
      `  warm build: median ${median(warmMs).toFixed(0)} ms over ${WARM_RUNS} ` +
        `(min ${Math.min(...warmMs).toFixed(0)}, max ${Math.max(...warmMs).toFixed(0)} ms)`,
    );
    console.log(`  PDF size: ${cold.size} bytes (${(cold.size / 1024).toFixed(1)} KB)`);
    console.log(
      `  longest UI-thread task during the builds: ${longest.toFixed(0)} ms ` +
        `(goal under ${UI_TASK_GOAL_MS} ms: ${longest < UI_TASK_GOAL_MS ? "met" : "NOT met"}; ` +
        "0 means no task over 50 ms)",
    );
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.join(" | ")}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runPdfBuildBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
