// Navigation → app started on the production build, side by side with a blank Vite + Preact page
// built and served the same way (gzipped, by the same static server), at five window widths, at 1×
// and 4× CPU throttling; each figure the median of alternating runs, printed as the ratio beside
// the goal. The blank page has started once the browser reports its first render painted. Also prints what made the
// app start (the picture painted, a paint entry, the fallback), so a start left to the fallback
// shows. Then Lighthouse's LCP of both pages, mobile and desktop. Run by `npm run bench`, or alone
// with `node bench/startup.bench.mjs`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS } from "../scripts/find-chrome.mjs";
import { chromiumOrSkip, ensureBuild, median } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const RUNS = 5;
const GOAL_RATIO = 2;
/** Phones, a tablet, a laptop and a desktop window. */
export const START_SCREENS = [
  { width: 360, height: 780 },
  { width: 412, height: 823 },
  { width: 800, height: 1000 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
const THROTTLING = [1, 4];

/**
 * Builds a blank Vite + Preact page (one heading rendered by Preact, marking the root element once
 * it has been painted, as the app does once it has started) into a folder of its own; returns that folder and the
 * way to remove it. The sources sit inside the project, so Preact resolves from its node_modules.
 */
export async function buildBlankPage() {
  const { build } = await import("vite");
  const { default: preact } = await import("@preact/preset-vite");
  const cache = join(ROOT, "node_modules/.cache");
  mkdirSync(cache, { recursive: true });
  const source = mkdtempSync(join(cache, "orvel-blank-"));
  writeFileSync(
    join(source, "index.html"),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="A blank page." />
    <title>Blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(source, "main.jsx"),
    `import { render } from "preact";
render(<h1>Blank page</h1>, document.getElementById("app"));
// Started once the browser tells that what it rendered has been painted, by the same kind of
// entry the app starts on (a paint reported once its frame has been shown), and in a task of its
// own, as the app's start is. A frame's callback alone would come before the frame is shown.
const started = () => setTimeout(() => (document.documentElement.dataset.started = ""), 0);
if (PerformanceObserver.supportedEntryTypes?.includes("paint")) {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.name === "first-contentful-paint")) return;
    observer.disconnect();
    started();
  }).observe({ type: "paint", buffered: true });
} else requestAnimationFrame(() => setTimeout(started, 0));
`,
  );
  await build({
    configFile: false,
    root: source,
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: join(source, "dist"), emptyOutDir: true, target: "es2022" },
  });
  return { dir: join(source, "dist"), remove: () => rmSync(source, { recursive: true, force: true }) };
}

/** The console line the watcher below writes once the page has started. */
const STARTED_LINE = "orvel-bench-started";

// Runs in the page before its scripts: the time the root element is marked started, from the
// navigation's start, and the reason the app gives for its start. It tells by a console line, so
// the benchmark waits without evaluating anything in the page (Playwright's waiting functions run
// its own script there, which would take the main thread from the start being timed).
function watchStart(line) {
  new MutationObserver((_, observer) => {
    const root = document.documentElement;
    if (root?.dataset.started === undefined) return;
    observer.disconnect();
    const at = performance.now();
    console.log(line, JSON.stringify({ ms: at, reason: root.dataset.startReason ?? "" }));
  }).observe(document, { attributes: true, attributeFilter: ["data-started"], subtree: true });
}

/** One first visit: ms from navigation to the start, and the start's reason. */
async function startOnce(browser, url, { width, height }, rate) {
  const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: "block" });
  try {
    await context.addInitScript(watchStart, STARTED_LINE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const started = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(STARTED_LINE),
      timeout: 20_000,
    });
    await page.goto(url, { waitUntil: "commit" });
    const line = (await started).text();
    return JSON.parse(line.slice(STARTED_LINE.length));
  } finally {
    await context.close();
  }
}

