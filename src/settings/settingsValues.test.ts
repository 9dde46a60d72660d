/*
 * Tests the stored settings values directly, without a screen, against a backend held in memory.
 * Each test first gives the module a new store through useBackend, then calls its read and save
 * functions and compares the raw stored text with settingsValues. Only `loaded` is reset between
 * tests, so a test must set any other value it depends on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PreferenceStore } from "../services/preferencesStore";
import { MemoryBackend, stored } from "../testing/fakes";
import * as settings from "./settingsValues";

function useBackend(entries: Record<string, string> = {}): MemoryBackend {
  const backend = new MemoryBackend(entries);
  settings.setSettingsStore(new PreferenceStore(backend));
  return backend;
}

beforeEach(() => {
  settings.settingsValues.loaded = false;
});

describe("the settings screen's stored values", () => {
  it("first run writes its four defaults, and the loader started after reads them", async () => {
    const backend = useBackend();
    Object.assign(settings.settingsValues, { currentDateFormat: 2, currentAnimation: false });
    // Not awaited, just as the screen starts it: the loader called next has to come out with the
    // defaults this check writes, not with the 2 and false in memory.
    void settings.checkIfLocalPreferencesDataExists();
    await settings.getLocalPreferencesData();
    expect(Object.fromEntries(backend.data)).toEqual(
      stored({
        currentName: "Orvel Random Number Generator",
        currentPdfName: "Random_numbers",
        currentDateFormat: 0,
        currentAnimation: true,
      }),
    );
    expect(settings.settingsValues).toMatchObject({ currentDateFormat: 0, currentAnimation: true });
    expect(settings.settingsValues.loaded).toBe(true);
  });

  it("an empty file name reads as Random_numbers while the store keeps the empty text", async () => {
    const backend = useBackend(stored({ currentPdfName: "", currentName: "Ann\nMain St 1" }));
    expect(await settings.getLocalPreferencesData3()).toBe("Random_numbers");
    expect(settings.settingsValues.currentPdfName).toBe("Random_numbers");
    expect(await settings.getLocalPreferencesData2()).toBe("Ann\nMain St 1");
    // Reading replaces the empty name in memory only; the store changes with a save.
    expect(backend.data.get("currentPdfName")).toBe('""');
  });

  it("a save writes all four values", async () => {
    const backend = useBackend();
    Object.assign(settings.settingsValues, {
      currentName: "N",
      currentPdfName: "F",
      currentDateFormat: 2,
      currentAnimation: false,
    });
    await settings.saveLocalPreferencesData();
    // The comparison is exact, so it also shows that a save leaves out the verifiable-draws key.
    expect(Object.fromEntries(backend.data)).toEqual(
      stored({ currentName: "N", currentPdfName: "F", currentDateFormat: 2, currentAnimation: false }),
    );
  });

  it("the field reads yield nothing when the store fails, and keep the values", async () => {
    const backend = useBackend(stored({ currentName: "Stored" }));
    backend.failOpen = true;
    // Differs from the stored name, so the last check shows that a failed read neither loads nor
    // clears the value.
    settings.settingsValues.currentName = "Kept";
    await expect(settings.getLocalPreferencesData2()).resolves.toBeUndefined();
    await expect(settings.getLocalPreferencesData3()).resolves.toBeUndefined();
    expect(settings.settingsValues.currentName).toBe("Kept");
  });
});
