// Browser benchmarks on the production build, each printed beside its goal:
//   (a) the draw in Chromium (the same cases as in Node; the browser is where the app runs),
//   (b) the JavaScript the first screen fetches until the page is idle, gzipped,
//   (c) Generate → board painted for 5000 ten-digit numbers at 1× and 4× CPU throttling, through a real click,
//       beside a plain page that paints the same numbers (the ratio says what the app adds); alone, and on
//       several builds in turns, through bench/paint.mjs,
//   (d) the main thread's busy time while the main screen does nothing, 412 and 1280 px wide,
//   (e) Lighthouse (mobile), three runs in a row: the four scores, FCP, LCP, TBT and CLS,
//   (f) installability: what Chromium itself says keeps the app from being installed,
//   (g) the start's main-thread tasks after the first paint, as a phone's first visit, without throttling.
// Run by `npm run bench`. The build is served gzipped, as a web host serves it.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { cpus, loadavg, tmpdir } from "node:os";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { CHROMIUM_ARGS } from "../scripts/find-chrome.mjs";
import { appStarted, armTextPaint, chromiumOrSkip, goalLine, median, pressAndWait } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

const DRAW_GOAL_MS = 3;
const PAINT_RUNS = 11;
const PAINT_GOAL_MS = 100;
/** The app's Generate → paint at most this many times the reference page's, at each throttling. */
const PAINT_GOAL_RATIO = 1.5;
const CPU_THROTTLING = 4;
export const PAINT_THROTTLING = [1, CPU_THROTTLING];
const FIRST_SCREEN_GOAL_KB = 32;
const LIGHTHOUSE_GOAL = 100;
const QUANTITY = 5000;
const MAX_NUMBER = 4_000_000_000;
/** Requests that started within this long of each other belong to one burst of loading. */
const QUIET_MS = 2000;
const IDLE_SECONDS = 5;
const IDLE_SETTLE_MS = 3000;
const IDLE_GOAL_MS = 20;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (buffer) => gzipSync(buffer, { level: 9 }).length;
const verdict = (met) => (met ? "met" : "NOT met");

// ---- Build -------------------------------------------------------------------------------------

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

// What the build reads; a change to any of them makes dist/ stale.
const BUILD_INPUTS = ["src", "public", "index.html", "vite.config.ts", "package.json", "package-lock.json"];

/** Builds dist/ when it is missing or older than its inputs; returns why it cannot be used, if so. */
export function ensureBuild(root) {
  const builtAt = newestMtime(join(root, "dist/index.html"));
  const changedAt = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(root, p))));
  if (builtAt > changedAt && existsSync(join(root, "dist/.vite/manifest.json"))) {
    console.log("Using the existing production build in dist/.");
    return undefined;
  }
  console.log(builtAt === 0 ? "No production build: running vite build ..." : "Running vite build ...");
  const viteBin = join(root, "node_modules/vite/bin/vite.js");
  const result = spawnSync(process.execPath, [viteBin, "build"], { cwd: root, stdio: "inherit" });
  if (result.error) return `vite build could not start: ${result.error.message}`;
  if (result.status !== 0) return `vite build exited with code ${result.status ?? "null"}`;
  return undefined;
}

// ---- A gzipping static server for dist/ ------------------------------------------------------------

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpeg": "image/jpeg",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
};
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
  ".map",
]);

