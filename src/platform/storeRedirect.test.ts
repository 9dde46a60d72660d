import { beforeEach, describe, expect, it, vi } from "vitest";

const launcher = vi.hoisted(() => ({
  opened: [] as string[],
  refuse: new Set<string>(),
  throwOn: new Set<string>(),
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url);
      if (launcher.throwOn.has(url)) throw new Error("No Activity found to handle Intent");
      return { completed: !launcher.refuse.has(url) };
    },
  },
}));
const platform = vi.hoisted(() => ({ name: "Android" }));
vi.mock("./platformName", () => ({ getPlatformName: () => platform.name }));

const { storeRedirect } = await import("./storeRedirect");

beforeEach(() => {
  launcher.opened = [];
  launcher.refuse.clear();
  launcher.throwOn.clear();
});

describe("storeRedirect", () => {
  it.each([
    { platform: "Android", expected: "market://details?id=com.example.rng" },
    { platform: "iOS", expected: "itms-apps://apps.apple.com/app/id123456789" },
  ])("opens the store app's page on $platform", async (c) => {
    platform.name = c.platform;
    await storeRedirect("com.example.rng", "123456789");
    expect(launcher.opened).toEqual([c.expected]);
  });

  it.each([
    {
      name: "an Android device without Google Play",
      platform: "Android",
      fail: "throw",
      expected: [
        "market://details?id=com.example.rng",
        "https://play.google.com/store/apps/details?id=com.example.rng",
      ],
    },
    {
      name: "an iOS device that refuses the store address",
      platform: "iOS",
      fail: "refuse",
      expected: ["itms-apps://apps.apple.com/app/id123456789", "https://apps.apple.com/app/id123456789"],
    },
  ])("falls back to the store's web page on $name", async (c) => {
    platform.name = c.platform;
    (c.fail === "throw" ? launcher.throwOn : launcher.refuse).add(c.expected[0] as string);
    await storeRedirect("com.example.rng", "123456789");
    expect(launcher.opened).toEqual(c.expected);
  });

  it("keeps an odd id inside the address's query", async () => {
    platform.name = "Android";
    await storeRedirect("a&b=c/../d", "1");
    expect(launcher.opened).toEqual(["market://details?id=a%26b%3Dc%2F..%2Fd"]);
  });
});
