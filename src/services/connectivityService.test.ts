/*
 * Checks that a connectivity check turns the platform's kind into a display value, logs its four
 * lines in order and lets a failed query through. Every test installs its own fake query, which
 * the service keeps in module state. The hooks therefore reset that state after each test and keep
 * the console quiet while it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import type { ConnectionKind } from "../platform/network";
import { checkConnectivityBeforeAction, setConnectivityQuery } from "./connectivityService";

beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => {
  // With undefined, the next check falls back to the device's own query through `??=`, so no fake
  // outlives its test.
  setConnectivityQuery(undefined);
  logger.setConsoleOutput(true);
});

describe("checkConnectivityBeforeAction", () => {
  it.each([
    ["mobile", "Mobile", "11111---------------------------------"],
    ["wifi", "Wi-Fi", "222222---------------------------------"],
    ["none", "None", "3333333---------------------------------"],
  ] as const)("answers %s as %s with its four lines", async (kind: ConnectionKind, value, marker) => {
    setConnectivityQuery({ checkConnectivity: async () => kind });
    const capture = logger.capture();
    await expect(checkConnectivityBeforeAction()).resolves.toBe(value);
    capture.stop();
    expect(capture.lines).toEqual([marker, kind, "Verkkoyhteys checkConnectivityBeforeAction", value]);
  });

  it("asks afresh at every call", async () => {
    const answers: ConnectionKind[] = ["wifi", "none"];
    // Each call uses up one answer, so a remembered result would show as a second "Wi-Fi".
    setConnectivityQuery({ checkConnectivity: async () => answers.shift() ?? "none" });
    expect(await checkConnectivityBeforeAction()).toBe("Wi-Fi");
    expect(await checkConnectivityBeforeAction()).toBe("None");
  });

  it("passes a failing query on to its caller", async () => {
    setConnectivityQuery({
      checkConnectivity: async () => {
        throw new Error("no radio");
      },
    });
    await expect(checkConnectivityBeforeAction()).rejects.toThrow("no radio");
  });
});
