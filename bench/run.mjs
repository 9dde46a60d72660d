// `npm run bench`: the draw benchmark in Node, then the browser benchmarks (the draw in Chromium,
// the first screen's JavaScript, Generate to painted board, Lighthouse) when a Chromium is there.
// Missed goals are reported, not failed on; only a benchmark that cannot run exits non-zero.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { runBrowserBench } from "./browser.bench.mjs";
import { runEntrantImportBench } from "./entrantImport.bench.mjs";
import { runHistoryBench } from "./history.bench.mjs";
import { runPdfBuildBench } from "./pdfBuild.bench.mjs";
import { runPreviewBench } from "./preview.bench.mjs";
import { runRaffleBench } from "./raffle.bench.mjs";
import { runRaffleNamesBench } from "./raffleNames.bench.mjs";
import { runStartupBench } from "./startup.bench.mjs";
import { runVerifiableBench } from "./verifiable.bench.mjs";
import { runVerifyLinkBench } from "./verifyLink.bench.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

// The app's modules are TypeScript with Vite's import.meta.env, so the draw benchmark is bundled
// for Node first. The project config is left out on purpose: its plugins write into dist/.
async function bundleDrawBench(outDir, target = "node") {
  const forBrowser = target === "browser";
  await build({
    configFile: false,
    root,
    mode: "production",
    logLevel: "warn",
    plugins: [preact()],
    define: { __APP_VERSION__: JSON.stringify("bench"), __APP_BUILD__: JSON.stringify("0") },
    ...(forBrowser ? {} : { ssr: { noExternal: true, target: "node" } }),
    build: {
      ...(forBrowser
        ? { lib: { entry: join(root, "bench/draw.bench.ts"), name: "drawBench", formats: ["iife"] } }
        : { ssr: join(root, "bench/draw.bench.ts") }),
      outDir,
      emptyOutDir: true,
      target: forBrowser ? "es2022" : "node20",
      // Minified as the app ships, so the browser runs the code users get.
      minify: forBrowser,
      copyPublicDir: false,
      rollupOptions: {
        output: forBrowser
          ? { entryFileNames: "draw.bench.js" }
          : { format: "es", entryFileNames: "draw.bench.mjs" },
      },
    },
  });
  return join(outDir, forBrowser ? "draw.bench.js" : "draw.bench.mjs");
}

async function drawBench() {
  heading("draw (Node)");
  const outDir = mkdtempSync(join(tmpdir(), "orvel-bench-"));
  try {
    const bundle = await bundleDrawBench(outDir);
    // A fresh process, so the timings do not share a heap or a JIT with the bundler.
    const script = `const m = await import(${JSON.stringify(pathToFileURL(bundle).href)}); await m.runDrawBench({ environment: "Node", caseGoalMs: 5 });`;
    const result = spawnSync(process.execPath, ["--input-type=module", "-e", script], { stdio: "inherit" });
    if (result.error) throw result.error;
    if (result.status !== 0)
      throw new Error(`the draw benchmark exited with code ${result.status ?? "null"}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  let failed = false;
  for (const [name, bench] of [
    ["draw", drawBench],
    ["browser", () => runBrowserBench({ bundleDrawBench })],
    ["start-up", runStartupBench],
    ["PDF build", runPdfBuildBench],
    ["preview", runPreviewBench],
    ["verifiable draw", runVerifiableBench],
    ["draw history", runHistoryBench],
    ["verify link", runVerifyLinkBench],
    ["entrant import", runEntrantImportBench],
    ["raffle of names", runRaffleNamesBench],
    ["raffle", runRaffleBench],
  ]) {
    try {
      await bench();
    } catch (error) {
      failed = true;
      console.error(
        `The ${name} benchmark could not run: ${error instanceof Error ? error.stack : String(error)}`,
      );
    }
  }
  process.exitCode = failed ? 1 : 0;
}

await main();