/** Serves `dir` on a free port of 127.0.0.1; the OS picks the port, so parallel runs never collide. */
export function serveStatic(dir) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const ext = extname(file);
    const headers = { "content-type": TYPES[ext] ?? "application/octet-stream", "cache-control": "no-cache" };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }));
      body = cache.get(file);
      headers["content-encoding"] = "gzip";
      headers.vary = "accept-encoding";
    }
    headers["content-length"] = String(body.length);
    response.writeHead(200, headers).end(request.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

// ---- (a) The draw in Chromium ------------------------------------------------------------------------

async function drawInChromium(browser, baseURL, bundleDrawBench) {
  console.log(`\n(a) The draw in Chromium, goal every draw ≤ ${DRAW_GOAL_MS} ms`);
  if (!bundleDrawBench) {
    console.log("skipped: run through `npm run bench`, which bundles the draw for the browser");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "orvel-bench-browser-"));
  try {
    const bundle = readFileSync(await bundleDrawBench(outDir, "browser"), "utf8");
    const page = await browser.newPage();
    page.on("console", (message) => {
      if (message.type() === "log") console.log(message.text());
    });
    // Any page of the app's origin: the draw needs crypto.getRandomValues and nothing else.
    await page.goto(`${baseURL}robots.txt`);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(
      (goal) => globalThis.drawBench.runDrawBench({ environment: "Chromium", caseGoalMs: goal }),
      DRAW_GOAL_MS,
    );
    await page.close();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// ---- (b) First-screen JavaScript ---------------------------------------------------------------------

/** dist/ path → what the manifest says of the chunk. */
function manifestChunks(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite/manifest.json"), "utf8"));
  const chunks = new Map();
  for (const [key, entry] of Object.entries(manifest)) {
    if (!entry.file.endsWith(".js")) continue;
    chunks.set(entry.file, {
      source: key.replace(/^(?:\.\.\/)+/, "").replace(/^node_modules\//, ""),
      kind: entry.isEntry ? "entry" : entry.isDynamicEntry ? "dynamic" : "shared",
    });
  }
  return chunks;
}

export async function firstScreenScripts(browser, baseURL, distDir) {
  console.log("\n(b) JavaScript the first screen fetches until the app has started over it, gzip level 9");
  // A first visit: a fresh profile, the service worker allowed to register as it would.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  // The page paints its prerendered screen and then loads the app, which marks the root element
  // once it has started with its stored choices: that ends the first screen. What the app fetches
  // from then on, in its idle time, is for later pages and is listed apart.
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.documentElement?.dataset.started === undefined) return;
      observer.disconnect();
      globalThis.__firstIdle = performance.now();
    }).observe(document, { attributes: true, attributeFilter: ["data-started"], subtree: true });
  });
  const page = await context.newPage();
  let lastRequestAt = Date.now();
  page.on("request", () => {
    lastRequestAt = Date.now();
  });
  await page.goto(baseURL, { waitUntil: "load" });
  await page.waitForFunction(() => globalThis.__firstIdle !== undefined, undefined, { timeout: 15_000 });
  while (Date.now() - lastRequestAt < QUIET_MS) await page.waitForTimeout(200);
  const { firstIdle, loaded } = await page.evaluate(() => ({
    firstIdle: globalThis.__firstIdle,
    loaded: performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  await context.close();
  const scripts = new Set(loaded.filter((e) => e.start <= firstIdle).map((e) => e.path));
  const idleFetched = [...new Set(loaded.filter((e) => e.start > firstIdle).map((e) => e.path))];

  const chunks = manifestChunks(distDir);
  const rows = [...scripts].map((path) => {
    const file = path.replace(/^\//, "");
    const local = join(distDir, file);
    const code = existsSync(local) ? readFileSync(local) : Buffer.alloc(0);
    const chunk = chunks.get(file);
    return {
      file,
      what: chunk ? `${chunk.kind}: ${chunk.source}` : "",
      raw: code.length,
      gzip: gzipSize(code),
    };
  });
  rows.sort((x, y) => y.gzip - x.gzip);
  const width = Math.max(4, ...rows.map((r) => r.file.length));
  for (const r of rows) {
    console.log(
      `  ${r.file.padEnd(width)}  ${kb(r.raw).padStart(9)} raw  ${kb(r.gzip).padStart(8)} gzip  ${r.what}`,
    );
  }
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  const fetched = new Set(rows.map((r) => r.file));
  const later = [...chunks.keys()].filter((f) => !fetched.has(f));
  console.log(`  total: ${rows.length} script(s), ${kb(total)} gzip (${total} bytes)`);
  const idleGzip = idleFetched.reduce((sum, path) => {
    const local = join(distDir, path.replace(/^\//, ""));
    return sum + (existsSync(local) ? gzipSize(readFileSync(local)) : 0);
  }, 0);
  if (idleFetched.length > 0)
    console.log(
      `  fetched later, in the idle page, for the next pages: ${idleFetched.join(", ")} (${kb(idleGzip)} gzip, not counted)`,
    );
  console.log(`  not fetched: ${later.length - idleFetched.length} chunk(s) loaded on demand`);
  const sdk = rows.filter((r) => /firebase/i.test(r.what));
  if (sdk.length > 0) console.log(`  the cloud SDK was fetched: ${sdk.map((r) => r.file).join(", ")}`);
  console.log(
    `Goal all first-screen JavaScript ≤ ${FIRST_SCREEN_GOAL_KB} KB gzip: ${verdict(total <= FIRST_SCREEN_GOAL_KB * 1024)} (${kb(total)})`,
  );
}

// ---- (c) Generate to painted board -----------------------------------------------------------------

// The reference: the browser's own cost of painting the same numbers, a press setting one plain
// element's text, in a box as large as the app's board on this screen. The box takes the size of the
// board's view after the app's first press (`matchBoard`): a fixed size went stale when the board grew.
const REFERENCE_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title>
<body style="margin:0;font:16px sans-serif">
<button type="button" style="display:block;margin:16px auto;width:250px;height:50px">Generate numbers</button>
<div data-testid="number-board" style="height:173px;overflow:auto;padding:8px;overflow-wrap:anywhere"></div>
<script>
document.querySelector("button").addEventListener("click", () => {
  document.querySelector("[data-testid=number-board]").textContent = globalThis.__next ?? "";
});
</script>`;

/** Part (c) at `rate`× throttling; resolves with the medians and their ratio. */
export async function generateToPaint(browser, baseURL, rate) {
  console.log(
    `\n(c) Generate → board painted, ${QUANTITY} numbers of 0..${MAX_NUMBER}, ${rate}× CPU throttling, animation off;\n` +
      "    real input clicks, timed from the click event; the app's presses take turns with presses on a reference\n" +
      "    page that sets one plain element, as large as the app's board, to the same numbers (the browser's own cost)",
  );
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: "block",
  });
  // A random order makes every draw's text differ from the one before.
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.currentAnimation", "false");
    localStorage.setItem("CapacitorStorage.currentOrder", JSON.stringify("Random"));
  });
  const referenceURL = `${baseURL}bench-reference.html`;
  await context.route(referenceURL, (route) =>
    route.fulfill({ body: REFERENCE_PAGE, contentType: "text/html; charset=utf-8" }),
  );
  const app = await context.newPage();
  const reference = await context.newPage();
  const errors = [];
  app.on("pageerror", (error) => errors.push(error.message));
  try {
    await app.goto(baseURL, { waitUntil: "load" });
    await reference.goto(referenceURL, { waitUntil: "load" });
    await app.getByLabel("Min", { exact: true }).fill("0");
    await app.getByLabel("Max", { exact: true }).fill(String(MAX_NUMBER));
    await app.getByLabel("Quantity", { exact: true }).fill(String(QUANTITY));
    for (const page of [app, reference]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    }
    const button = (page) => page.getByRole("button", { name: "Generate numbers", exact: true });
    const times = { app: [], reference: [] };
    let numbers = Array.from({ length: QUANTITY }, (_, i) => String(MAX_NUMBER - i * 7919));
    let boardMatched = false;
    /** Gives the reference's box the size of the app's board view, where the numbers show. */
    const matchBoard = async () => {
      const size = await app.evaluate(() => {
        const view = document.querySelector(".number-board__scroll")?.getBoundingClientRect();
        return view && { width: view.width, height: view.height };
      });
      if (!size) throw new Error("the app's board has no view to measure");
      await reference.evaluate(({ width, height }) => {
        const { style } = document.querySelector("[data-testid=number-board]");
        Object.assign(style, { width: `${width}px`, height: `${height}px`, margin: "0 auto" });
      }, size);
      boardMatched = true;
    };
    const pressApp = async () => {
      await app.bringToFront();
      const { ms } = await pressAndWait(app, button(app), armTextPaint, {
        selector: "[data-testid=number-board]",
        items: QUANTITY,
        timeoutMs: 20_000,
      });
      numbers = ((await app.getByTestId("number-board").textContent()) ?? "").split(", ");
      if (!boardMatched) await matchBoard();
      return ms;
    };
    const pressReference = async () => {
      await reference.bringToFront();
      numbers.reverse();
      await reference.evaluate((text) => {
        globalThis.__next = text;
      }, numbers.join(", "));
      const { ms } = await pressAndWait(reference, button(reference), armTextPaint, {
        selector: "[data-testid=number-board]",
        items: QUANTITY,
        timeoutMs: 20_000,
      });
      return ms;
    };
    for (let i = 0; i < PAINT_RUNS; i++) {
      const turns = i % 2 === 0 ? ["app", "reference"] : ["reference", "app"];
      for (const who of turns) {
        times[who].push(who === "app" ? await pressApp() : await pressReference());
        // Let the board's idle work finish, as a user's next press would.
        await (who === "app" ? app : reference).waitForTimeout(300);
      }
    }
    const mid = median(times.app);
    const floor = median(times.reference);
    const spread = (list) =>
      `first ${list[0].toFixed(1)}, min ${Math.min(...list).toFixed(1)}, max ${Math.max(...list).toFixed(1)} ms`;
    console.log(
      `  the app:       median ${mid.toFixed(1)} ms over ${PAINT_RUNS} presses (${spread(times.app)})`,
    );
    console.log(
      `  the reference: median ${floor.toFixed(1)} ms over ${PAINT_RUNS} presses (${spread(times.reference)}); no goal of its own`,
    );
    console.log(
      `  app / reference: ×${(mid / floor).toFixed(2)} (what the app adds to the browser's own paint)`,
    );
    if (errors.length > 0) console.log(`  page errors: ${errors.join(" | ")}`);
    if (rate === CPU_THROTTLING)
      console.log(
        `Goal Generate → board painted ≤ ${PAINT_GOAL_MS} ms at ${rate}× throttling: ${verdict(mid <= PAINT_GOAL_MS)} (${mid.toFixed(1)} ms)`,
      );
    console.log(
      `Goal Generate → board painted ≤ ${PAINT_GOAL_RATIO}× the reference page at ${rate}× throttling: ${verdict(mid / floor <= PAINT_GOAL_RATIO)} (×${(mid / floor).toFixed(2)})`,
    );
    return { app: mid, reference: floor, ratio: mid / floor, times };
  } finally {
    await context.close();
  }
}

// ---- (d) An idle main screen -----------------------------------------------------------------------

// Chromium's own count of the main thread's work (Performance.getMetrics), over a stretch in which
// nothing happens but what the screen does by itself: the narrow screen's scrolling title.
async function idleMainThread(browser, baseURL) {
  console.log(
    `\n(d) Main-thread busy time over ${IDLE_SECONDS} s of doing nothing on the main screen, after ${IDLE_SETTLE_MS / 1000} s to settle`,
  );
  const busyAt = {};
  for (const width of [412, 1280]) {
    const context = await browser.newContext({ viewport: { width, height: 915 }, serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      await page.goto(baseURL, { waitUntil: "load" });
      // The prerendered screen shows before the app has started over it.
      await appStarted(page);
      await page.getByRole("button", { name: /^Generate numbers?$/ }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(IDLE_SETTLE_MS);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const read = async () =>
        Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
      const before = await read();
      await page.waitForTimeout(IDLE_SECONDS * 1000);
      const after = await read();
      const busy = (after.TaskDuration - before.TaskDuration) * 1000;
      busyAt[width] = busy;
      const title = width < 500 ? "the title scrolls" : "the title stands";
      console.log(
        `  ${width} px wide (${title}): ${busy.toFixed(1)} ms busy, ` +
          `${after.RecalcStyleCount - before.RecalcStyleCount} style recalculations, ` +
          `${after.LayoutCount - before.LayoutCount} layouts`,
      );
    } finally {
      await context.close();
    }
  }
  console.log(
    goalLine(`main-thread busy time over ${IDLE_SECONDS} idle seconds at 412 px`, busyAt[412], IDLE_GOAL_MS, {
      digits: 1,
    }),
  );
  console.log(
    goalLine(
      `main-thread busy time over ${IDLE_SECONDS} idle seconds at 1280 px`,
      busyAt[1280],
      IDLE_GOAL_MS,
      {
        digits: 1,
      },
    ),
  );
}

// ---- (e) Lighthouse ------------------------------------------------------------------------------

const LIGHTHOUSE_RUNS = 3;
/** The page-load goals, each with how its audit's value is read and judged. */
const LIGHTHOUSE_METRICS = [
  {
    id: "first-contentful-paint",
    name: "FCP",
    goal: "≤ 0.9 s",
    met: (ms) => ms <= 900,
    show: (ms) => `${(ms / 1000).toFixed(3)} s`,
  },
  {
    id: "largest-contentful-paint",
    name: "LCP",
    goal: "≤ 1.2 s",
    met: (ms) => ms <= 1200,
    show: (ms) => `${(ms / 1000).toFixed(3)} s`,
  },
  {
    id: "total-blocking-time",
    name: "TBT",
    goal: "0 ms",
    met: (ms) => ms === 0,
    show: (ms) => `${Math.round(ms)} ms`,
  },
  { id: "cumulative-layout-shift", name: "CLS", goal: "0", met: (v) => v === 0, show: (v) => v.toFixed(3) },
];

const loadAverage = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" / ")} on ${cpus().length} cores`;

/** One Lighthouse run: its four scores and the page-load figures, each beside its goal. */
function reportLighthouseRun(run, lhr) {
  const { categories, audits } = lhr;
  const missed = [];
  const scores = Object.values(categories).map((category) => {
    const score = Math.round((category.score ?? 0) * 100);
    if (score < LIGHTHOUSE_GOAL) {
      const below = category.auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
      missed.push(`${category.title} below full marks: ${below.join(", ")}`);
    }
    return `${category.title} ${score} (${verdict(score >= LIGHTHOUSE_GOAL)})`;
  });
  console.log(`  run ${run}: ${scores.join(", ")}; goal ${LIGHTHOUSE_GOAL} each`);
  for (const metric of LIGHTHOUSE_METRICS) {
    const value = audits[metric.id]?.numericValue ?? Number.NaN;
    console.log(
      `    ${metric.name.padEnd(4)} ${metric.show(value).padStart(8)}   goal ${metric.goal.padEnd(8)} ${verdict(metric.met(value))}`,
    );
  }
  for (const line of missed) console.log(`    ${line}`);
  return (
    scores.every((line) => line.endsWith("(met)")) &&
    LIGHTHOUSE_METRICS.every((m) => m.met(audits[m.id]?.numericValue ?? Number.NaN))
  );
}

/** Exported so the page-load runs can be repeated alone: serve dist/ with `serveStatic` first. */
export async function runLighthouse(chromePath, baseURL) {
  console.log(
    `\n(e) Lighthouse 12.8.2, mobile preset (simulated slow 4G and 4× CPU), headless Chromium, ${LIGHTHOUSE_RUNS} runs in a row`,
  );
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium refuses its sandbox to root; Playwright adds the same flag for its own launches.
    chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  let allMet = true;
  try {
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      // The simulated timings scale what this machine really took: a busy machine makes them worse.
      console.log(`  (${loadAverage()})`);
      const result = await lighthouse(baseURL, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
      });
      allMet = reportLighthouseRun(run, result.lhr) && allMet;
    }
  } finally {
    await chrome.kill();
  }
  console.log(`Goal Lighthouse: every goal in all ${LIGHTHOUSE_RUNS} runs: ${verdict(allMet)}`);
}

// ---- (f) Installability --------------------------------------------------------------------------

// Lighthouse 12 no longer judges installability, so ask Chromium: with the service worker running,
// `Page.getInstallabilityErrors` lists what would keep its install prompt away. A profile on disk
// stands in for a user's; Chromium never installs from an incognito one.
async function installability(chromium, chromePath, baseURL) {
  console.log("\n(f) Installability (Chromium's own check, service worker and manifest in place)");
  const profile = mkdtempSync(join(tmpdir(), "orvel-bench-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    const problems = [
      ...manifest.errors.map((e) => `manifest: ${e.message}`),
      ...installabilityErrors.map((e) => e.errorId),
    ];
    console.log(
      `Goal installable: ${verdict(problems.length === 0)}` +
        (problems.length > 0 ? ` (${problems.join(", ")})` : " (no installability errors)"),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- (g) The start's tasks after the first paint ------------------------------------------------

const START_RUNS = 5;
const START_TASK_GOAL_MS = 8;
/** After the start, how long the page's own work (preloads, stored choices) is watched. */
const START_SETTLE_MS = 3000;
/** Lighthouse's phone: its size, its pixel ratio and its user agent. */
const PHONE_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36";
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent: PHONE_USER_AGENT,
};
// What the main thread's task ran, named from the trace events it holds.
const TASK_KINDS = [
  ["v8.evaluateModule", "a module's code"],
  ["v8.compileModule", "compiling a module"],
  ["FireIdleCallback", "idle callback"],
  ["RunYieldContinuation", "yielded work"],
  ["TimerFire", "timer"],
  ["FireAnimationFrame", "animation frame"],
  ["ParseAuthorStyleSheet", "a stylesheet"],
  ["EventDispatch", "an event"],
  ["UpdateLayoutTree", "style"],
  ["Paint", "paint"],
];

/** One first visit, traced: the main thread's tasks from the first paint to the settled page. */
async function traceStart(browser, baseURL) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Lighthouse's phone tells its platform through client hints as well.
    await cdp.send("Emulation.setUserAgentOverride", {
      userAgent: PHONE_USER_AGENT,
      userAgentMetadata: {
        platform: "Android",
        platformVersion: "11.0",
        architecture: "",
        model: "moto g power (2022)",
        mobile: true,
        brands: [{ brand: "Chromium", version: "136" }],
      },
    });
    // A first visit: nothing from the HTTP cache or its compiled code.
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const events = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,disabled-by-default-devtools.timeline,loading,v8",
      transferMode: "ReportEvents",
    });
    await page.goto(baseURL, { waitUntil: "load" });
    await appStarted(page);
    await page.waitForTimeout(START_SETTLE_MS);
    await cdp.send("Tracing.end");
    await complete;
    const paint = events.find((e) => e.name === "firstContentfulPaint");
    if (!paint) return undefined;
    const main = paint.tid;
    const tasks = events.filter(
      (e) => e.tid === main && e.ph === "X" && e.name === "RunTask" && e.ts + e.dur > paint.ts,
    );
    const longest = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
    const inside = events.filter(
      (e) => e.tid === main && e.ph === "X" && e.ts >= longest.ts && e.ts < longest.ts + longest.dur,
    );
    const kind = TASK_KINDS.find(([name]) => inside.some((e) => e.name === name))?.[1] ?? "browser work";
    return {
      ms: longest.dur / 1000,
      kind,
      over: tasks.filter((t) => t.dur > START_TASK_GOAL_MS * 1000).length,
    };
  } finally {
    await context.close();
  }
}

export async function startTasks(browser, baseURL) {
  console.log(
    `\n(g) The start's longest main-thread task after the first paint, a phone's first visit without throttling,\n` +
      `    from the first paint to ${START_SETTLE_MS / 1000} s after the start; ${START_RUNS} runs (Lighthouse counts 4× each task: over 12.5 ms blocks)`,
  );
  const longest = [];
  for (let run = 1; run <= START_RUNS; run++) {
    const result = await traceStart(browser, baseURL);
    if (!result) {
      console.log(`  run ${run}: no first paint in the trace`);
      continue;
    }
    longest.push(result.ms);
    console.log(
      `  run ${run}: longest ${result.ms.toFixed(1)} ms (${result.kind}); ${result.over} task(s) over ${START_TASK_GOAL_MS} ms  (${loadAverage()})`,
    );
  }
  if (longest.length === 0) return;
  console.log(
    goalLine("the start's longest task after the first paint, median", median(longest), START_TASK_GOAL_MS, {
      digits: 1,
    }),
  );
}

// ---- Entry ------------------------------------------------------------------------------------

/** Runs the browser benchmarks; skips (with the reason) what cannot run here. */
export async function runBrowserBench({ root = ROOT, bundleDrawBench } = {}) {
  console.log("\n=== browser (Chromium, production build) ===");
  const distDir = join(root, "dist");
  const buildProblem = ensureBuild(root);
  if (buildProblem) {
    console.log(`skipped: the browser benchmarks need the production build, and ${buildProblem}`);
    return;
  }
  const chromePath = chromiumOrSkip();
  if (!chromePath) return;
  console.log(`Chromium: ${chromePath}`);
  const { chromium } = await import("playwright-core");
  const server = await serveStatic(distDir);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    await drawInChromium(browser, server.url, bundleDrawBench);
    await firstScreenScripts(browser, server.url, distDir);
    for (const rate of PAINT_THROTTLING) await generateToPaint(browser, server.url, rate);
    await idleMainThread(browser, server.url);
    await startTasks(browser, server.url);
  } finally {
    await browser.close();
  }
  try {
    await runLighthouse(chromePath, server.url);
    await installability(chromium, chromePath, server.url);
  } finally {
    await server.close();
  }
}
