// Small helpers the benchmarks share.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { build } from "vite";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";

/** A port the system hands out, so a benchmark never collides with another checkout's servers. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One goal's line: the figure beside its limit, "met" or "NOT met", and the figure before the change
 * it was set for, when there is one.
 */
export function goalLine(label, figure, limit, { unit = "ms", before, digits = 0 } = {}) {
  const met = figure <= limit ? "met" : "NOT met";
  const was = before === undefined ? "" : `; before: ${before}`;
  return `Goal ${label} at most ${limit} ${unit}: ${met} (${figure.toFixed(digits)} ${unit}${was})`;
}

// Runs in the page before a press: notes the press's click and every long task from then on.
function armPressClock() {
  const press = { tasks: [] };
  press.observer = new PerformanceObserver((list) => press.tasks.push(...list.getEntries()));
  press.observer.observe({ type: "longtask" });
  press.clicked = new Promise((resolve) =>
    addEventListener("click", (event) => resolve(event.timeStamp), { capture: true, once: true }),
  );
  globalThis.__press = press;
}

// Runs in the page after the press: the probe's answer, timed from the click, and the longest task
// that overlapped the press, the one that dispatched the click included.
async function readPress() {
  const press = globalThis.__press;
  const clickedAt = await press.clicked;
  const result = await globalThis.__probe;
  // Long tasks are reported after they end; a frame and a little more lets the last ones arrive.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  press.observer.disconnect();
  const during = press.tasks.filter((t) => t.startTime + t.duration >= clickedAt && t.startTime <= result.at);
  return { ...result, ms: result.at - clickedAt, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

/**
 * Presses `target` (a Playwright locator) with a real input click, the way a user's press reaches
 * the page. `arm(args)` runs in the page first and sets `globalThis.__probe` to a promise of
 * `{ at, ... }`, `at` being the `performance.now()` at which what the press leads to is done.
 * Resolves with the probe's fields, `ms` from the click to `at`, and `longestTask`.
 */
export async function pressAndWait(page, target, arm, args) {
  await page.evaluate(armPressClock);
  await page.evaluate(arm, args);
  await target.click();
  return page.evaluate(readPress);
}

/**
 * Runs in the page before a press: the probe resolves at the first paint of a new text in
 * `selector` (not empty, and of `items` comma-separated items when given). A task posted from the
 * next frame's animation callback runs once that frame is on the screen.
 */
export function armTextPaint({ selector, items, timeoutMs = 10_000 }) {
  const shown = () => document.querySelector(selector)?.textContent ?? "";
  const count = (text) => (text ? text.split(", ").length : 0);
  const before = shown();
  globalThis.__probe = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no new text in ${selector} within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      const text = shown();
      if (text === "" || text === before || (items !== undefined && count(text) !== items)) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ at: performance.now() });
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until the app has started over the prerendered screen: a press before that only waits. */
export function appStarted(page) {
  return page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
}

/** Builds the app into dist/ unless it is there; gives the reason when the build failed. */
export function ensureBuild(root) {
  if (existsSync(join(root, "dist/index.html"))) return undefined;
  const result = spawnSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: root,
    stdio: "inherit",
  });
  return result.status === 0 ? undefined : `vite build exited with code ${result.status ?? "null"}`;
}

/** Chromium's path, or undefined after saying why the benchmark that needs it is skipped. */
export function chromiumOrSkip() {
  try {
    return findChrome();
  } catch (error) {
    console.log(`skipped: no Chromium (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

/** Serves the production build in `root`/dist with Vite's preview server on a free port. */
export async function serveBuild(root) {
  const { preview } = await import("vite");
  const port = await freePort();
  const server = await preview({
    root,
    logLevel: "warn",
    preview: { port, strictPort: true, host: "127.0.0.1", open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * Serves the production build and finds Chromium, then runs `measure(chromium, chromePath, baseURL)`
 * (Playwright's launcher, for benchmarks that launch their own); says why and skips when there is no
 * build or no Chromium.
 */
export async function withServedBuildAndChromium(root, measure) {
  const problem = ensureBuild(root);
  if (problem) {
    console.log(`skipped: the production build is missing and ${problem}`);
    return;
  }
  const chromePath = chromiumOrSkip();
  if (!chromePath) return;
  const { chromium } = await import("playwright-core");
  const server = await serveBuild(root);
  try {
    await measure(chromium, chromePath, server.url);
  } finally {
    await server.close();
  }
}

/** As `withServedBuildAndChromium`, with one launched Chromium: runs `measure(browser, baseURL)`. */
export function withServedBuild(root, measure) {
  return withServedBuildAndChromium(root, async (chromium, chromePath, baseURL) => {
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: [...CHROMIUM_ARGS],
    });
    try {
      await measure(browser, baseURL);
    } finally {
      await browser.close();
    }
  });
}

/**
 * Bundles a benchmark's page script for Chromium as an IIFE that sets `globalThis[name]`, and
 * returns its code. The project config is left out on purpose: its plugins write into dist/.
 */
export async function bundleForPage(root, outDir, entry, name) {
  await build({
    configFile: false,
    root,
    mode: "production",
    logLevel: "warn",
    define: { __APP_VERSION__: JSON.stringify("bench"), __APP_BUILD__: JSON.stringify("0") },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: "es2022",
      lib: { entry: join(root, entry), formats: ["iife"], name, fileName: () => "bench.js" },
    },
  });
  return readFileSync(join(outDir, "bench.js"), "utf8");
}
