// Generate → board painted alone, part (c) of the browser benchmarks, at 1× and 4× CPU throttling.
//   node bench/paint.mjs                     dist/, built first when it is stale
//   node bench/paint.mjs DIR... [--rounds N]  several builds in turns, round after round, so a change
//                                             and its base are measured in one run under one machine load
// Each build's medians per round, then the median of its rounds.
import { resolve } from "node:path";
import { CHROMIUM_ARGS } from "../scripts/find-chrome.mjs";
import { chromiumOrSkip, median } from "./benchSupport.mjs";
import { ensureBuild, generateToPaint, PAINT_THROTTLING, serveStatic } from "./browser.bench.mjs";

const args = process.argv.slice(2);
const roundsAt = args.indexOf("--rounds");
const rounds = roundsAt >= 0 ? Number(args.splice(roundsAt, 2)[1]) : 1;
if (!Number.isInteger(rounds) || rounds < 1) throw new Error("--rounds takes a whole number of at least 1");
let dirs = args.map((dir) => resolve(dir));
if (dirs.length === 0) {
  const root = resolve(import.meta.dirname, "..");
  const problem = ensureBuild(root);
  if (problem) throw new Error(`no production build: ${problem}`);
  dirs = [resolve(root, "dist")];
}

const chromePath = chromiumOrSkip();
if (chromePath) {
  const { chromium } = await import("playwright-core");
  const servers = await Promise.all(dirs.map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  /** dir → rate → ratios and app medians, one per round. */
  const figures = dirs.map(() => new Map(PAINT_THROTTLING.map((rate) => [rate, { ratio: [], app: [] }])));
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const rate of PAINT_THROTTLING) {
        // Builds take turns in a new order each round, so none always runs first.
        const order = dirs.map((_, i) => i);
        if (round % 2 === 0) order.reverse();
        for (const i of order) {
          console.log(`\n--- round ${round} of ${rounds}: ${dirs[i]}`);
          const { ratio, app } = await generateToPaint(browser, servers[i].url, rate);
          figures[i].get(rate).ratio.push(ratio);
          figures[i].get(rate).app.push(app);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  console.log("\nGenerate → board painted, app / reference (median of the rounds' medians):");
  dirs.forEach((dir, i) => {
    for (const rate of PAINT_THROTTLING) {
      const { ratio, app } = figures[i].get(rate);
      const each = ratio.map((r) => `×${r.toFixed(2)}`).join(" ");
      console.log(
        `  ${dir} at ${rate}×: ×${median(ratio).toFixed(2)} (${median(app).toFixed(1)} ms; rounds ${each})`,
      );
    }
  });
}
