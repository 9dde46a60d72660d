import { describe, expect, it } from "vitest";
import { DefaultFirebaseOptions } from "../config";
import { logger } from "../diagnostics";
import { runStartup, type StartupSteps } from "./startup";

function recordingSteps(platform: string, desktop: boolean, failCloud = false) {
  const calls: string[] = [];
  // Kept here rather than called, so a test decides when the window counts as ready.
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
      // Thrown after the push, so a failed attempt still appears in `calls`.
      if (failCloud) throw new Error("bad project");
    },
    showRoot: () => void calls.push("root"),
  };
  // Reads `readyCallback` at the time of the call, so it works although the run sets it later;
  // before that it does nothing.
  return { steps, calls, ready: () => readyCallback?.() };
}

describe("runStartup", () => {
  it.each([
    { platform: "Android", desktop: false, expected: ["ads.init", "cloud.init", "root"] },
    { platform: "iOS", desktop: false, expected: ["ads.init", "cloud.init", "root"] },
    { platform: "Web", desktop: false, expected: ["root"] },
    { platform: "", desktop: false, expected: ["root"] },
    {
      platform: "macOS",
      desktop: true,
      expected: ["window.init", "window.prepare Orvel Random Number Generator 1150x900", "root"],
    },
  ])("runs the steps of $platform (desktop: $desktop) in order", async ({ platform, desktop, expected }) => {
    const { steps, calls } = recordingSteps(platform, desktop);
    await runStartup(steps);
    expect(calls).toEqual(expected);
  });

  it("shows the desktop window only when the window manager calls back, then focuses it", async () => {
    const { steps, calls, ready } = recordingSteps("", true);
    await runStartup(steps);
    // The run has already finished here, which shows that start-up does not wait for the window to
    // be ready.
    expect(calls).not.toContain("window.show");
    await ready();
    expect(calls.slice(-2)).toEqual(["window.show", "window.focus"]);
  });

  it("still shows the app when the cloud project fails to start, and logs why", async () => {
    const { steps, calls } = recordingSteps("Android", false, true);
    logger.setConsoleOutput(false);
    const capture = logger.capture();
    await runStartup(steps);
    capture.stop();
    logger.setConsoleOutput(true);
    expect(calls).toEqual(["ads.init", "cloud.init", "root"]);
    expect(capture.lines).toEqual(["Cloud project initialisation failed: Error: bad project"]);
  });
});

describe("the cloud project step on a phone", () => {
  it("is awaited: the root is shown only after the project has started", async () => {
    const { steps, calls } = recordingSteps("iOS", false);
    // The promise's executor assigns this synchronously, as soon as `runStartup` calls the step,
    // so it is set before `started()` below.
    let started!: () => void;
    steps.initializeCloudProject = () =>
      new Promise<void>((resolve) => {
        calls.push("cloud.init");
        started = resolve;
      });
    const done = runStartup(steps);
    await Promise.resolve();
    // The step's promise is still pending, so "root" in the list here would mean the start had
    // gone on without it.
    expect(calls).toEqual(["ads.init", "cloud.init"]);
    started();
    await done;
    expect(calls).toEqual(["ads.init", "cloud.init", "root"]);
  });

  it("gets the project's configuration record", async () => {
    const { steps } = recordingSteps("Android", false);
    const given: unknown[] = [];
    steps.initializeCloudProject = async (options) => void given.push(options);
    await runStartup(steps);
    expect(given).toEqual([DefaultFirebaseOptions.currentPlatform]);
  });
});
