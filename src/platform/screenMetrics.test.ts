/*
 * Drives the screen metrics with fake text zoom, keyboard and app plugins whose events the tests
 * fire by hand. The module under test keeps its state between tests and starts watching the device
 * once, at the first subscription. The tests therefore depend on their order: the first one starts
 * the watch, and the later ones use the zoom call and the resume listener it left behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

// The text zoom and keyboard plugins of the phone apps, with events a test can fire.
const device = vi.hoisted(() => {
  // Keyed by event name, so a second listener for the same event would replace the first.
  const listeners = new Map<string, (info: { keyboardHeight: number }) => void>();
  return {
    listeners,
    zoom: 1.3,
    Keyboard: {
      addListener: async (event: string, listener: (info: { keyboardHeight: number }) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
    },
    zoomSet: [] as number[],
    resume: undefined as (() => void) | undefined,
    TextZoom: {
      getPreferred: async () => ({ value: device.zoom }),
      set: async ({ value }: { value: number }) => void device.zoomSet.push(value),
    },
    App: {
      addListener: async (event: string, listener: () => void) => {
        if (event === "resume") device.resume = listener;
        return { remove: async () => undefined };
      },
    },
  };
});
vi.mock("@capacitor/keyboard", () => ({ Keyboard: device.Keyboard }));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: device.TextZoom }));
vi.mock("@capacitor/app", () => ({ App: device.App }));

// The shell must be native before the first subscription, because the plugins are attached only
// then and never later.
useShell("android");
const { onScreenMetricsChange, readScreenMetrics } = await import("./screenMetrics");

let stop: (() => void) | undefined;
// This drops only the test's own listener; the module goes on watching the plugins.
afterEach(() => stop?.());

describe("the screen metrics in the phone apps", () => {
  it("take the device's text zoom as the text scale and the keyboard's height as the bottom inset", async () => {
    const changes = vi.fn();
    stop = onScreenMetricsChange(changes);
    // The plugin answers asynchronously, so the scale is polled until the zoom of 1.3 has arrived.
    await vi.waitFor(() => expect(readScreenMetrics().textScale).toBe(1.3));
    expect(readScreenMetrics().bottomInset).toBe(0);

    // The keyboard counts from the start of its rise, once, until it is all down.
    device.listeners.get("keyboardWillShow")?.({ keyboardHeight: 291 });
    expect(readScreenMetrics().bottomInset).toBe(291);
    // The same height again returns early without notifying, which keeps the count below at 3
    // instead of 4.
    device.listeners.get("keyboardDidShow")?.({ keyboardHeight: 291 });
    device.listeners.get("keyboardDidHide")?.({ keyboardHeight: 0 });
    expect(readScreenMetrics().bottomInset).toBe(0);
    // The zoom, the keyboard up and the keyboard down each rebuild the screens.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("keep the web view from scaling the texts a second time", async () => {
    // Exactly one entry: the first test's watch read the zoom once and then set the web view's own
    // to 1.
    await vi.waitFor(() => expect(device.zoomSet).toEqual([1]));
  });

  it("read a text size changed while the app was away when it comes back", async () => {
    stop = onScreenMetricsChange(() => undefined);
    device.zoom = 2;
    // Resuming reads the zoom again, so the scale goes from 1.3 to 2 without a new subscription to
    // the plugins.
    device.resume?.();
    await vi.waitFor(() => expect(readScreenMetrics().textScale).toBe(2));
  });
});
