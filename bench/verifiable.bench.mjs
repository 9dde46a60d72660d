// Runs bench/verifiable.bench.ts in Chromium: how much slower a verifiable draw of 5000 numbers is
// than an ordinary one. Run by `npm run bench`, or alone with `node bench/verifiable.bench.mjs`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";
import { bundleForPage } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const GOAL_EXTRA_MS = 2;

/**
 * A missed goal is only printed: nothing throws or changes the exit code for it. A failed bundle,
 * launch or page call rejects, after the cleanup in `finally`.
 */
export async function runVerifiableBench() {
  console.log("\n=== verifiable draw vs ordinary draw (Chromium) ===");
  const outDir = mkdtempSync(join(tmpdir(), "orvel-verifiable-bench-"));
  let browser;
  try {
    const code = await bundleForPage(ROOT, outDir, "bench/verifiable.bench.ts", "VerifiableBench");
    // With `||`, an empty CHROME_PATH also falls back to the search.
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || findChrome(),
      args: [...CHROMIUM_ARGS],
    });
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: code });
    // Needs the script tag added above, which defines the global; the results come back
    // serialized, so they must stay plain data.
    const results = await page.evaluate(() => globalThis.VerifiableBench.runVerifiableBench());
    for (const r of results) {
      // Compared unrounded: 1.5 against 3.5 ms meets the goal, while an extra of 2.004 prints as
      // 2.00 and misses.
      const extra = r.verifiableMs - r.ordinaryMs;
      const verdict = extra <= GOAL_EXTRA_MS ? "meets" : "MISSES";
      console.log(
        `${r.name}: ordinary ${r.ordinaryMs.toFixed(2)} ms, verifiable ${r.verifiableMs.toFixed(2)} ms, ` +
          `extra ${extra.toFixed(2)} ms (goal: at most ${GOAL_EXTRA_MS} ms) — ${verdict} the goal`,
      );
    }
  } finally {
    // Still undefined when bundling or launching failed.
    await browser?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// False when another module imports this one, so the bench runs only when started directly.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runVerifiableBench();
}
