import { describe, expect, it, vi } from "vitest";

const device = vi.hoisted(() => ({ native: true, info: { version: "2.0.1", build: "7" }, fail: false }));
vi.mock("./platformName", () => ({ isNativePlatform: () => device.native }));
vi.mock("@capacitor/app", () => ({
  App: {
    getInfo: async () => {
      if (device.fail) throw new Error("not available");
      return { ...device.info, name: "Orvel Random Number Generator", id: "com.example" };
    },
  },
}));

const { appVersion } = await import("./version");

describe("the app version", () => {
  it.each([{ info: { version: "2.0.1", build: "7" } }, { info: { version: "1.4.0", build: "" } }])(
    "comes from the installed app on a phone: $info",
    async ({ info }) => {
      device.native = true;
      device.info = info;
      await expect(appVersion.getVersion()).resolves.toEqual(info);
    },
  );

  it("passes a failing query on, so the screen keeps its empty version text", async () => {
    device.native = true;
    device.fail = true;
    await expect(appVersion.getVersion()).rejects.toThrow("not available");
    device.fail = false;
  });

  it("is the build's own stamp on the web", async () => {
    device.native = false;
    const { version } = await appVersion.getVersion();
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
