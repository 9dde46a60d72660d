// The browser tests' tally, written by a reporter of our own so the runner reads outcomes from
// Playwright's test objects rather than from the layout of its JSON report. A test that passed
// only on its retry found a fault (a race in the app or the test), so it counts as failed and is
// named.
import { writeFileSync } from "node:fs";

/** A test's name as the list reporter prints it: file, describe blocks, title. */
function nameOf(test) {
  // The path starts with the root's empty title and the project's name.
  return test.titlePath().slice(2).join(" › ");
}

/** Playwright reporter: on the run's end, writes each test's outcome to `TALLY_OUTPUT_NAME`. */
export default class TallyReporter {
  constructor() {
    this.file = process.env.TALLY_OUTPUT_NAME;
    this.root = undefined;
    this.errors = 0;
  }

  onBegin(_config, suite) {
    this.root = suite;
  }

  // Errors outside any test: a file that did not load, a web server that never came up.
  onError() {
    this.errors += 1;
  }

  onEnd() {
    if (!this.file) return;
    const tests = (this.root?.allTests() ?? []).map((test) => ({
      name: nameOf(test),
      outcome: test.outcome(),
    }));
    writeFileSync(this.file, JSON.stringify({ tests, errors: this.errors }));
  }

  printsToStdio() {
    return false;
  }
}

/**
 * The tally of one Playwright run from the reporter's file: passed on the first try, failed
 * (twice, or only on the retry), the flaky ones by name, and the errors outside any test.
 */
export function playwrightTally(written) {
  if (!Array.isArray(written?.tests)) return undefined;
  const count = (outcome) => written.tests.filter((t) => t.outcome === outcome).length;
  const flaky = written.tests.filter((t) => t.outcome === "flaky").map((t) => t.name);
  const outsideErrors = written.errors ?? 0;
  return {
    passed: count("expected"),
    failed: count("unexpected") + flaky.length + outsideErrors,
    flaky,
    flakyCount: flaky.length,
    outsideErrors,
  };
}
