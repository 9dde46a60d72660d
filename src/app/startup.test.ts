import { describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { runStartup, type StartupSteps } from "./startup";

function recordingSteps(platform: string, desktop: boolean, failCloud = false) {
  const calls: string[] = [];
  let readyCallback: (() => Promise<void> | void) | undefined;
  const steps: StartupSteps = {
    platformName: () => platform,
    isDesktop: () => desktop,
    window: {
      ensureInitialized: async () => void calls.push("window.init"),
      waitUntilReadyToShow: async (options, ready) => {
        calls.push(`window.prepare ${options.title} ${options.width}x${options.height}`);
        readyCallback = ready;
      },
      show: async () => void calls.push("window.show"),
      focus: async () => void calls.push("window.focus"),
    },
    initializeAds: async () => void calls.push("ads.init"),
    initializeCloudProject: async () => {
      calls.push("cloud.init");
      if (failCloud) throw new Error("bad project");
    },
    showRoot: () => void calls.push("root"),
  };
  return { steps, calls, ready: () => readyCallback?.() };
}

describe("runStartup", () => {
  it.each([
    { platform: "Android", desktop: false, expected: ["ads.init", "cloud.init", "root"] },
    { platform: "iOS", desktop: false, expected: ["ads.init", "cloud.init", "root"] },
    { platform: "Web", desktop: false, expected: ["cloud.init", "root"] },
    { platform: "", desktop: false, expected: ["cloud.init", "root"] },
    {
      platform: "macOS",
      desktop: true,
      expected: [
        "window.init",
        "window.prepare Orvel Random Number Generator 1150x900",
        "cloud.init",
        "root",
      ],
    },
  ])("runs the steps of $platform (desktop: $desktop) in order", async ({ platform, desktop, expected }) => {
    const { steps, calls } = recordingSteps(platform, desktop);
    await runStartup(steps);
    expect(calls).toEqual(expected);
  });

  it("shows the desktop window only when the window manager calls back, then focuses it", async () => {
    const { steps, calls, ready } = recordingSteps("", true);
    await runStartup(steps);
    expect(calls).not.toContain("window.show");
    await ready();
    expect(calls.slice(-2)).toEqual(["window.show", "window.focus"]);
  });

  it("still shows the app when the cloud project fails to start, and logs why", async () => {
    const { steps, calls } = recordingSteps("Web", false, true);
    logger.setConsoleOutput(false);
    const capture = logger.capture();
    await runStartup(steps);
    capture.stop();
    logger.setConsoleOutput(true);
    expect(calls).toEqual(["cloud.init", "root"]);
    expect(capture.lines).toEqual(["Cloud project initialisation failed: Error: bad project"]);
  });
});
