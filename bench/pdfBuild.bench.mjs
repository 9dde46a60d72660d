// The printout build in Chromium, made by the printout's own PDF engine in the module worker: the
// time from the request to the bytes (cold: a fresh page, worker and engine loaded on the spot;
// warm: later builds) for 5000 ten-digit numbers with a four-line name, the same with names in
// other scripts (the fallback font embedded), a 50 000-letter title without a space, the PDFs'
// sizes, the longest task on the UI thread meanwhile, and what the printout adds to the offline
// cache of the production build. Run by `npm run bench`, or alone with `node bench/pdfBuild.bench.mjs`.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CHROMIUM_ARGS } from "../scripts/find-chrome.mjs";
import { chromiumOrSkip, ensureBuild, freePort, goalLine, median } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const HARNESS = join(ROOT, "bench/pdfHarness");
const WARM_RUNS = 9;
const WARM_GOAL_MS = 60;
const LONG_TITLE_GOAL_MS = 1000;
const UI_TASK_GOAL_MS = 100;
// With the pdfmake 0.3 builder, measured on the development machine before the printout got its
// own engine (that builder could not print the names in other scripts at all).
const BEFORE = {
  warm: "269 ms",
  cold: "884 ms",
  longTitle: "4488 ms",
  size: "65451 bytes",
  precache: "3167.0 KiB in 59 files",
  printout: "the builder's chunk 884.0 KiB, no fonts",
};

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

/** The same printout with a title and a name block in Czech, Greek, Ukrainian and Vietnamese. */
function foreignPrintout() {
  return {
    ...largestPrintout(),
    title: "Losování – Κλήρωση – Розіграш – Bốc thăm",
    name: "Jiří Dvořák\nΑθήνα, Οδός Ερμού 5\nКиїв, вул. Хрещатик 1\nHà Nội, Việt Nam",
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
    worker: { format: "es" },
  });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The files the service worker precaches, with their sizes, from the production build. */
function precachedFiles(dist) {
  const sw = readFileSync(join(dist, "sw.js"), "utf8");
  return [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))].map((url) => ({
    url,
    size: statSync(join(dist, url.split("?")[0])).size,
  }));
}

function reportPrecache(root) {
  const problem = ensureBuild(root);
  if (problem) {
    console.log(`  precache: skipped, the production build is missing and ${problem}`);
    return;
  }
  const files = precachedFiles(join(root, "dist"));
  const total = files.reduce((sum, f) => sum + f.size, 0);
  const sum = (test) => files.filter((f) => test.test(f.url)).reduce((s, f) => s + f.size, 0);
  const engine = sum(/assets\/pdfWorker-/);
  const fonts = sum(/assets\/noto-sans-/);
  const renderer = sum(/assets\/pdf(\.worker\.min)?-/);
  console.log(`  precache total: ${kib(total)} in ${files.length} files (before: ${BEFORE.precache})`);
  console.log(
    `  the printout's share: ${kib(engine + fonts)} = worker with the engine and the QR encoder ${kib(engine)} + fallback fonts ` +
      `${kib(fonts)} (before: ${BEFORE.printout}); the preview's page renderer (pdf.js) ${kib(renderer)}, unchanged`,
  );
}

export async function runPdfBuildBench({ root = ROOT } = {}) {
  console.log("\n=== PDF build (Chromium, the printout's engine in the module worker) ===");
  const chromePath = chromiumOrSkip();
  if (!chromePath) return;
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
    const run = (input) => page.evaluate((i) => window.runPdfBuild(i), input);
    const input = largestPrintout();
    const cold = await run(input);
    const warm = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push(await run(input));
    const foreign = [];
    for (let i = 0; i < WARM_RUNS; i++) foreign.push(await run(foreignPrintout()));
    const longTitle = await run({ ...input, numbersText: "", quantity: 0, title: "x".repeat(50_000) });
    const warmMs = median(warm.map((w) => w.ms));
    const spread = (runs) =>
      `min ${Math.min(...runs.map((r) => r.ms)).toFixed(0)}, max ${Math.max(...runs.map((r) => r.ms)).toFixed(0)} ms`;
    console.log(`  5000 ten-digit numbers, four-line name, date format 1: ${cold.pageCount} pages`);
    console.log(
      `  cold build (fresh page, worker and engine loaded): ${cold.ms.toFixed(0)} ms (before: ${BEFORE.cold})`,
    );
    console.log(
      `  warm build, request to bytes: median ${warmMs.toFixed(0)} ms over ${WARM_RUNS} (${spread(warm)})`,
    );
    console.log(
      `  with names in Czech, Greek, Ukrainian and Vietnamese (fallback font embedded; its first read included ` +
        `in the first run): median ${median(foreign.map((f) => f.ms)).toFixed(0)} ms (${spread(foreign)})`,
    );
    console.log(
      `  PDF size: ${cold.size} bytes without the fallback font (before: ${BEFORE.size}), ` +
        `${foreign[0].size} bytes with it`,
    );
    console.log(`  a 50 000-letter title without a space: ${longTitle.pageCount} pages`);
    console.log(goalLine("warm build of the 5000 numbers", warmMs, WARM_GOAL_MS, { before: BEFORE.warm }));
    console.log(
      goalLine("50 000-letter title build", longTitle.ms, LONG_TITLE_GOAL_MS, { before: BEFORE.longTitle }),
    );
    const longest = Math.max(cold.longestTaskMs, ...warm.map((w) => w.longestTaskMs));
    console.log(
      goalLine("longest UI-thread task during the builds (0: none over 50 ms)", longest, UI_TASK_GOAL_MS),
    );
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.join(" | ")}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  reportPrecache(root);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runPdfBuildBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
