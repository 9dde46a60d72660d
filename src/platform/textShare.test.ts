/*
 * Checks that a link goes to the share plugin in the phone apps and to the Web Share API in a
 * browser, and that a closed sheet counts as "cancelled" in both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { linkSharer } from "./textShare";

/**
 * Hoisted because vi.mock is moved above the imports. The mock reads both fields at call time, so
 * tests can set an error and afterEach can swap the list.
 */
const phone = vi.hoisted(() => ({ shared: [] as unknown[], error: undefined as Error | undefined }));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: unknown) => {
      if (phone.error) throw phone.error;
      phone.shared.push(options);
      return {};
    },
  },
}));

const link = { title: "Draw 12", text: "Check this draw", url: "https://x.example/#verify?v=1" };

afterEach(() => {
  useShell("web");
  vi.unstubAllGlobals();
  phone.shared = [];
  phone.error = undefined;
});

describe("sharing a link", () => {
  // The plugin reports a closed sheet only through its message; "Share canceled" matches the
  // search for "cancel".
  it.each([
    { error: undefined, outcome: "shared" },
    { error: new Error("Share canceled"), outcome: "cancelled" },
  ])("in the phone apps goes to the plugin's share sheet: $outcome", async ({ error, outcome }) => {
    useShell("ios");
    phone.error = error;
    expect(linkSharer.canShare(link)).toBe(true);
    await expect(linkSharer.share(link)).resolves.toBe(outcome);
    if (!error) expect(phone.shared).toEqual([link]);
  });

  it("in a browser goes to the Web Share API, and a closed sheet is no failure", async () => {
    const share = vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError")));
    // This navigator has no canShare, so the presence of share alone makes the answer true.
    vi.stubGlobal("navigator", { share });
    expect(linkSharer.canShare(link)).toBe(true);
    await expect(linkSharer.share(link)).resolves.toBe("cancelled");
    expect(share).toHaveBeenCalledWith(link);
    expect(phone.shared).toEqual([]);
  });
});
