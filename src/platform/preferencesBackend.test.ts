/*
 * Runs the preference store against both of its backends: the browser's local storage and a mocked
 * plugin backed by a map. The real web class of the plugin serves as the reference for the storage
 * layout, so a value written by either side must be readable by the other. Both stores are emptied
 * before each test and the shell returns to web afterwards, because the backend is chosen anew on
 * each call.
 */
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";
import { storedByEarlierVersions } from "../testing/webStorage";
import { capacitorPreferences } from "./preferencesBackend";

// The phone apps' store, standing in for the plugin's native side.
const phone = vi.hoisted(() => ({ data: new Map<string, string>() }));
// The factory is hoisted above the imports, so the map it reads has to come from vi.hoisted.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.data.keys()] }),
    // A missing key gives null rather than undefined, matching the string-or-null result of the
    // store's get.
    get: async ({ key }: { key: string }) => ({ value: phone.data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.data.set(key, value),
  },
}));

beforeEach(() => {
  localStorage.clear();
  phone.data.clear();
});
afterEach(() => useShell("web"));

describe("the web build's preference store", () => {
  it("lists and reads the keys that earlier versions stored, and only those", async () => {
    for (const [key, value] of Object.entries(storedByEarlierVersions)) localStorage.setItem(key, value);
    // Names come back without the "CapacitorStorage." prefix. They are sorted because local
    // storage promises no order of its keys.
    expect((await capacitorPreferences.keys()).sort()).toEqual([
      "currentAnimation",
      "currentDateFormat",
      "currentDuplicates",
      "currentName",
      "currentOrder",
    ]);
    // The store passes texts through untouched: the JSON quotes and escapes are still there, and
    // decoding is left to the caller.
    expect(await capacitorPreferences.get("currentName")).toBe('"Ann \\"Örn\\"\\n2 Main St 🎟"');
    expect(await capacitorPreferences.get("currentTitle")).toBeNull();
  });

  it("writes each key where the plugin reads it, and reads what the plugin wrote", async () => {
    const plugin = new PreferencesWeb();
    await capacitorPreferences.set("currentOrder", '"Random"');
    // Written by the plugin and read back through the store below; the line above covers the
    // opposite direction.
    await plugin.set({ key: "currentPdfName", value: '"Raffle"' });

    expect(await plugin.get({ key: "currentOrder" })).toEqual({ value: '"Random"' });
    expect(await capacitorPreferences.get("currentPdfName")).toBe('"Raffle"');
    expect(await capacitorPreferences.get("currentTitle")).toBeNull();
    expect((await capacitorPreferences.keys()).sort()).toEqual((await plugin.keys()).keys.sort());
  });

  it("a storage the browser refuses fails every call, so the screens keep their values", async () => {
    // A browser that blocks site data refuses the storage itself.
    const storage = Object.getOwnPropertyDescriptor(globalThis, "localStorage") as PropertyDescriptor;
    // The property stays configurable so that the finally block can define the original one again.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Merely naming localStorage throws here. The web backend's functions are async, so the
      // caller sees a rejected promise and not a synchronous exception.
      get: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
    try {
      await expect(capacitorPreferences.keys()).rejects.toThrow("insecure");
      await expect(capacitorPreferences.set("currentOrder", '"Random"')).rejects.toThrow("insecure");
    } finally {
      // Without this, the clear() before the next test would hit the throwing getter.
      Object.defineProperty(globalThis, "localStorage", storage);
    }
  });
});

describe("the phone apps' preference store", () => {
  it("is the plugin's, and leaves the web view's local storage alone", async () => {
    useShell("android");
    // Put straight into the map, as a value the plugin already held before the app asked.
    phone.data.set("currentOrder", '"Descending"');
    await capacitorPreferences.set("currentAnimation", "false");
    expect((await capacitorPreferences.keys()).sort()).toEqual(["currentAnimation", "currentOrder"]);
    expect(await capacitorPreferences.get("currentOrder")).toBe('"Descending"');
    expect(localStorage.length).toBe(0);
  });
});
