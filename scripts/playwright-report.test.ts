// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import TallyReporter, { playwrightTally } from "./playwright-report.mjs";

/** A stand-in for Playwright's test object: its title path and its final outcome. */
const test = (path: string[], outcome: string) => ({
  // `nameOf` drops the first two entries, the root's empty title and the project, so the printed
  // name starts at the file.
  titlePath: () => ["", "chromium", ...path],
  outcome: () => outcome,
});

/**
 * The table below picks `run[0]` and `run[2]` as its passing tests, so keep both "expected" when
 * adding or moving entries.
 */
const run = [
  test(["history.test.ts", "two tabs drawing at once never take the same number"], "expected"),
  test(["history.test.ts", "accessibility", "the history can be used from the keyboard alone"], "flaky"),
  test(["history.test.ts", "accessibility", "the History page has no serious violation"], "expected"),
  test(["verifyLink.test.ts", "a link's page follows the address"], "flaky"),
  test(["verifyLink.test.ts", "a broken link"], "unexpected"),
  test(["verifyLink.test.ts", "the QR code", "an ordinary printout has none"], "expected"),
  test(["verifyLink.test.ts", "the QR code", "not run"], "skipped"),
];

/** What the reporter writes for these tests and this many errors outside them. */
function reported(tests: typeof run, errors = 0) {
  const dir = mkdtempSync(join(tmpdir(), "tally-"));
  dirs.push(dir);
  const file = join(dir, "tally.json");
  // Set before the reporter is built: its constructor reads the variable once, and without a path
  // `onEnd` writes nothing.
  process.env.TALLY_OUTPUT_NAME = file;
  const reporter = new TallyReporter();
  reporter.onBegin({}, { allTests: () => tests });
  for (let i = 0; i < errors; i += 1) reporter.onError();
  reporter.onEnd();
  return JSON.parse(readFileSync(file, "utf8"));
}

const dirs: string[] = [];
afterEach(() => {
  delete process.env.TALLY_OUTPUT_NAME;
  // `splice(0)` empties the list while handing over its entries, so the next test's cleanup starts
  // fresh.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the browser tests' tally", () => {
  it("counts a test that passed only on its retry as failed, and names it as the list does", () => {
    // Of the seven tests, three are "expected"; failed is one "unexpected" plus two "flaky", and
    // the skipped one counts on neither side.
    expect(playwrightTally(reported(run))).toEqual({
      passed: 3,
      failed: 3,
      flaky: [
        "history.test.ts › accessibility › the history can be used from the keyboard alone",
        "verifyLink.test.ts › a link's page follows the address",
      ],
      flakyCount: 2,
      outsideErrors: 0,
    });
  });

  it.each([
    ["a clean run", [run[0], run[2]], 0, { passed: 2, failed: 0, flakyCount: 0, flaky: [] }],
    ["errors outside tests", [run[0]], 2, { passed: 1, failed: 2, flakyCount: 0, outsideErrors: 2 }],
    ["no tests at all", [], 0, { passed: 0, failed: 0, flakyCount: 0 }],
  ])("%s", (_, tests, errors, expected) => {
    // `toMatchObject` ignores keys a row leaves out. In the second row both failures are the two
    // outside errors, since its only test passed.
    expect(playwrightTally(reported(tests, errors))).toMatchObject(expected);
  });

  it("is undefined for a run that wrote no tally", () => {
    expect(playwrightTally(undefined)).toBeUndefined();
    // An object without a `tests` array gives undefined, unlike an empty array, which gives a
    // tally of zeros.
    expect(playwrightTally({})).toBeUndefined();
  });
});
