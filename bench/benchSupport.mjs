// Small helpers the benchmarks share.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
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
export function goalLine(label, figure, limit, { unit = "ms", before } = {}) {
  const met = figure <= limit ? "met" : "NOT met";
  const was = before === undefined ? "" : `; before: ${before}`;
  return `Goal ${label} at most ${limit} ${unit}: ${met} (${figure.toFixed(0)} ${unit}${was})`;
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

/**
 * Serves the production build and launches Chromium, then runs `measure(browser, baseURL)`; says
 * why and skips when there is no build or no Chromium.
 */
export async function withServedBuild(root, measure) {
  const problem = ensureBuild(root);
  if (problem) {
    console.log(`skipped: the production build is missing and ${problem}`);
    return;
  }
  let chromePath;
  try {
    chromePath = findChrome();
  } catch (error) {
    console.log(`skipped: no Chromium (${error instanceof Error ? error.message : String(error)})`);
    return;
  }
  const { chromium } = await import("playwright-core");
  const { preview } = await import("vite");
  const port = await freePort();
  const server = await preview({
    root,
    logLevel: "warn",
    preview: { port, strictPort: true, host: "127.0.0.1", open: false },
  });
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    await measure(browser, `http://127.0.0.1:${port}/`);
  } finally {
    await browser.close();
    await server.close();
  }
}
