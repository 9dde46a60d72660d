// The one command that runs what CI runs: checks, unit tests, browser tests.
// Each step adds to one tally so a single run reports everything that broke,
// and the closing line is the plain "N passed, N failed" CI reads.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChrome } from "./find-chrome.mjs";
import { findQpdf } from "./find-qpdf.mjs";
import { qrToolsEnv } from "./find-qr-tools.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

function parseArgs(argv) {
  const dash = argv.indexOf("--");
  const own = dash === -1 ? argv : argv.slice(0, dash);
  const flags = new Set();
  // `npm run test:e2e -- --grep x` arrives without an inner `--`, so unknown
  // arguments before it are passed through as well.
  const extra = [];
  for (const arg of own) {
    if (arg === "--e2e-only" || arg === "--unit-only") flags.add(arg);
    else extra.push(arg);
  }
  const passThrough = [...extra, ...(dash === -1 ? [] : argv.slice(dash + 1))];
  if (flags.has("--e2e-only") && flags.has("--unit-only")) {
    console.error("Use either --e2e-only or --unit-only, not both.");
    process.exit(2);
  }
  return {
    unit: !flags.has("--e2e-only"),
    e2e: !flags.has("--unit-only"),
    check: flags.size === 0,
    passThrough,
  };
}

const tally = { passed: 0, failed: 0 };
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

function runE2e(passThrough) {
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
  const out = join(tmp, "playwright.json");
  const code = run(
    "npx",
    ["playwright", "test", "--reporter=list,json", "--pass-with-no-tests", ...passThrough],
    { CHROME_PATH: chrome, PLAYWRIGHT_JSON_OUTPUT_NAME: out, ...tools },
  );
  const report = existsSync(out) ? readJson(out) : undefined;
  const stats = report?.stats;
  if (!stats) {
    fail(`playwright exited with code ${code} and wrote no report`);
    return;
  }
  // A flaky test passed on retry; only unexpected results are failures.
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  // Errors outside tests: a file that did not load, a web server that never came up.
  const outsideErrors = report.errors?.length ?? 0;
  if (outsideErrors > 0) console.error(`FAILED: ${outsideErrors} error(s) outside tests`);
  const failed = (stats.unexpected ?? 0) + outsideErrors;
  tally.passed += passed;
  tally.failed += failed;
  if (passed + failed === 0) console.warn("warning: playwright ran no tests");
  if (code !== 0 && failed === 0) fail(`playwright exited with code ${code} without a failed test`);
}

const options = parseArgs(process.argv.slice(2));
try {
  if (options.check) runCheck();
  if (options.unit) runUnit(options.passThrough);
  if (options.e2e) runE2e(options.passThrough);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exitCode = tally.failed > 0 ? 1 : 0;
