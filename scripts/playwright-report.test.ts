import { describe, expect, it } from "vitest";
import { playwrightTally } from "./playwright-report.mjs";

const spec = (title: string, status: string) => ({ title, tests: [{ status }] });

const report = {
  stats: { expected: 3, unexpected: 1, flaky: 2, skipped: 0 },
  errors: [],
  suites: [
    {
      title: "history.test.ts",
      specs: [spec("two tabs drawing at once never take the same number", "expected")],
      suites: [
        {
          title: "accessibility",
          specs: [
            spec("the history can be used from the keyboard alone", "flaky"),
            spec("the History page has no serious violation", "expected"),
          ],
        },
      ],
    },
    {
      title: "verifyLink.test.ts",
      specs: [spec("a link's page follows the address", "flaky"), spec("a broken link", "unexpected")],
      suites: [{ title: "the QR code", specs: [spec("an ordinary printout has none", "expected")] }],
    },
  ],
};

describe("the browser tests' tally", () => {
  it("counts a test that passed only on its retry as failed, and names it", () => {
    expect(playwrightTally(report)).toEqual({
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
    ["a clean run", { stats: { expected: 5 }, suites: [] }, { passed: 5, failed: 0, flakyCount: 0 }],
    [
      "errors outside tests",
      { stats: { expected: 2 }, errors: [{ message: "no web server" }], suites: [] },
      { passed: 2, failed: 1, flakyCount: 0, outsideErrors: 1 },
    ],
    [
      "flaky tests the report does not list by name",
      { stats: { expected: 1, flaky: 2 }, suites: [] },
      { passed: 1, failed: 2, flakyCount: 2, flaky: [] },
    ],
  ])("%s", (_, given, expected) => {
    expect(playwrightTally(given)).toMatchObject(expected);
  });

  it("is undefined for a run that wrote no report", () => {
    expect(playwrightTally(undefined)).toBeUndefined();
    expect(playwrightTally({})).toBeUndefined();
  });
});
