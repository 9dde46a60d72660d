/*
 * Checks the shell detection against Capacitor's real runtime, and that plugins load in the phone
 * apps but not in a browser. The detection rows put a shell's globals on the page, then ask both
 * shellPlatform and a newly loaded runtime to name it. The plugin tests use a fake app module
 * whose factory counts its loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

const loaded = vi.hoisted(() => ({ app: 0 }));
vi.mock("@capacitor/app", () => {
  loaded.app++;
  return { App: { name: "fake App plugin" } };
});

const { nativePlugin, shellPlatform } = await import("./native");

interface Page {
  androidBridge?: unknown;
  webkit?: unknown;
  CapacitorCustomPlatform?: unknown;
  Capacitor?: unknown;
}

let runtimes = 0;

afterEach(() => {
  useShell("web");
  // Capacitor's runtime leaves this global behind when it loads; removing it keeps one row's
  // runtime from being picked up by the next.
  delete (globalThis as Page).Capacitor;
});

describe("where the app runs", () => {
  it.each([
    { shell: "a plain browser", page: {}, platform: "web" },
    { shell: "the Android app", page: { androidBridge: {} }, platform: "android" },
    { shell: "the iOS app", page: { webkit: { messageHandlers: { bridge: {} } } }, platform: "ios" },
    // Safari's own page script handlers without the shell's bridge are still a browser.
    { shell: "Safari with other handlers", page: { webkit: { messageHandlers: {} } }, platform: "web" },
    {
      shell: "a custom shell",
      page: { CapacitorCustomPlatform: { name: "electron", plugins: {} }, androidBridge: {} },
      platform: "electron",
    },
  ])("$shell is $platform, as Capacitor's own runtime says", async ({ page, platform }) => {
    Object.assign(globalThis, page);
    // The custom shell row also has an androidBridge, so it gives "electron" only while the custom
    // platform is looked at before the bridge.
    expect(shellPlatform()).toBe(platform);
    // Capacitor's runtime reads the page once, when it loads: a fresh copy for each shell.
    const runtime = `../../node_modules/@capacitor/core/dist/index.js?shell=${platform}-${++runtimes}`;
    const { Capacitor } = (await import(/* @vite-ignore */ runtime)) as typeof import("@capacitor/core");
    expect(Capacitor.getPlatform()).toBe(platform);
  });
});

describe("a plugin", () => {
  it("is never loaded in a browser", async () => {
    await expect(nativePlugin("app")).rejects.toThrow("only in the phone apps");
    // The count is never reset, so this test has to run before the ones below that load the
    // plugin.
    expect(loaded.app).toBe(0);
  });

  it.each(["android", "ios"] as const)("loads on its first use in the %s app", async (shell) => {
    useShell(shell);
    const { App } = await nativePlugin("app");
    expect(App).toEqual({ name: "fake App plugin" });
  });
});
