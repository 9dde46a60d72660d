// The one command that runs what CI runs: checks, unit tests, browser tests.
// Each step adds to one tally so a single run reports everything that broke,
// and the closing line is the plain "N passed, N failed" CI reads. A browser
// test that passed only on its retry counts as failed: it found a race.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChrome } from "./find-chrome.mjs";
import { findQpdf } from "./find-qpdf.mjs";
import { qrToolsEnv } from "./find-qr-tools.mjs";
import { playwrightTally } from "./playwright-report.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

function parseArgs(argv) {
  const dash = argv.indexOf("--");
  const own = dash === -1 ? argv : argv.slice(0, dash);
  const flags = new Set();
  // `npm run test:e2e -- --grep x` arrives without an inner `--`, so unknown
  // arguments before it are passed through as well.
  const extra = [];
  // Proof under load (`npm run test:load`): twice as many browser workers as the machine has
  // cores, and with --cpu-throttle=N every page's CPU slowed N times.
  let load = false;
  let cpuThrottle;
  for (const arg of own) {
    if (arg === "--e2e-only" || arg === "--unit-only") flags.add(arg);
    else if (arg === "--load") load = true;
    else if (arg.startsWith("--cpu-throttle=")) cpuThrottle = arg.slice("--cpu-throttle=".length);
    else extra.push(arg);
  }
  if (cpuThrottle !== undefined && !(Number(cpuThrottle) >= 1)) {
    console.error(`--cpu-throttle takes a factor of 1 or more, not "${cpuThrottle}".`);
    process.exit(2);
  }
  // Given first, so a --workers of the caller's own still wins.
  const loadWorkers = load ? [`--workers=${2 * availableParallelism()}`] : [];
  const passThrough = [...loadWorkers, ...extra, ...(dash === -1 ? [] : argv.slice(dash + 1))];
  if (flags.has("--e2e-only") && flags.has("--unit-only")) {
    console.error("Use either --e2e-only or --unit-only, not both.");
    process.exit(2);
  }
  if ((load || cpuThrottle !== undefined) && flags.has("--unit-only")) {
    console.error("--load and --cpu-throttle are for the browser tests; leave out --unit-only.");
    process.exit(2);
  }
  return {
    unit: !flags.has("--e2e-only"),
    e2e: !flags.has("--unit-only"),
    check: flags.size === 0,
    passThrough,
    cpuThrottle,
  };
}

const tally = { passed: 0, failed: 0, flaky: [], flakyCount: 0, browserRun: false };
const tmp = mkdtempSync(join(tmpdir(), "orvel-test-"));

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

function run(command, args, env) {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.error) {
    console.error(`${command} ${args.join(" ")}: ${result.error.message}`);
    return 1;
  }
  // A signal leaves status null; treat it as a failure.
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

function fail(reason) {
  console.error(`FAILED: ${reason}`);
  tally.failed += 1;
}

function runCheck() {
  heading("npm run check");
  const code = run("npm", ["run", "check"]);
  if (code !== 0) fail(`npm run check exited with code ${code}`);
}

function runUnit(passThrough) {
  heading("unit and component tests (vitest)");
  // The PDF tests check every printout with qpdf; without it they fail, and this says why.
  const env = qrToolsEnv(fail);
  try {
    env.QPDF_PATH = findQpdf({ install: true });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const out = join(tmp, "vitest.json");
  const code = run(
    "npx",
    [
      "vitest",
      "run",
      "--passWithNoTests",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${out}`,
      ...passThrough,
    ],
    env,
  );
  const report = readJson(out);
  if (!report) {
    fail(`vitest exited with code ${code} and wrote no report`);
    return;
  }
  // A test file that fails to load has no test results, only a failed status.
  const loadFailures = (report.testResults ?? []).filter(
    (file) => file.status === "failed" && (file.assertionResults ?? []).length === 0,
  ).length;
  if (loadFailures > 0) console.error(`FAILED: ${loadFailures} test file(s) did not load`);
  const passed = report.numPassedTests ?? 0;
  const failed = (report.numFailedTests ?? 0) + loadFailures;
  tally.passed += passed;
  tally.failed += failed;
  if (passed + failed === 0) console.warn("warning: vitest ran no tests");
  // An unhandled error fails the run without failing a test.
  if (code !== 0 && failed === 0) fail(`vitest exited with code ${code} without a failed test`);
}

function runE2e(passThrough, cpuThrottle) {
  heading("browser tests (playwright)");
  let chrome;
  try {
    chrome = findChrome({ install: true });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
    return;
  }
  console.log(`Chromium: ${chrome}`);
  // The QR code tests read the app's codes back with zbarimg and pdftoppm; without them they fail,
  // and this says why.
  const tools = qrToolsEnv(fail);

  heading("vite build");
  const buildCode = run("npx", ["vite", "build"]);
  if (buildCode !== 0) {
    fail(`vite build exited with code ${buildCode}; browser tests skipped`);
    return;
  }

  heading("playwright test");
  if (cpuThrottle !== undefined) console.log(`Every page's CPU is slowed ${cpuThrottle} times.`);
  const out = join(tmp, "playwright-tally.json");
  const code = run(
    "npx",
    [
      "playwright",
      "test",
      "--reporter=list,./scripts/playwright-report.mjs",
      "--pass-with-no-tests",
      ...passThrough,
    ],
    {
      CHROME_PATH: chrome,
      TALLY_OUTPUT_NAME: out,
      ...tools,
      ...(cpuThrottle === undefined ? {} : { E2E_CPU_THROTTLE: cpuThrottle }),
    },
  );
  const result = playwrightTally(existsSync(out) ? readJson(out) : undefined);
  if (!result) {
    fail(`playwright exited with code ${code} and wrote no report`);
    return;
  }
  tally.browserRun = true;
  const { passed, failed, outsideErrors } = result;
  if (outsideErrors > 0) console.error(`FAILED: ${outsideErrors} error(s) outside tests`);
  tally.passed += passed;
  tally.failed += failed;
  tally.flaky.push(...result.flaky);
  tally.flakyCount += result.flakyCount;
  if (passed + failed === 0) console.warn("warning: playwright ran no tests");
  if (code !== 0 && failed === 0) fail(`playwright exited with code ${code} without a failed test`);
}

/** Names the tests that needed their retry; each is counted among the failed. */
function reportFlaky() {
  if (!tally.browserRun) return;
  if (tally.flakyCount > 0) {
    heading("flaky: passed only on their retry, counted as failed");
    for (const title of tally.flaky) console.error(`FLAKY: ${title}`);
  }
  console.log(`${tally.flakyCount} flaky`);
}

const options = parseArgs(process.argv.slice(2));
try {
  if (options.check) runCheck();
  if (options.unit) runUnit(options.passThrough);
  if (options.e2e) runE2e(options.passThrough, options.cpuThrottle);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

reportFlaky();
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exitCode = tally.failed > 0 ? 1 : 0;
