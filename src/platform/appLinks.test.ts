/*
 * Runs watchAppLinks once as a phone app and once as a web page. The app plugin is replaced by a
 * fake whose starting link and listeners sit in one hoisted object, so the phone test sets the
 * link before it starts watching and then calls the registered listener itself to play the system
 * opening a link.
 */
import { describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

const device = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as ((event: { url: string }) => void)[],
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_: string, listener: (event: { url: string }) => void) => {
      device.listeners.push(listener);
      return { remove: async () => void device.listeners.splice(device.listeners.indexOf(listener), 1) };
    },
    getLaunchUrl: async () => (device.launchUrl ? { url: device.launchUrl } : undefined),
  },
}));

const { watchAppLinks } = await import("./appLinks");

describe("links handed to the app", () => {
  it("in a phone app: the starting link once, however the plugin reports it, then each later one", async () => {
    useShell("android");
    device.launchUrl = "https://x.example/#verify?a";
    const seen: string[] = [];
    const stop = watchAppLinks((url) => seen.push(url));
    await vi.waitFor(() => expect(seen).toEqual(["https://x.example/#verify?a"]));
    expect(device.listeners).toHaveLength(1);
    // The plugin repeats the starting link here. It equals the last one taken, so it is dropped,
    // and only the link ending in ?b is added.
    for (const listener of device.listeners) listener({ url: "https://x.example/#verify?a" });
    for (const listener of device.listeners) listener({ url: "https://x.example/#verify?b" });
    expect(seen).toEqual(["https://x.example/#verify?a", "https://x.example/#verify?b"]);
    stop();
    // The handle is removed through a promise, so the list empties a little after stop has
    // returned.
    await vi.waitFor(() => expect(device.listeners).toEqual([]));
  });

  it("on the web: a new fragment in the app's own window", () => {
    useShell("web");
    const seen: string[] = [];
    const stop = watchAppLinks((url) => seen.push(url));
    location.hash = "#verify?c";
    // The browser's own event for the new fragment comes in a later task, after stop, so the one
    // dispatched here is the one that counts.
    dispatchEvent(new HashChangeEvent("hashchange"));
    stop();
    dispatchEvent(new HashChangeEvent("hashchange"));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain("#verify?c");
  });
});