/** The start-up table; `appURL` and `blankURL` are served the same way. */
export async function startupTable(browser, appURL, blankURL) {
  console.log(
    `\nNavigation → app started, median of ${RUNS} alternating first visits each (service worker blocked),\n` +
      `beside a blank Vite + Preact page served the same way; goal app ≤ ${GOAL_RATIO}× the blank page`,
  );
  console.log("  window       CPU   app ms  blank ms   ratio  goal   start reasons");
  const rows = [];
  for (const rate of THROTTLING) {
    for (const screen of START_SCREENS) {
      const app = [];
      const blank = [];
      const reasons = new Map();
      for (let run = 0; run < RUNS; run++) {
        const order = run % 2 === 0 ? ["app", "blank"] : ["blank", "app"];
        for (const who of order) {
          const result = await startOnce(browser, who === "app" ? appURL : blankURL, screen, rate);
          if (who === "app") {
            app.push(result.ms);
            reasons.set(result.reason, (reasons.get(result.reason) ?? 0) + 1);
          } else blank.push(result.ms);
        }
      }
      const row = { ...screen, rate, app: median(app), blank: median(blank) };
      row.ratio = row.app / row.blank;
      rows.push(row);
      const why = [...reasons].map(([reason, n]) => `${reason || "?"} ×${n}`).join(", ");
      console.log(
        `  ${`${screen.width}×${screen.height}`.padEnd(11)}  ${`${rate}×`.padStart(3)}  ${row.app.toFixed(0).padStart(7)}  ${row.blank
          .toFixed(0)
          .padStart(
            8,
          )}  ${`×${row.ratio.toFixed(2)}`.padStart(6)}  ≤ ${GOAL_RATIO}×  ${row.ratio <= GOAL_RATIO ? "met" : "NOT met"}  ${why}`,
      );
    }
  }
  const missed = rows.filter((r) => r.ratio > GOAL_RATIO);
  console.log(
    `Goal navigation → app started ≤ ${GOAL_RATIO}× the blank page at every width, 1× and 4×: ${
      missed.length === 0 ? "met" : `NOT met (${missed.map((r) => `${r.width} px ${r.rate}×`).join(", ")})`
    }`,
  );
  return rows;
}

const LIGHTHOUSE_RUNS = 3;
const LCP_GOAL_RATIO = 1.15;

/**
 * Lighthouse's LCP of the app beside the blank page's, mobile and desktop presets, the median of
 * alternating runs each; with the app's performance score and TBT, which must stay 100 and 0.
 */
export async function lighthouseBesideBlank(chromePath, appURL, blankURL) {
  console.log(
    `\nLighthouse LCP beside the blank page, ${LIGHTHOUSE_RUNS} alternating runs each, mobile and desktop presets; goal app ≤ ${LCP_GOAL_RATIO}× the blank page`,
  );
  const { default: lighthouse } = await import("lighthouse");
  const { default: desktopConfig } = await import("lighthouse/core/config/desktop-config.js");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    for (const [preset, config] of [
      ["mobile", undefined],
      ["desktop", desktopConfig],
    ]) {
      const lcp = { app: [], blank: [] };
      const scores = [];
      const blocking = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        const order = run % 2 === 0 ? ["app", "blank"] : ["blank", "app"];
        for (const who of order) {
          const { lhr } = await lighthouse(
            who === "app" ? appURL : blankURL,
            { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
            config,
          );
          lcp[who].push(lhr.audits["largest-contentful-paint"].numericValue);
          if (who === "app") {
            scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
            blocking.push(Math.round(lhr.audits["total-blocking-time"].numericValue));
          }
        }
      }
      const app = median(lcp.app);
      const blank = median(lcp.blank);
      const ratio = app / blank;
      console.log(
        `  ${preset.padEnd(7)}  app LCP ${app.toFixed(0)} ms, blank ${blank.toFixed(0)} ms: ×${ratio.toFixed(2)}, goal ≤ ${LCP_GOAL_RATIO}× ${
          ratio <= LCP_GOAL_RATIO ? "met" : "NOT met"
        }; the app's performance ${scores.join(" / ")} (goal 100), TBT ${blocking.join(" / ")} ms (goal 0)`,
      );
    }
  } finally {
    await chrome.kill();
  }
}

/** Builds the blank page (and dist/ when it is missing), serves both builds and prints the figures. */
export async function runStartupBench({ serveStatic } = {}) {
  console.log("\n=== start-up (Chromium, production build) ===");
  const problem = ensureBuild(ROOT);
  if (problem) {
    console.log(`skipped: the production build is missing and ${problem}`);
    return;
  }
  const chromePath = chromiumOrSkip();
  if (!chromePath) return;
  const serve = serveStatic ?? (await import("./browser.bench.mjs")).serveStatic;
  const blank = await buildBlankPage();
  const { chromium } = await import("playwright-core");
  const app = await serve(join(ROOT, "dist"));
  const reference = await serve(blank.dir);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    await startupTable(browser, app.url, reference.url);
    await browser.close();
    await lighthouseBesideBlank(chromePath, app.url, reference.url);
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    blank.remove();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runStartupBench();
