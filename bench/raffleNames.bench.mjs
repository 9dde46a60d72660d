// A raffle of 100 000 names in the production build, through the raffle screen as a user works it:
//   (a) the import of a 100 000-name CSV file through the file field: the time from the file's
//       choice to the count shown, and the longest task meanwhile (the browser reports tasks over
//       50 ms; none means every task stayed under that), at 1× and 4× CPU throttling;
//   (b) a press on the stage → the drawn name painted, beside a plain page whose press sets the
//       same name, at the same size, into one element (the browser's own cost of a press and of
//       painting that name), at 1× and 4×.
// Run by `npm run bench`, or alone with `node bench/raffleNames.bench.mjs`.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  appStarted,
  armTextPaint,
  goalLine,
  median,
  pressAndWait,
  withServedBuild,
} from "./benchSupport.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const ENTRIES = 100_000;
const PRESSES = 9;
const IMPORT_GOAL_MS = 1500;
const LONGEST_TASK_GOAL_MS = 50;
const PAINT_RATIO_GOAL = 1.2;

const given = ["Ana", "Łucja", "李", "أحمد", "Νίκη", "Ōta", "Zoë", "Bo"];
const family = ["Silva", "Kowalska", "小龍", "علي", "Παππά", "Tanaka", "Müller", "Chen"];

function namesCsv() {
  const rows = ["\ufeffticket,name,email"];
  for (let i = 0; i < ENTRIES; i++) {
    rows.push(`${i + 1},"${given[i % 8]} ${family[(i * 7) % 8]}, ${i}",p${i}@example.invalid`);
  }
  return Buffer.from(`${rows.join("\r\n")}\r\n`, "utf8");
}

// In the page, before the file is chosen: the moment of the choice, and every long task after it.
function armImport() {
  const watch = { tasks: [] };
  watch.observer = new PerformanceObserver((list) => watch.tasks.push(...list.getEntries()));
  watch.observer.observe({ type: "longtask" });
  const input = document.querySelector("input[type=file]");
  watch.chosen = new Promise((resolve) =>
    input.addEventListener("change", (e) => resolve(e.timeStamp), { capture: true, once: true }),
  );
  globalThis.__import = watch;
}

