/*
 * Holds the browser's connection check and the plugin's answer to the same table of kinds. Each
 * row stubs navigator once and asks twice, first as the web build and then as the Android app. The
 * second answer passes through the plugin's web side and the native mapping, so a change to either
 * branch that moves a link to another kind fails its row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { networkConnectivity } from "./network";

// The network plugin's own web side stands in for the phone's: what the app made of its answers is
// what the web build must still answer.
vi.mock("@capacitor/network", async () => {
  const { NetworkWeb } = await import("@capacitor/network/dist/esm/web.js");
  return { Network: new NetworkWeb() };
});

afterEach(() => {
  useShell("web");
  vi.unstubAllGlobals();
});

describe("the connection kind", () => {
  // With effectiveType "3g" and no type, the check falls back to the effective type, finds it in
  // the cellular list and answers "mobile". The offline row names wifi yet gives "none", because
  // onLine is tested first.
  it.each([
    { device: "offline", onLine: false, connection: { type: "wifi" }, kind: "none" },
    { device: "online, link not named", onLine: true, connection: undefined, kind: "wifi" },
    { device: "on wifi", onLine: true, connection: { type: "wifi" }, kind: "wifi" },
    { device: "on ethernet", onLine: true, connection: { type: "ethernet" }, kind: "wifi" },
    { device: "on a phone network", onLine: true, connection: { type: "cellular" }, kind: "mobile" },
    { device: "tethered over bluetooth", onLine: true, connection: { type: "bluetooth" }, kind: "mobile" },
    { device: "online with no link", onLine: true, connection: { type: "none" }, kind: "none" },
    { device: "on a 3G-like link", onLine: true, connection: { effectiveType: "3g" }, kind: "mobile" },
    { device: "on a 4G-like link", onLine: true, connection: { effectiveType: "4g" }, kind: "wifi" },
    { device: "on an unknown link", onLine: true, connection: { type: "unknown" }, kind: "wifi" },
  ])("$device: $kind, as the plugin made it", async ({ onLine, connection, kind }) => {
    vi.stubGlobal("navigator", { onLine, connection });
    expect(await networkConnectivity.checkConnectivity()).toBe(kind);
    // navigator stays stubbed as above; only the shell changes, which sends the next call to the
    // plugin.
    useShell("android");
    expect(await networkConnectivity.checkConnectivity()).toBe(kind);
  });
});
