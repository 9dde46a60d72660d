/*
 * Checks which address an outside link opens and by which way: window.open on the web, the app
 * launcher plugin in the native shell. Both ways are replaced by recording fakes, and each test
 * picks the shell and platform before it calls, then looks at the fake that should have been used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { shellPlatform } from "./native";

/**
 * Always answers that the launch did not complete, which drives the native redirect on to its
 * second address.
 */
const openUrl = vi.fn(async (_options: { url: string }) => ({ completed: false }));
let platform = "Android";

vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl } }));
vi.mock("./platformName", () => ({
  getPlatformName: () => platform,
  isNativePlatform: () => shellPlatform() !== "web",
}));

/**
 * Imported here and not at the top, because static imports run before the constants above exist,
 * and the launcher mock reads openUrl as soon as it is loaded.
 */
const { storeRedirect } = await import("./storeRedirect");
const { urlLauncher } = await import("./urlLauncher");

describe("outside links", () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, "open").mockImplementation(() => null);
    // Clears the recorded calls only; the answer "not completed" stays for the next test.
    openUrl.mockClear();
  });
  afterEach(() => open.mockRestore());

  it.each([
    { platform: "Android", page: "https://play.google.com/store/apps/details?id=com.example.rng" },
    { platform: "iOS", page: "https://apps.apple.com/app/id123456" },
  ])("the $platform store redirect on the web opens the store page without opener or referrer", async (c) => {
    useShell("web");
    platform = c.platform;
    await storeRedirect("com.example.rng", "123456");
    expect(open).toHaveBeenCalledExactlyOnceWith(c.page, "_blank", "noopener,noreferrer");
    expect(openUrl).not.toHaveBeenCalled();
  });

  it("the native store redirect tries the store app, then the store's web page", async () => {
    useShell("android");
    platform = "Android";
    await storeRedirect("com.example.rng", "123456");
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual([
      "market://details?id=com.example.rng",
      "https://play.google.com/store/apps/details?id=com.example.rng",
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it("the URL launcher on the web opens without opener or referrer", async () => {
    useShell("web");
    await urlLauncher.launch("https://example.com/");
    expect(open).toHaveBeenCalledExactlyOnceWith("https://example.com/", "_blank", "noopener,noreferrer");
  });
});
