/*
 * Checks where the app version comes from by replacing the native app plugin with a mock and
 * switching the shell between android and web. The shared device record sets what the plugin
 * answers and whether it fails, and counts how often it was asked, so a case can tell that the web
 * path leaves it alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

/**
 * Hoisted because vi.mock's factory is moved to the top of the module and may only use values that
 * exist by then.
 */
const device = vi.hoisted(() => ({
  info: { version: "2.0.1", build: "7" },
  fail: false,
  asked: 0,
}));
vi.mock("@capacitor/app", () => ({
  App: {
    getInfo: async () => {
      device.asked++;
      if (device.fail) throw new Error("not available");
      return { ...device.info, name: "Orvel Random Number Generator", id: "com.example" };
    },
  },
}));

const { appVersion } = await import("./version");
const packageVersion = JSON.parse(readFileSync("package.json", "utf8")).version as string;

describe("the app version", () => {
  it.each([
    {
      case: "on a phone the installed app answers",
      native: true,
      asked: 1,
      answer: { version: "2.0.1", build: "7" },
    },
    {
      case: "on the web the build's own stamp answers",
      native: false,
      asked: 0,
      answer: { version: packageVersion },
    },
  ])("$case", async ({ native, asked, answer }) => {
    useShell(native ? "android" : "web");
    // The counter is shared by the cases, so each starts it from 0.
    device.asked = 0;
    const got = await appVersion.getVersion();
    expect(device.asked).toBe(asked);
    expect(got).toMatchObject(answer);
    // Only the version and the build reach the screens, never the rest of the plugin's record.
    expect(Object.keys(got).sort()).toEqual(["build", "version"]);
  });

  it("passes a failing query on, so the screen keeps its empty version text", async () => {
    useShell("android");
    device.fail = true;
    await expect(appVersion.getVersion()).rejects.toThrow("not available");
    device.fail = false;
  });

  it("is the build's own stamp on the web", async () => {
    useShell("web");
    const { version } = await appVersion.getVersion();
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
