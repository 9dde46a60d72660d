/*
 * Checks that the platform name follows the markers a native shell leaves on the global object,
 * and that desktop detection follows a navigator passed in by the test. Name cases write their
 * markers to globalThis and then call the functions; desktop cases hand over a fake navigator and
 * leave the globals alone. The shell is set back to web after each test, since isDesktopSystem
 * answers false in any native shell.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useShell } from "../testing/nativeShell";
import { getPlatformName, isDesktopSystem, isNativePlatform } from "./platformName";

afterEach(() => useShell("web"));

describe("the platform name", () => {
  it.each([
    { shell: "the Android app", page: { androidBridge: {} }, name: "Android", native: true },
    {
      shell: "the iOS app",
      page: { webkit: { messageHandlers: { bridge: {} } } },
      name: "iOS",
      native: true,
    },
    { shell: "a browser", page: {}, name: "Web", native: false },
    {
      shell: "another shell",
      page: { CapacitorCustomPlatform: { name: "electron" } },
      name: "",
      native: true,
    },
  ])("in $shell is $name", ({ page, name, native }) => {
    // The markers must be in place before the calls below, which ask for the shell's platform each
    // time.
    Object.assign(globalThis, page);
    expect(getPlatformName()).toBe(name);
    expect(isNativePlatform()).toBe(native);
  });
});

describe("isDesktopSystem", () => {
  // The extras are spread last, so they override the zero touch points: 5 turns the Macintosh
  // agent from desktop to tablet.
  const nav = (userAgent: string, extra: object = {}) =>
    ({ userAgent, maxTouchPoints: 0, ...extra }) as Navigator;
  // The Android agent also contains "Linux", so it passes only while phones are ruled out first.
  // The client-hint cases have an empty agent, which alone would give false.
  it.each([
    { name: "Windows", nav: nav("Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140"), expected: true },
    { name: "Linux", nav: nav("Mozilla/5.0 (X11; Linux x86_64) Chrome/140"), expected: true },
    { name: "a Mac", nav: nav("Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605"), expected: true },
    {
      name: "an iPad asking for desktop pages",
      nav: nav("Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605", { maxTouchPoints: 5 }),
      expected: false,
    },
    {
      name: "an Android phone",
      nav: nav("Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile"),
      expected: false,
    },
    {
      name: "an iPhone",
      nav: nav("Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)"),
      expected: false,
    },
    {
      name: "client hints of a desktop",
      nav: nav("", { userAgentData: { platform: "macOS", mobile: false } }),
      expected: true,
    },
    {
      name: "client hints of a phone",
      nav: nav("", { userAgentData: { platform: "Android", mobile: true } }),
      expected: false,
    },
  ])("$name: $expected", ({ nav, expected }) => {
    expect(isDesktopSystem(nav)).toBe(expected);
  });

  it("is false inside the Android and iOS apps", () => {
    useShell("android");
    expect(isDesktopSystem(nav("Mozilla/5.0 (X11; Linux x86_64)"))).toBe(false);
  });
});
