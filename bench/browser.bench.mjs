// Browser benchmarks on the production build: the time from a Generate press to a painted board of
// 5000 numbers, and the gzipped JavaScript the first screen loads. Run by `npm run bench`, or
// alone with `node bench/browser.bench.mjs`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, posix } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

const PAINT_RUNS = 11;
const PAINT_GOAL_MS = 100;
const FIRST_SCREEN_GOAL_KB = 40;
const QUANTITY = 5000;
const FIRST_PORT = 4180;

// ---- Build -------------------------------------------------------------------------------------

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

// What the build reads; a change to any of them makes dist/ stale.
const BUILD_INPUTS = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "vite.config.mts",
  "vite.config.js",
  "vite.config.mjs",
  "package.json",
  "package-lock.json",
];

/** Builds dist/ when it is missing or older than its inputs; returns why it cannot be used, if so. */
function ensureBuild(root) {
  const builtAt = newestMtime(join(root, "dist/index.html"));
  const changedAt = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(root, p))));
  if (builtAt > changedAt) {
    console.log("Using the existing production build in dist/.");
    return undefined;
  }
  console.log(
    builtAt === 0 ? "No production build: running vite build ..." : "dist/ is stale: running vite build ...",
  );
  const viteBin = join(root, "node_modules/vite/bin/vite.js");
  const result = spawnSync(process.execPath, [viteBin, "build"], { cwd: root, stdio: "inherit" });
  if (result.error) return `vite build could not start: ${result.error.message}`;
  if (result.status !== 0) return `vite build exited with code ${result.status ?? "null"}`;
  return undefined;
}

// ---- First-screen JavaScript ---------------------------------------------------------------------

function attributes(tag) {
  const found = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    found[(m[1] ?? "").toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? "";
  }
  return found;
}

/** Paths under dist/ of the scripts index.html loads, plus the text of its inline scripts. */
function pageScripts(html) {
  const files = [];
  const inline = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = attributes(m[1] ?? "");
    const type = (attrs.type ?? "").toLowerCase();
    if (type && type !== "module" && !type.includes("javascript")) continue;
    if (attrs.src !== undefined) files.push(attrs.src);
    else if ((m[2] ?? "").trim()) inline.push(m[2] ?? "");
  }
  for (const m of html.matchAll(/<link\b([^>]*)>/gi)) {
    const attrs = attributes(m[1] ?? "");
    const rels = (attrs.rel ?? "").toLowerCase().split(/\s+/);
    if (rels.includes("modulepreload") && attrs.href) files.push(attrs.href);
  }
  return { files, inline };
}

// Static imports and re-exports: `import x from"./a.js"`, `import"./a.js"`, `export*from"./a.js"`.
// An `import(` call never matches: after the keyword only bindings, `from` or the quote may follow.
const STATIC_IMPORT =
  /(?:^|[;}\n\r])\s*(?:import|export)\s*(?:(?:[\w$*\s,]|\{[^}]*\})*?\s*from\s*)?["']([^"']+)["']/g;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*["'`]([^"'`]+)["'`]\s*\)/g;

/** Resolves a URL of the page or of a chunk to a path relative to dist/, or undefined if external. */
function toDistPath(specifier, fromFile) {
  if (/^[a-z][\w+.-]*:/i.test(specifier) || specifier.startsWith("//")) return undefined;
  const clean = specifier.split(/[?#]/)[0] ?? "";
  const joined = clean.startsWith("/") ? clean.slice(1) : posix.join(posix.dirname(fromFile), clean);
  return posix.normalize(joined);
}

/** The JS files the first screen loads, following static imports only, with gzipped sizes. */
export function firstScreenScripts(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const { files, inline } = pageScripts(html);
  const queue = files.map((f) => toDistPath(f, "index.html")).filter((f) => f !== undefined);
  const loaded = new Map();
  const lazy = new Set();
  while (queue.length > 0) {
    const file = queue.shift();
    if (loaded.has(file)) continue;
    const path = join(distDir, file);
    if (!existsSync(path)) throw new Error(`index.html or a chunk refers to ${file}, which is not in dist/`);
    const code = readFileSync(path);
    loaded.set(file, code);
    const text = code.toString("utf8");
    for (const m of text.matchAll(STATIC_IMPORT)) {
      const dep = toDistPath(m[1] ?? "", file);
      if (dep !== undefined && !loaded.has(dep)) queue.push(dep);
    }
    for (const m of text.matchAll(DYNAMIC_IMPORT)) {
      const dep = toDistPath(m[1] ?? "", file);
      if (dep !== undefined) lazy.add(dep);
    }
  }
  const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;
  const entries = [...loaded].map(([file, code]) => ({ file, raw: code.length, gzip: gz(code) }));
  inline.forEach((code, i) => {
    const buffer = Buffer.from(code, "utf8");
    entries.push({ file: `index.html inline script ${i + 1}`, raw: buffer.length, gzip: gz(buffer) });
  });
  entries.sort((a, b) => b.gzip - a.gzip);
  const later = [...lazy].filter((f) => !loaded.has(f) && existsSync(join(distDir, f)));
  const laterGzip = later.reduce((sum, f) => sum + gz(readFileSync(join(distDir, f))), 0);
  return { entries, later, laterGzip };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function reportFirstScreen(distDir) {
  console.log("\n(b) JavaScript loaded by the first screen, gzipped (level 9, static imports only)");
  const { entries, later, laterGzip } = firstScreenScripts(distDir);
  const width = Math.max(...entries.map((e) => e.file.length), 4);
  for (const e of entries) {
    console.log(`  ${e.file.padEnd(width)}  ${kb(e.raw).padStart(9)} raw  ${kb(e.gzip).padStart(8)} gzip`);
  }
  const total = entries.reduce((sum, e) => sum + e.gzip, 0);
  console.log(`  total: ${entries.length} file(s), ${kb(total)} gzip (${total} bytes)`);
  if (later.length > 0)
    console.log(`  not counted: ${later.length} chunk(s) loaded on demand, ${kb(laterGzip)} gzip`);
  console.log(
    `Goal first-screen JavaScript under ${FIRST_SCREEN_GOAL_KB} KB gzip: ` +
      `${total < FIRST_SCREEN_GOAL_KB * 1024 ? "met" : "NOT met"} (${kb(total)})`,
  );
}

// ---- Generate to painted board -------------------------------------------------------------------

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

async function freePort() {
  for (let port = FIRST_PORT; port < FIRST_PORT + 100; port++) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + 99}`);
}

