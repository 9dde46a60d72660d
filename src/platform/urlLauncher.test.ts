/*
 * Checks that the launcher asks the system before opening an address in the phone apps, and on the
 * web decides by the address alone. The mocked plugin writes its calls to one list, so the tests
 * see their order as well as whether they happened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

const device = vi.hoisted(() => ({ canOpen: true, calls: [] as string[] }));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      device.calls.push(`can ${url}`);
      return { value: device.canOpen };
    },
    openUrl: async ({ url }: { url: string }) => {
      device.calls.push(`open ${url}`);
      return { completed: true };
    },
  },
}));

const { launchOrLog, urlLauncher } = await import("./urlLauncher");

beforeEach(() => {
  device.calls = [];
  device.canOpen = true;
});

describe("the URL launcher in the phone apps", () => {
  it("asks the system and opens the address through it", async () => {
    useShell("android");
    const log = vi.fn();
    await launchOrLog("https://example.com/", { urlLauncher, log });
    expect(device.calls).toEqual(["can https://example.com/", "open https://example.com/"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("logs when no app takes the address", async () => {
    useShell("android");
    // A "no" from the system must stop the launch, so the list below holds the question but no
    // open.
    device.canOpen = false;
    const log = vi.fn();
    await launchOrLog("https://example.com/", { urlLauncher, log });
    expect(device.calls).toEqual(["can https://example.com/"]);
    expect(log).toHaveBeenCalledWith("Could Not Launch URL");
  });

  // The javascript address parses but has the wrong protocol; "not an address" makes the URL
  // constructor throw, which also counts as no. The plugin is not asked in either case.
  it.each([
    ["https://example.com/", true],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ])("on the web opens only web addresses: %s", async (url, expected) => {
    useShell("web");
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(expected);
    expect(device.calls).toEqual([]);
  });
});
