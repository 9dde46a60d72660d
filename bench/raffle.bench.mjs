// A raffle's press → its winner painted on the stage, for a pool of 4 000 000 001 numbers with
// 100 000 ranges left out, at 1× and 4× CPU throttling, beside a plain page whose press sets one
// element's text (the browser's own cost of painting a new winner). Every press of the app takes
// the lock all tabs share, reads the stored raffle, draws and stores it: the ratio says what that
// adds. Run by `npm run bench`, or alone with `node bench/raffle.bench.mjs`.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { appStarted, armTextPaint, median, pressAndWait, withServedBuild } from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const PRESSES = 15;
const RATES = [1, 4];
/** The goal: the app's press → painted winner at most this many times the reference page's. */
const GOAL_RATIO = 1.2;
const LEFT_OUT_ITEMS = 100_000;

/** 100 000 ranges of ten numbers spread over the pool: "1–10, 40001–40010, …". */
function leaveOutText() {
  const items = [];
  for (let i = 0; i < LEFT_OUT_ITEMS; i++) items.push(`${i * 40_000 + 1}–${i * 40_000 + 10}`);
  return items.join(", ");
}

// The reference: a press sets one element's text to a new number, as large as the stage's.
const REFERENCE_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title>
<body style="margin:0;font-family:sans-serif">
<div id="stage" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center">
<p data-testid="stage-winner" style="margin:0;font-weight:700;font-size:min(50vh,15vw)"><span class="raffle-stage__digits">–</span></p>
</div>
<script>
let n = 1000000000;
document.getElementById("stage").addEventListener("click", () => {
  n += 7919;
  document.querySelector(".raffle-stage__digits").textContent = String(n);
});
</script>`;

async function pressToPaint(browser, baseURL, rate) {
  console.log(
    `\n(raffle) Press → winner painted on the stage, pool 0 … 4 000 000 000 less ${LEFT_OUT_ITEMS.toLocaleString("en-US")} ranges, ` +
      `${rate}× CPU throttling, no reveal;\n    real input clicks on the stage, timed from the click event; the app's presses take turns with a plain page's`,
  );
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    serviceWorkers: "block",
  });
  const referenceURL = `${baseURL}bench-raffle-reference.html`;
  await context.route(referenceURL, (route) =>
    route.fulfill({ body: REFERENCE_PAGE, contentType: "text/html; charset=utf-8" }),
  );
  const app = await context.newPage();
  const reference = await context.newPage();
  const errors = [];
  app.on("pageerror", (error) => errors.push(error.message));
  try {
    await app.goto(baseURL, { waitUntil: "load" });
    await appStarted(app);
    await app.getByRole("button", { name: "Raffle" }).click();
    await app.getByLabel("From").fill("0");
    await app.getByLabel("to", { exact: true }).fill("4000000000");
    // Set in one input event: a 2 MB list typed key by key would only time Playwright.
    await app.evaluate((text) => {
      const field = document.getElementById("raffle-leave-out");
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }, leaveOutText());
    await app.getByText("3,999,000,001 of 3,999,000,001 left").waitFor({ timeout: 60_000 });
    // The first winner starts the raffle; the presses timed are those that follow it.
    await app.getByRole("button", { name: "Draw", exact: true }).click();
    await app.getByText("3,999,000,000 of 3,999,000,001 left").waitFor({ timeout: 30_000 });
    await app.getByRole("button", { name: "Stage" }).click();
    await reference.goto(referenceURL, { waitUntil: "load" });
    for (const page of [app, reference]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    }
    const stage = (page) =>
      page === app ? page.getByRole("dialog", { name: "Raffle stage" }) : page.locator("#stage");
    const times = { app: [], reference: [] };
    const tasks = [];
    for (let i = 0; i < PRESSES; i++) {
      const turns = i % 2 === 0 ? [app, reference] : [reference, app];
      for (const page of turns) {
        await page.bringToFront();
        const { ms, longestTask } = await pressAndWait(page, stage(page), armTextPaint, {
          selector: '[data-testid="stage-winner"] .raffle-stage__digits',
          timeoutMs: 20_000,
        });
        times[page === app ? "app" : "reference"].push(ms);
        if (page === app) tasks.push(longestTask);
        // The store's write ends after the paint; the next press waits for it as a person's would.
        await page.waitForTimeout(200);
      }
    }
    const mid = median(times.app);
    const floor = median(times.reference);
    const spread = (list) => `min ${Math.min(...list).toFixed(1)}, max ${Math.max(...list).toFixed(1)} ms`;
    console.log(
      `  the app:       median ${mid.toFixed(1)} ms over ${PRESSES} presses (${spread(times.app)})`,
    );
    console.log(
      `  the reference: median ${floor.toFixed(1)} ms over ${PRESSES} presses (${spread(times.reference)})`,
    );
    console.log(`  the app's longest task during a press: median ${median(tasks).toFixed(1)} ms`);
    if (errors.length > 0) console.log(`  page errors: ${errors.join(" | ")}`);
    const ratio = mid / floor;
    console.log(
      `Goal raffle press → winner painted ≤ ${GOAL_RATIO}× the reference page at ${rate}× throttling: ${ratio <= GOAL_RATIO ? "met" : "NOT met"} (×${ratio.toFixed(2)})`,
    );
  } finally {
    await context.close();
  }
}

export async function runRaffleBench() {
  console.log("\n=== raffle ===");
  await withServedBuild(ROOT, async (browser, baseURL) => {
    for (const rate of RATES) await pressToPaint(browser, baseURL, rate);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runRaffleBench();
