/*
 * Runs the print screen's stored values against an in-memory backend. Both tests swap in a store
 * with setPrintStore before they read, because printValues and its operations are module state
 * that outlives a test.
 */
import { describe, expect, it } from "vitest";
import { PreferenceStore } from "../services/preferencesStore";
import { MemoryBackend, stored } from "../testing/fakes";
import * as print from "./printValues";

describe("the print screen's stored values", () => {
  it("first run writes its missing defaults and a save writes only the title", async () => {
    const backend = new MemoryBackend(stored({ currentName: "Kept" }));
    print.setPrintStore(new PreferenceStore(backend));
    // Not awaited: the read that follows has to deliver the defaults and the kept name all the
    // same.
    void print.checkIfLocalPreferencesDataExists();
    await print.getLocalPreferencesData();
    expect(print.printValues).toEqual({
      currentTitle: "Orvel Random Number Generator",
      currentName: "Kept",
      currentPdfName: "Random_numbers",
      currentDateFormat: 0,
    });
    print.printValues.currentTitle = "Raffle";
    // Changed in memory alone: the saved list holds just the title, so the backend keeps the old
    // name.
    print.printValues.currentName = "Not saved here";
    await print.saveLocalPreferencesData();
    expect(backend.data.get("currentTitle")).toBe('"Raffle"');
    expect(backend.data.get("currentName")).toBe('"Kept"');
  });

  it("the title read takes the stored title, an empty one unchanged, and yields nothing on failure", async () => {
    const backend = new MemoryBackend(stored({ currentTitle: "" }));
    print.setPrintStore(new PreferenceStore(backend));
    await expect(print.getLocalPreferencesData2()).resolves.toBe("");
    backend.failOpen = true;
    print.setPrintStore(new PreferenceStore(backend));
    // A marker that shows a failed read leaves the value in memory as it was.
    print.printValues.currentTitle = "Kept";
    await expect(print.getLocalPreferencesData2()).resolves.toBeUndefined();
    expect(print.printValues.currentTitle).toBe("Kept");
  });
});
