/*
 * Measures where the renderer's main thread spends its time when the raffle stage is clicked. It
 * opens the page given as the first argument, sets up a draw, records a trace over five clicks on
 * a slowed CPU, then prints time per event name and the longer function calls.
 */
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChrome } from "/work/wt-raffle/scripts/find-chrome.mjs";
const browser = await chromium.launch({ executablePath: findChrome(), args: [...CHROMIUM_ARGS] });
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
await page.goto(process.argv[2]);
await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
await page.getByRole("button", { name: "Raffle" }).click();
await page.getByLabel("From").fill("0");
await page.getByLabel("to", { exact: true }).fill("4000000000");
await page.getByRole("button", { name: "Draw", exact: true }).click();
await page.getByRole("button", { name: "Stage" }).click();
await page.waitForTimeout(500);
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const events = [];
// Trace data arrives as events in this transfer mode, so the listener must be in place before
// tracing ends.
cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
await cdp.send("Tracing.start", { categories: "devtools.timeline,v8.execute", transferMode: "ReportEvents" });
for (let i = 0; i < 5; i++) {
  await page.getByRole("dialog", { name: "Raffle stage" }).click();
  await page.waitForTimeout(300);
}
/**
 * Subscribed before the end is requested, so the completion event cannot be missed.
 */
const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
await cdp.send("Tracing.end");
await done;
const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
const sums = new Map();
// Durations are in microseconds, hence the division to milliseconds. Nested events each count in
// full, so the sums overlap.
for (const e of events) if (e.ph === "X" && e.dur && e.tid === main?.tid && e.pid === main?.pid) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
// The 5 must match the click count above: 12 ms in total prints as 2.40.
console.log([...sums].sort((a, b) => b[1] - a[1]).slice(0, 16).map(([n, d]) => `${n}: ${(d / 5).toFixed(2)}`).join("\n"));
// functions
const fc = events.filter((e) => e.name === "FunctionCall" && e.tid === main?.tid).map((e) => `${(e.dur/1000).toFixed(1)} ${e.args?.data?.url?.split("/").pop()}:${e.args?.data?.functionName}`);
console.log(fc.filter((x) => Number(x.split(" ")[0]) > 1).slice(0, 30).join("\n"));
await browser.close();
