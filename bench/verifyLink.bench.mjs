// Opening a verify link of a 5000-number draw (1..5000, all 5000, no repeats: the draw that needs
// the most words) in Chromium, on the production build: from the link reaching the open app to the
// verdict painted, with the Verify page's code already loaded. The reference in the same run is a
// link whose quantity the form refuses: the same page and frames, without the recompute. The links
// are made here from the README's description, with Node's own crypto and scripts/verify-draw.mjs.
// Run by `npm run bench`, or alone with `node bench/verifyLink.bench.mjs`.
import { execFileSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { appStarted, median, withServedBuild } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const QUANTITY = 5000;
const RUNS = 15;
const GOAL_MS = 150;

/** A link to a fresh draw, and the verdict the page must show for it. */
function makeLink(baseURL, quantity = QUANTITY) {
  const seed = randomBytes(32).toString("hex");
  const drawn = JSON.parse(
    execFileSync(process.execPath, [
      join(ROOT, "scripts/verify-draw.mjs"),
      "--seed",
      seed,
      "--min",
      "1",
      "--max",
      String(QUANTITY),
      "--quantity",
      String(Math.min(quantity, QUANTITY)),
      "--json",
    ]).toString(),
  );
  const digest = createHash("sha256").update(drawn.ascending.join(", ")).digest("hex").slice(0, 16);
  const fields = `v=1&seed=${seed}&input=&min=1&max=${QUANTITY}&quantity=${quantity}&duplicates=remove&order=ascending&digest=${digest}`;
  return `${baseURL}#verify?${fields}`;
}

// Runs in the page: hands the open app a link and resolves with the ms until `expected` is painted.
function openLinkAndWait({ link, expected, timeoutMs }) {
  const shown = () =>
    [...document.querySelectorAll(".page-shell:not([hidden]) output")].some((o) =>
      o.textContent?.includes(expected),
    );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${expected}" within ${timeoutMs} ms`)), timeoutMs);
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    location.hash = new URL(link).hash;
  });
}

const MATCH = "The numbers match this draw, in ascending order.";
const REFUSED = "Quantity must be a whole number from 1 to 5000.";

async function measure(browser, baseURL) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(baseURL, { waitUntil: "load" });
  // A link handed over before the start would open as the app's first page instead.
  await appStarted(page);
  const open = async (link, expected) => {
    const ms = await page.evaluate(openLinkAndWait, { link, expected, timeoutMs: 15_000 });
    await page.goBack();
    await page.getByRole("button", { name: /^Generate numbers?$/ }).waitFor({ state: "visible" });
    await page.waitForTimeout(100);
    return ms;
  };
  // The first link loads the page's code; it is not measured.
  await open(makeLink(baseURL), MATCH);
  const times = { draw: [], refused: [] };
  for (let i = 0; i < RUNS; i++) {
    const pair = [
      ["draw", makeLink(baseURL), MATCH],
      ["refused", makeLink(baseURL).replace(`quantity=${QUANTITY}`, "quantity=1000000000"), REFUSED],
    ];
    if (i % 2 === 1) pair.reverse();
    for (const [name, link, expected] of pair) times[name].push(await open(link, expected));
  }
  await context.close();
  return { draw: median(times.draw), refused: median(times.refused), all: times.draw };
}

export async function runVerifyLinkBench({ root = ROOT } = {}) {
  console.log("\n=== opening a verify link (Chromium, production build) ===");
  await withServedBuild(root, async (browser, baseURL) => {
    const r = await measure(browser, baseURL);
    console.log(
      `  link of ${QUANTITY} numbers to verdict painted: median ${r.draw.toFixed(1)} ms over ${RUNS} links ` +
        `(min ${Math.min(...r.all).toFixed(1)}, max ${Math.max(...r.all).toFixed(1)} ms)`,
    );
    console.log(
      `  reference, a link the form refuses (same page, no recompute): median ${r.refused.toFixed(1)} ms; ` +
        `the draw adds ${(r.draw - r.refused).toFixed(1)} ms`,
    );
    console.log(
      `Goal verdict at most ${GOAL_MS} ms after the page's code is loaded: ${r.draw <= GOAL_MS ? "met" : "NOT met"} (${r.draw.toFixed(1)} ms)`,
    );
  });
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runVerifyLinkBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
