// Reads Playwright's JSON report into the runner's tally. A test that passed only on its retry
// found a fault (a race in the app or the test), so it counts as failed and is named.

/** The tests of a report's suites, each with its title path and Playwright's verdict. */
function* testsOf(suites, path = []) {
  for (const suite of suites ?? []) {
    // The file's own suite is named by the file; describe blocks add their titles.
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        yield { title: [...here, spec.title].join(" › "), status: test.status };
      }
    }
    yield* testsOf(suite.suites, here);
  }
}

/**
 * The tally of one Playwright run: passed on the first try, failed (twice, or only on the retry),
 * the flaky ones by name, and the errors outside any test (a file that did not load, a web server
 * that never came up).
 */
export function playwrightTally(report) {
  const stats = report?.stats;
  if (!stats) return undefined;
  const flaky = [...testsOf(report.suites)].filter((t) => t.status === "flaky").map((t) => t.title);
  // The stats count them too; the names may be fewer if the report was cut short.
  const flakyCount = Math.max(stats.flaky ?? 0, flaky.length);
  const outsideErrors = report.errors?.length ?? 0;
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + flakyCount + outsideErrors,
    flaky,
    flakyCount,
    outsideErrors,
  };
}
