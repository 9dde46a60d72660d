// Runs bench/entrantImport.bench.ts in Chromium: the import of 100 000 entrants from a CSV file and
// from a text file, its time and the longest task it held the page for, at 1× and 4× CPU
// throttling. Run by `npm run bench`, or alone with `node bench/entrantImport.bench.mjs`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";
import { bundleForPage, goalLine, median } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const RUNS = 5;
// Goals at 1×: no task over 50 ms (the page answers a press within a frame or three), and the
// whole import within a second. At 4× the figures are shown beside the same goals, for a slow phone.
const LONGEST_TASK_GOAL_MS = 50;
const IMPORT_GOAL_MS = 1000;

// In the page: one import, with every long task that overlapped it.
async function timedImport(csv) {
  const bench = globalThis.EntrantImportBench;
  globalThis.__file ??= { csv: bench.csvFile(), text: bench.textFile() };
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  // A fresh task, so the file's making is no part of the first slice.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = performance.now();
  const result = await bench.importOnce(csv ? globalThis.__file.csv : globalThis.__file.text, csv);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  observer.disconnect();
  const during = tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= start + result.ms);
  return { ...result, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

export async function runEntrantImportBench() {
  console.log("\n=== import of 100 000 entrants (Chromium) ===");
  const outDir = mkdtempSync(join(tmpdir(), "orvel-entrants-bench-"));
  let browser;
  try {
    const code = await bundleForPage(ROOT, outDir, "bench/entrantImport.bench.ts", "EntrantImportBench");
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || findChrome(),
      args: [...CHROMIUM_ARGS],
    });
    for (const rate of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.setContent("<!doctype html><title>bench</title>");
      await page.addScriptTag({ content: code });
      for (const [label, csv] of [
        ["CSV, 3 columns, header, quoted", true],
        ["text, one a line", false],
      ]) {
        await page.evaluate(timedImport, csv); // warm-up
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(timedImport, csv));
        const ms = median(runs.map((r) => r.ms));
        // The browser reports tasks over 50 ms only; the import notes each of its own slices.
        const longest = Math.max(...runs.map((r) => Math.max(r.longestTask, r.longestSlice)));
        const { entries, distinct } = runs[0];
        if (process.env.BENCH_VERBOSE)
          console.log(runs.map((r) => [r.longestSlice.toFixed(1), r.longestTask]));
        console.log(`${rate}× CPU, ${label}: ${entries} entries (${distinct} distinct), median of ${RUNS}`);
        console.log(`  ${goalLine(`import at ${rate}×`, ms, IMPORT_GOAL_MS)}`);
        console.log(
          `  ${goalLine(`longest task at ${rate}×`, longest, LONGEST_TASK_GOAL_MS, { digits: 1 })}`,
        );
      }
      await page.close();
    }
  } finally {
    await browser?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runEntrantImportBench();
}
