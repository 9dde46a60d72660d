/*
 * Checks that importing the Firebase wrapper leaves the SDK unloaded until the project is started;
 * the mock factory counts the load and then returns the real module.
 */
import { describe, expect, it, vi } from "vitest";

// The real SDK, with a count of the times it is loaded.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock("firebase/app", async (importOriginal) => {
  loads.count++;
  return importOriginal();
});

describe("initializeCloudProject", () => {
  it("loads the SDK only when started, and leaves the given project as its default app", async () => {
    const { initializeCloudProject } = await import("./firebase");
    expect(loads.count).toBe(0);
    const options = {
      apiKey: "k",
      appId: "1:2:android:3",
      messagingSenderId: "2",
      projectId: "p",
      storageBucket: "b",
    };
    await initializeCloudProject(options);
    expect(loads.count).toBe(1);
    // Asked without a name, getApp returns the default app, so this passes only if the project was
    // started under no other name.
    const { getApp } = await import("firebase/app");
    expect(getApp().options).toMatchObject(options);
  });
});
