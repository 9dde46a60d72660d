// The printout build in Chromium, made by the printout's own PDF engine in the module worker: the
// time from the request to the bytes (cold: a fresh page, worker and engine loaded on the spot;
// warm: later builds) for 5000 ten-digit numbers with a four-line name, the same with names in
// other scripts (the fallback font embedded), a 50 000-letter title without a space, the PDFs'
// sizes, the longest task on the UI thread meanwhile, and what the printout adds to the offline
// cache of the production build. Run by `npm run bench`, or alone with `node bench/pdfBuild.bench.mjs`.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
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
const LATIN_WARM_GOAL_MS = 10;
const SHAPED_WARM_GOAL_MS = 40;
const CJK_COLD_GOAL_MS = 400;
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

/** A printout of a few numbers with a title in one script: the common case. */
function titlePrintout(title) {
  return {
    numbersText: "3, 11, 17, 22, 29, 34, 40",
    quantity: 7,
    minNumber: 1,
    maxNumber: 40,
    order: "Ascending",
    duplicates: "Remove duplicates",
    title,
    name: "Ann Smith",
    pdfName: "Raffle",
    dateFormat: 1,
  };
}

const TITLES = {
  latin: "Spring raffle 2027",
  cjk: "春季抽奖 王秀英",
  arabic: "سحب الربيع مريم",
  devanagari: "वसंत लॉटरी प्रियंका",
};

// The printout's fonts beyond Noto Sans, by the start of their files' names in the build.
const FONT_FAMILIES = [
  ["Chinese (Simplified), per slice", "noto-sans-sc-"],
  ["Chinese (Traditional), per slice", "noto-sans-tc-"],
  ["Japanese, per slice", "noto-sans-jp-"],
  ["Korean, per slice", "noto-sans-kr-"],
  ["emoji, per slice", "noto-emoji-"],
];

/** What each script's printout adds to the downloads, once, from the built files. */
function reportFontSizes(outDir) {
  const assets = readdirSync(join(outDir, "assets"));
  const size = (name) => statSync(join(outDir, "assets", name)).size;
  const woff = assets.filter((name) => name.endsWith(".woff"));
  console.log("  fonts a printout fetches the first time its text needs them (then kept offline):");
  for (const [label, prefix] of FONT_FAMILIES) {
    const files = woff.filter((name) => name.startsWith(prefix) && /^[a-z-]+-\d+-400/.test(name));
    const sizes = files.map(size);
    console.log(
      `    ${label}: ${files.length} files, median ${kib(median(sizes))}, largest ${kib(Math.max(...sizes))}, ` +
        `${kib(sizes.reduce((a, b) => a + b, 0))} in all`,
    );
  }
  const tables = assets.filter((name) => name.startsWith("unicode-")).map(size);
  console.log(`    and the table of what each slice holds, one per family: ${tables.map(kib).join(", ")}`);
  const scripts = woff
    .filter((name) => /^noto-sans-([a-z]+)-\1-400-normal-/.test(name))
    .map((name) => [/^noto-sans-([a-z]+)-/.exec(name)[1], size(name)])
    .sort((a, b) => a[0].localeCompare(b[0]));
  console.log(
    `    one file per script: ${scripts.map(([script, bytes]) => `${script} ${kib(bytes)}`).join(", ")}`,
  );
  const shaper = assets.filter((name) => /^shaper-.*\.js$|^harfbuzz-.*\.wasm$/.test(name)).map(size);
  console.log(
    `    the shaper (HarfBuzz and the bidirectional algorithm), for text that joins, reorders or runs right to left: ` +
      `${kib(shaper.reduce((a, b) => a + b, 0))}`,
  );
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

/** A title in each script, warm; the CJK one also cold, in a fresh page with its fonts in the cache. */
async function scriptFigures(browser, page, port, outDir) {
  const run = (target, input) => target.evaluate((i) => window.runPdfBuild(i), input);
  const fetched = [];
  const onRequest = (request) => fetched.push(request.url());
  page.on("request", onRequest);
  const warmOf = async (title) => {
    const first = await run(page, titlePrintout(title));
    const runs = [];
    for (let i = 0; i < WARM_RUNS; i++) runs.push(await run(page, titlePrintout(title)));
    return { first, warm: median(runs.map((r) => r.ms)) };
  };
  const latin = await warmOf(TITLES.latin);
  const shaperForLatin = fetched.some((url) => /shaper-|harfbuzz/.test(url));
  fetched.length = 0;
  const cjk = await warmOf(TITLES.cjk);
  const cjkBytes = fetched
    .filter((url) => /\.woff$|unicode-/.test(url))
    .reduce((sum, url) => sum + statSync(join(outDir, new URL(url).pathname)).size, 0);
  const arabic = await warmOf(TITLES.arabic);
  const devanagari = await warmOf(TITLES.devanagari);
  page.off("request", onRequest);
  // A fresh page: a new worker and engine, the CJK slices read from the cache the first build filled.
  const fresh = await browser.newPage();
  await fresh.goto(`http://127.0.0.1:${port}/`, { waitUntil: "load" });
  await fresh.waitForFunction(() => typeof window.runPdfBuild === "function");
  const cjkCold = await run(fresh, titlePrintout(TITLES.cjk));
  await fresh.close();
  // The same in another fresh page whose worker and engine a Latin printout started first: the
  // share of the fonts alone.
  const second = await browser.newPage();
  await second.goto(`http://127.0.0.1:${port}/`, { waitUntil: "load" });
  await second.waitForFunction(() => typeof window.runPdfBuild === "function");
  const latinCold = await run(second, titlePrintout(TITLES.latin));
  const cjkAfterLatin = await run(second, titlePrintout(TITLES.cjk));
  await second.close();
  console.log(`  a printout of 7 numbers with a title in one script (median of ${WARM_RUNS} warm builds):`);
  console.log(
    goalLine(
      `Latin title "${TITLES.latin}" warm (HarfBuzz ${shaperForLatin ? "LOADED" : "not loaded"})`,
      latin.warm,
      LATIN_WARM_GOAL_MS,
      { digits: 1 },
    ),
  );
  console.log(goalLine(`CJK title "${TITLES.cjk}" warm`, cjk.warm, SHAPED_WARM_GOAL_MS, { digits: 1 }));
  console.log(
    goalLine(
      `CJK title cold (fresh page and worker, its font slices from the cache)`,
      cjkCold.ms,
      CJK_COLD_GOAL_MS,
    ),
  );
  console.log(
    `    of which the engine's start: a Latin title cold takes ${latinCold.ms.toFixed(0)} ms; the CJK title after it, ` +
      `its slices from the cache, ${cjkAfterLatin.ms.toFixed(0)} ms`,
  );
  console.log(
    `    the CJK title's first build, its slices fetched: ${cjk.first.ms.toFixed(0)} ms, ${kib(cjkBytes)} of fonts and tables`,
  );
  console.log(
    goalLine(`Arabic title "${TITLES.arabic}" warm`, arabic.warm, SHAPED_WARM_GOAL_MS, { digits: 1 }),
  );
  console.log(
    goalLine(`Devanagari title "${TITLES.devanagari}" warm`, devanagari.warm, SHAPED_WARM_GOAL_MS, {
      digits: 1,
    }),
  );
  console.log(
    `    first builds, font and (for Arabic) the shaper loaded: Arabic ${arabic.first.ms.toFixed(0)} ms, ` +
      `Devanagari ${devanagari.first.ms.toFixed(0)} ms`,
  );
  reportFontSizes(outDir);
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
    await scriptFigures(browser, page, port, outDir);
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
