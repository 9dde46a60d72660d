/*
 * Runs the heavy impact through both branches of the service and expects the same buzz, and the
 * same kind of failure, from each. With the plugin's web side in place, both branches end at the
 * stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { haptics } from "./haptics";

// The haptics plugin's own web side stands in for the phone's: the web build must buzz as it did.
vi.mock("@capacitor/haptics", async () => {
  const { HapticsWeb } = await import("@capacitor/haptics/dist/esm/web.js");
  const { ImpactStyle } = await import("@capacitor/haptics/dist/esm/definitions.js");
  return { Haptics: new HapticsWeb(), ImpactStyle };
});

afterEach(() => {
  useShell("web");
  vi.unstubAllGlobals();
});

describe("the heavy impact after a draw", () => {
  it.each(["web", "android"] as const)("buzzes as the plugin does (%s)", async (shell) => {
    useShell(shell);
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    await haptics.heavyImpact();
    // The outer array lists the calls, the next the arguments, the inner one the pattern: a single
    // call, vibrate([61]).
    expect(vibrate.mock.calls).toEqual([[[61]]]);
  });

  it.each(["web", "android"] as const)("fails where nothing can vibrate (%s)", async (shell) => {
    useShell(shell);
    vi.stubGlobal("navigator", {});
    // A string given to toThrow matches part of the message, so the two branches need not word
    // their errors alike.
    await expect(haptics.heavyImpact()).rejects.toThrow("vibrate");
  });
});
