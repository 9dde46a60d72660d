/*
 * Checks when the leaving listener is called and that stopping removes it, in a browser and in the
 * phone apps. The fake plugin keeps its pause listeners in a set, so a test can call them and see
 * whether any remain.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { onAppLeaving } from "./pageLifecycle";

// The app plugin of the phone apps, with a pause the test can send.
const phone = vi.hoisted(() => ({ paused: new Set<() => void>() }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === "pause") phone.paused.add(listener);
      return { remove: async () => void phone.paused.delete(listener) };
    },
  },
}));

afterEach(() => {
  useShell("web");
  phone.paused.clear();
});

describe("the app leaving", () => {
  it("in a browser is the page going away", () => {
    const leaving = vi.fn();
    const stop = onAppLeaving(leaving);
    dispatchEvent(new Event("pagehide"));
    stop();
    dispatchEvent(new Event("pagehide"));
    expect(leaving).toHaveBeenCalledTimes(1);
  });

  it("in the phone apps is also the app going to the background", async () => {
    useShell("android");
    const leaving = vi.fn();
    const stop = onAppLeaving(leaving);
    // The listener is added only after the plugin has loaded, some time after onAppLeaving has
    // returned, so the test waits for it.
    await vi.waitFor(() => expect(phone.paused.size).toBe(1));
    for (const pause of phone.paused) pause();
    expect(leaving).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(phone.paused.size).toBe(0));
  });

  it("stopped before the plugin has answered, it leaves no listener behind", async () => {
    useShell("android");
    const stop = onAppLeaving(() => undefined);
    stop();
    // The set is empty right after stop in any case; the pause gives the late addListener time to
    // finish and its handle to be removed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phone.paused.size).toBe(0);
  });
});
