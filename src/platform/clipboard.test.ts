/*
 * Checks which clipboard a copy goes to: the browser's on the web, the plugin's in a phone app.
 * The plugin's fake counts loads in its module factory, which runs when the module is first
 * imported and not again. The browser test expects that count to be zero still, so it has to stand
 * before the phone test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { clipboard, preloadClipboard } from "./clipboard";

const phone = vi.hoisted(() => ({ loads: 0, written: [] as unknown[] }));
vi.mock("@capacitor/clipboard", () => {
  phone.loads++;
  return { Clipboard: { write: async (options: unknown) => void phone.written.push(options) } };
});

afterEach(() => {
  // The shell and the stubbed navigator outlive a test, so both are put back before the next one.
  useShell("web");
  vi.unstubAllGlobals();
});

describe("copying", () => {
  it("in the browser writes through the browser's clipboard and loads no plugin", async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await preloadClipboard();
    await clipboard.writeText("3, 17, 40");
    expect(writeText).toHaveBeenCalledExactlyOnceWith("3, 17, 40");
    expect(phone.loads).toBe(0);
  });

  it.each([
    { browser: "without a clipboard (a page not served securely)", nav: {} },
    {
      browser: "that refuses the write",
      nav: { clipboard: { writeText: () => Promise.reject(new Error("denied")) } },
    },
  ])("in a browser $browser fails, so no note says it was copied", async ({ nav }) => {
    vi.stubGlobal("navigator", nav);
    await expect(clipboard.writeText("7")).rejects.toThrow();
  });

  it("in the phone apps goes through the plugin, fetched ahead of the first copy", async () => {
    useShell("android");
    await preloadClipboard();
    // Nothing has been written yet, so this load came from the preload alone.
    expect(phone.loads).toBe(1);
    await clipboard.writeText("3, 17, 40");
    expect(phone.written).toEqual([{ string: "3, 17, 40" }]);
  });
});