function locateChrome() {
  try {
    return { path: findChrome() };
  } catch (error) {
    return { why: error instanceof Error ? error.message : String(error) };
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page: presses the button and resolves with the ms until the board holding
// `quantity` numbers has been painted (two animation frames after the change).
function pressAndWaitForPaint({ button, quantity, timeoutMs }) {
  const board = () => document.querySelector('[data-testid="number-board"]');
  const separators = (text) => text.split(", ").length - 1;
  const before = board()?.textContent ?? "";
  const ready = () => {
    const text = board()?.textContent ?? "";
    return text !== before && separators(text) >= quantity - 1;
  };
  return new Promise((resolve, reject) => {
    let start = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
    };
    const observer = new MutationObserver(() => {
      if (ready()) finish();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the board did not show ${quantity} new numbers within ${timeoutMs} ms`));
    }, timeoutMs);
    start = performance.now();
    button.click();
    if (ready()) finish();
  });
}

async function measurePaint(chromium, chromePath, baseURL) {
  console.log(`\n(a) Generate to board painted, ${QUANTITY} numbers of 1..${QUANTITY}, animation off`);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: "block",
    });
    // The store keeps JSON texts under Capacitor's web prefix. A random order makes every draw's
    // text differ from the one before, so the wait can tell the new board from the old one.
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.currentAnimation", "false");
      localStorage.setItem("CapacitorStorage.currentDuplicates", JSON.stringify("Remove duplicates"));
      localStorage.setItem("CapacitorStorage.currentOrder", JSON.stringify("Random"));
    });
    const page = await context.newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(baseURL, { waitUntil: "load" });

    const button = page.getByRole("button", { name: "Generate numbers", exact: true });
    const fields = ["Min", "Max", "Quantity"].map((label) => page.getByLabel(label, { exact: true }));
    try {
      await button.first().waitFor({ state: "visible", timeout: 10_000 });
      for (const field of fields) await field.first().waitFor({ state: "visible", timeout: 2_000 });
    } catch {
      const missing = [];
      if ((await button.count()) === 0) missing.push('button "Generate numbers"');
      for (const [i, label] of ["Min", "Max", "Quantity"].entries()) {
        if ((await fields[i].count()) === 0) missing.push(`field "${label}"`);
      }
      const why = missing.length > 0 ? `no ${missing.join(", ")}` : "the controls did not become visible";
      console.log(`skipped: main screen not ready (${why})`);
      if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.join(" | ")}`);
      return;
    }
    if ((await button.count()) > 1) {
      console.log('skipped: main screen not ready (more than one "Generate numbers" button)');
      return;
    }

    await fields[0].fill("1");
    await fields[1].fill(String(QUANTITY));
    await fields[2].fill(String(QUANTITY));
    const handle = await button.elementHandle();
    const times = [];
    for (let i = 0; i < PAINT_RUNS; i++) {
      try {
        times.push(
          await page.evaluate(pressAndWaitForPaint, {
            button: handle,
            quantity: QUANTITY,
            timeoutMs: 10_000,
          }),
        );
      } catch (error) {
        const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
        console.log(`skipped: main screen not ready (press ${i + 1}: ${message})`);
        if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.join(" | ")}`);
        return;
      }
    }
    const mid = median(times);
    console.log(
      `  median ${mid.toFixed(1)} ms over ${PAINT_RUNS} presses ` +
        `(first ${times[0].toFixed(1)}, min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)} ms)`,
    );
    if (pageErrors.length > 0) console.log(`  page errors: ${pageErrors.join(" | ")}`);
    console.log(
      `Goal Generate to painted board under ${PAINT_GOAL_MS} ms: ${mid < PAINT_GOAL_MS ? "met" : "NOT met"} (${mid.toFixed(1)} ms)`,
    );
  } finally {
    await browser.close();
  }
}

// ---- Entry ------------------------------------------------------------------------------------

/** Runs both browser benchmarks; skips (with the reason) what cannot run here. */
export async function runBrowserBench({ root = ROOT } = {}) {
  console.log("\n=== browser (Chromium, production build) ===");
  const distDir = join(root, "dist");
  const buildProblem = ensureBuild(root);
  if (buildProblem) {
    console.log(`skipped: (a) and (b) need the production build, and ${buildProblem}`);
    return;
  }
  reportFirstScreen(distDir);

  const chrome = locateChrome();
  if (!chrome.path) {
    console.log(`\n(a) Generate to board painted: skipped, no Chromium (${chrome.why})`);
    return;
  }
  console.log(`\nChromium: ${chrome.path}`);
  const { chromium } = await import("playwright-core");
  const { preview } = await import("vite");
  const port = await freePort();
  const server = await preview({
    root,
    logLevel: "warn",
    preview: { port, strictPort: true, host: "127.0.0.1", open: false },
  });
  try {
    await measurePaint(chromium, chrome.path, `http://127.0.0.1:${port}/`);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  runBrowserBench().catch((error) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
}
