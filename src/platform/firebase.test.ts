import { describe, expect, it, vi } from "vitest";

const initializeApp = vi.fn();
vi.mock("firebase/app", () => ({ initializeApp }));

describe("initializeCloudProject", () => {
  it("starts the project with the given record", async () => {
    const { initializeCloudProject } = await import("./firebase");
    expect(initializeApp).not.toHaveBeenCalled();
    const options = {
      apiKey: "k",
      appId: "1:2:android:3",
      messagingSenderId: "2",
      projectId: "p",
      storageBucket: "b",
    };
    await initializeCloudProject(options);
    expect(initializeApp).toHaveBeenCalledWith(options);
  });
});
