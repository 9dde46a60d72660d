/*
 * Checks how stored preferences survive bad data, failing backends and overlapping calls, first on
 * the store and its shared view, then on the operations a screen builds over them. A memory
 * backend stands in for the device; its entries are JSON texts, as the store writes them, and its
 * switches make opening or writing fail. One test goes through the real platform backend and the
 * browser's localStorage instead. The screen tests compare two things, the backend's data and the
 * screen's own record, because the operations may change either without the other.
 */
import { describe, expect, it, vi } from "vitest";
import { capacitorPreferences } from "../platform/preferencesBackend";
import { MemoryBackend, stored } from "../testing/fakes";
import { storedByEarlierVersions } from "../testing/webStorage";
import { PreferenceStore, preferenceDefaults, storedValues } from "./preferencesStore";

/**
 * A view's `set` returns before its write settles and gives no promise to await. A zero timeout
 * lets the pending promise callbacks run first, including the one that handles a failed write.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the preference store", () => {
  // Each raw value is JSON text: `"no"` with its quotes parses to a string where a boolean is due,
  // `tru` does not parse, and 1.5 is a number but not a whole one.
  it.each([
    { name: "a value of the wrong type", raw: { currentOrder: "true", currentAnimation: '"no"' } },
    { name: "a corrupt entry", raw: { currentOrder: "{not json", currentAnimation: "tru" } },
    { name: "a fractional date format", raw: { currentDateFormat: "1.5" } },
  ] as { name: string; raw: Record<string, string> }[])(
    "reads $name as missing, so its default takes over",
    async ({ raw }) => {
      const view = await new PreferenceStore(new MemoryBackend(raw)).open();
      for (const key of Object.keys(raw) as (keyof typeof preferenceDefaults)[]) {
        expect(view.has(key)).toBe(false);
        expect(view.read(key)).toBe(preferenceDefaults[key]);
      }
    },
  );

  it("in a browser finds the choices that earlier versions stored there", async () => {
    localStorage.clear();
    // The entries go in under their full browser names, so the test covers the backend's key
    // naming as well as the parsing of values.
    for (const [key, value] of Object.entries(storedByEarlierVersions)) localStorage.setItem(key, value);
    const view = await new PreferenceStore(capacitorPreferences).open();
    expect(view.read("currentOrder")).toBe("Descending");
    expect(view.read("currentDuplicates")).toBe("Include duplicates");
    expect(view.read("currentAnimation")).toBe(false);
    expect(view.read("currentName")).toBe('Ann "Örn"\n2 Main St 🎟');
    expect(view.read("currentDateFormat")).toBe(2);
    // Another group's key, and a key without the group, are not the store's.
    expect(view.has("currentTitle")).toBe(false);
    localStorage.clear();
  });

  // The value 1 is valid JSON, so the name alone excludes the entry. The cast is needed because
  // `has` accepts known keys only.
  it("keeps keys it does not know out of the view", async () => {
    const view = await new PreferenceStore(new MemoryBackend({ debug: "1" })).open();
    expect(view.has("debug" as "currentOrder")).toBe(false);
  });

  it("a failing write keeps the value in memory for the rest of the run", async () => {
    const backend = new MemoryBackend();
    const store = new PreferenceStore(backend);
    const view = await store.open();
    // Set after the view is open, so that only the write fails.
    backend.failWrites = true;
    view.set("currentOrder", "Random");
    await flush();
    // The second `open` returns the same cached view, which is why the value comes from memory
    // although the backend never got it.
    expect((await store.open()).read("currentOrder")).toBe("Random");
    expect(backend.data.has("currentOrder")).toBe(false);
  });

  it("a store that fails to open is tried again by the next caller", async () => {
    const backend = new MemoryBackend(stored({ currentName: "Ann" }));
    backend.failOpen = true;
    const store = new PreferenceStore(backend);
    // The store drops its cached promise when loading fails. Otherwise the second `open` would
    // return the same rejection.
    await expect(store.open()).rejects.toThrow();
    backend.failOpen = false;
    expect((await store.open()).read("currentName")).toBe("Ann");
  });
});

describe("a screen's stored-value operations", () => {
  // The starting values differ from the defaults, so any write to the record shows.
  // `currentPdfName` is left out of `saved` to tell a save from a write of every key.
  function screen(entries: Record<string, string> = {}) {
    const backend = new MemoryBackend(entries);
    const values = { currentTitle: "in memory", currentPdfName: "in memory", currentDateFormat: 9 };
    const ops = storedValues(values, {
      keys: ["currentTitle", "currentPdfName", "currentDateFormat"],
      saved: ["currentTitle", "currentDateFormat"],
      store: new PreferenceStore(backend),
    });
    return { backend, values, ops };
  }

  it("first run writes only the missing defaults, to the store and to the record", async () => {
    const { backend, values, ops } = screen(stored({ currentPdfName: "" }));
    await ops.checkIfLocalPreferencesDataExists();
    expect(Object.fromEntries(backend.data)).toEqual(
      stored({ currentPdfName: "", currentTitle: "Orvel Random Number Generator", currentDateFormat: 0 }),
    );
    // A present value, even an empty text, is left alone, and so is the record's copy of it.
    expect(values).toEqual({
      currentTitle: "Orvel Random Number Generator",
      currentPdfName: "in memory",
      currentDateFormat: 0,
    });
  });

  it("the loader started after the check sees the check's writes", async () => {
    const { values, ops } = screen();
    // Not awaited on purpose: both operations wait for the same opening, and they continue in the
    // order they were called, so the defaults are in the view before the loader reads it.
    void ops.checkIfLocalPreferencesDataExists();
    await ops.getLocalPreferencesData();
    expect(values.currentPdfName).toBe("Random_numbers");
  });

  it("the loader reads every key inside one view update", async () => {
    const { values, ops } = screen(stored({ currentTitle: "T", currentPdfName: "F", currentDateFormat: 2 }));
    const update = vi.fn((change: () => void) => change());
    await ops.getLocalPreferencesData(update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(values).toEqual({ currentTitle: "T", currentPdfName: "F", currentDateFormat: 2 });
  });

  it("a save writes the saved keys from the record as they are when it runs", async () => {
    const { backend, values, ops } = screen();
    values.currentTitle = "first";
    const saving = ops.saveLocalPreferencesData();
    // The save is still waiting for the store here and reads the record only afterwards, so
    // "second" is what gets written.
    values.currentTitle = "second";
    await saving;
    expect(Object.fromEntries(backend.data)).toEqual(
      stored({ currentTitle: "second", currentDateFormat: 9 }),
    );
  });

  it("a field read yields the stored value after its adjustment and sets the record", async () => {
    const { values, ops } = screen(stored({ currentPdfName: "" }));
    // The adjusted value goes to the record and the caller; `readField` does not write it back to
    // the store.
    await expect(ops.readField("currentPdfName", (v) => v || "fallback")).resolves.toBe("fallback");
    expect(values.currentPdfName).toBe("fallback");
  });

  it("a store that cannot be opened changes nothing and yields no field", async () => {
    const { backend, values, ops } = screen(stored({ currentTitle: "stored" }));
    backend.failOpen = true;
    // A copy, because the operations change `values` in place and comparing it with itself would
    // prove nothing.
    const before = { ...values };
    await ops.checkIfLocalPreferencesDataExists();
    await ops.getLocalPreferencesData();
    await ops.saveLocalPreferencesData();
    await expect(ops.readField("currentTitle")).resolves.toBeUndefined();
    expect(values).toEqual(before);
    expect(Object.fromEntries(backend.data)).toEqual(stored({ currentTitle: "stored" }));
  });
});