async function readImport(count) {
  const watch = globalThis.__import;
  const chosenAt = await watch.chosen;
  const doneAt = await new Promise((resolve) => {
    const done = () => [...document.querySelectorAll("p")].some((p) => p.textContent?.startsWith(count));
    if (done()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  watch.observer.disconnect();
  const during = watch.tasks.filter((t) => t.startTime + t.duration >= chosenAt && t.startTime <= doneAt);
  return { ms: doneAt - chosenAt, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

// The reference paints what the app's press painted, as the app painted it: the same name and entry
// line, at the size the stage chose for it, in a box of the stage's size and in its typeface, so
// both pages pay the browser the same for the glyphs (a large name in Chinese or Arabic script
// costs more to lay out and paint than a short Latin one).
const REFERENCE_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Reference</title>
<body style="margin:0;font:16px sans-serif;height:100vh;display:flex;align-items:center;justify-content:center">
<button type="button" id="press" style="position:fixed;inset:0;opacity:0">Draw</button>
<div id="box" style="display:flex;flex-direction:column;justify-content:center;overflow:hidden">
<p id="name" style="margin:0;line-height:1.15;text-align:center;white-space:pre-wrap;unicode-bidi:plaintext"></p>
<p id="number" style="flex:none;margin:0.4em 0 0;text-align:center;direction:ltr"></p>
</div>
<script>
document.getElementById("press").addEventListener("click", () => {
  const shown = globalThis.__next;
  const box = document.getElementById("box");
  const name = document.getElementById("name");
  const number = document.getElementById("number");
  Object.assign(box.style, { width: shown.width, height: shown.height, fontFamily: shown.fontFamily, fontWeight: shown.fontWeight });
  Object.assign(name.style, { fontSize: shown.fontSize, overflowWrap: shown.overflowWrap });
  Object.assign(number.style, { fontSize: shown.numberSize, fontWeight: shown.numberWeight });
  name.textContent = shown.name;
  number.textContent = shown.number;
});
</script>`;

// In the app, after a press: what its stage shows and how, for the reference's next press.
function shownOnStage() {
  const name = document.querySelector(".raffle-stage__name .fitted-name__name");
  const number = document.querySelector(".raffle-stage__name .fitted-name__number");
  const box = name.closest(".raffle-stage__name");
  const style = getComputedStyle(name);
  const boxStyle = getComputedStyle(box);
  return {
    name: name.textContent,
    number: number?.textContent ?? "",
    fontSize: style.fontSize,
    overflowWrap: style.overflowWrap,
    fontFamily: boxStyle.fontFamily,
    fontWeight: boxStyle.fontWeight,
    width: boxStyle.width,
    height: boxStyle.height,
    numberSize: number ? getComputedStyle(number).fontSize : "16px",
    numberWeight: number ? getComputedStyle(number).fontWeight : "400",
  };
}

async function measureRate(browser, baseURL, rate, file) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(baseURL);
  await appStarted(page);
  await page.getByRole("button", { name: "Raffle" }).click();
  await page.getByLabel("A list of names").check();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(armImport);
  // A file on disk, as a user picks one: a buffer would be rebuilt inside the page by Playwright,
  // in a long task of its own that no user's import has.
  await page.locator("input[type=file]").setInputFiles(file);
  const imported = await page.evaluate(readImport, "100,000 entrants");
  console.log(`${rate}× CPU: import of ${ENTRIES} names from a 3-column CSV through the file field`);
  console.log(`  ${goalLine(`import at ${rate}×`, imported.ms, IMPORT_GOAL_MS)}`);
  console.log(
    `  ${goalLine(`longest task at ${rate}×`, imported.longestTask, LONGEST_TASK_GOAL_MS)}${imported.longestTask === 0 ? " (no task over 50 ms)" : ""}`,
  );

  await page.getByRole("button", { name: "Stage" }).click();
  const stage = page.getByRole("dialog", { name: "Raffle stage" });
  const reference = await context.newPage();
  const refCdp = await context.newCDPSession(reference);
  await reference.setContent(REFERENCE_PAGE);
  await refCdp.send("Emulation.setCPUThrottlingRate", { rate });
  const times = { app: [], reference: [], numbers: [] };
  for (let i = 0; i < PRESSES; i++) {
    await page.bringToFront();
    const app = await pressAndWait(page, stage, armTextPaint, {
      selector: ".raffle-stage__name .fitted-name__name",
    });
    times.app.push(app.ms);
    const shown = await page.evaluate(shownOnStage);
    await page.waitForTimeout(200);
    await reference.bringToFront();
    await reference.evaluate((next) => {
      globalThis.__next = next;
    }, shown);
    const ref = await pressAndWait(reference, reference.locator("#press"), armTextPaint, {
      selector: "#name",
    });
    times.reference.push(ref.ms);
    await reference.waitForTimeout(200);
  }
  // The same press in a raffle of the numbers 1 … 100 000: what a name adds to the raffle's own press.
  // A context of its own: the names raffle is the one open in this context's database.
  const numbersContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const numbers = await numbersContext.newPage();
  await numbers.goto(baseURL);
  await appStarted(numbers);
  await numbers.getByRole("button", { name: "Raffle" }).click();
  await numbers.getByLabel("Numbers").check();
  await numbers.getByLabel("From").fill("1");
  await numbers.getByLabel("to", { exact: true }).fill(String(ENTRIES));
  await numbers.getByRole("button", { name: "Stage" }).click();
  const numbersCdp = await numbersContext.newCDPSession(numbers);
  await numbersCdp.send("Emulation.setCPUThrottlingRate", { rate });
  const numberStage = numbers.getByRole("dialog", { name: "Raffle stage" });
  for (let i = 0; i < PRESSES; i++) {
    await numbers.bringToFront();
    const n = await pressAndWait(numbers, numberStage, armTextPaint, {
      selector: "[data-testid=stage-winner]",
    });
    times.numbers.push(n.ms);
    await numbers.waitForTimeout(200);
  }
  const app = median(times.app);
  const ref = median(times.reference);
  console.log(
    `${rate}× CPU: a press on the stage → the name painted, ${PRESSES} presses, pool of ${ENTRIES} names`,
  );
  console.log(
    `  the app: median ${app.toFixed(1)} ms; a raffle of the numbers 1 … ${ENTRIES}: median ${median(times.numbers).toFixed(1)} ms; the reference page: median ${ref.toFixed(1)} ms`,
  );
  console.log(
    `  ${goalLine(`press → name painted / reference at ${rate}×`, app / ref, PAINT_RATIO_GOAL, { unit: "×", digits: 2 })}`,
  );
  await context.close();
  await numbersContext.close();
}

export async function runRaffleNamesBench() {
  console.log("\n=== raffle of 100 000 names (Chromium, production build) ===");
  const dir = mkdtempSync(join(tmpdir(), "orvel-names-bench-"));
  const file = join(dir, "entrants.csv");
  writeFileSync(file, namesCsv());
  try {
    await withServedBuild(ROOT, async (browser, baseURL) => {
      for (const rate of [1, 4]) await measureRate(browser, baseURL, rate, file);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await runRaffleNamesBench();
}
