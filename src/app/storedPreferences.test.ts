/*
 * Checks how the main, settings and print screens share stored values. The settings and print
 * modules keep their store and values at module level, so a test hands them a store before using
 * them. Several stores may sit over one `MemoryBackend`, which carries the data from one to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { GeneratorState } from "../generatorScreen/generatorState";
import * as print from "../printDocument/printValues";
import { PreferenceStore } from "../services/preferencesStore";
import * as settings from "../settings/settingsValues";
import { fakeServices, MemoryBackend, stored } from "../testing/fakes";

/**
 * A zero timeout runs after the promise callbacks already queued, giving the unawaited work of
 * `start()` time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function startMain(store: PreferenceStore) {
  const state = new GeneratorState(fakeServices({ store, platformName: () => "Android" }));
  state.start();
  return state;
}

beforeEach(() => {
  logger.setConsoleOutput(false);
  // This record outlives a test; a flag left set would stop the main screen's start from taking
  // over the stored switch.
  settings.settingsValues.loaded = false;
});
afterEach(() => logger.setConsoleOutput(true));

describe("stored values across the screens", () => {
  it("first run: each screen writes its own defaults and leaves the others' keys alone", async () => {
    const backend = new MemoryBackend();
    const store = new PreferenceStore(backend);
    settings.setSettingsStore(store);
    print.setPrintStore(store);
    startMain(store);
    await flush();
    // The keys come in the order they were first written, so this checks the order as well as the
    // set.
    expect([...backend.data.keys()]).toEqual([
      "currentOrder",
      "currentDuplicates",
      "currentFontSizeValue",
      "currentAnimation",
    ]);
    // The settings screen finds the main screen's animation flag and writes its other three.
    backend.data.set("currentAnimation", "false");
    const settingsStore = new PreferenceStore(backend);
    settings.setSettingsStore(settingsStore);
    print.setPrintStore(settingsStore);
    void settings.checkIfLocalPreferencesDataExists();
    await settings.getLocalPreferencesData();
    expect(settings.settingsValues.currentAnimation).toBe(false);
    settings.settingsValues.currentName = "Ann";
    await settings.saveLocalPreferencesData();
    void print.checkIfLocalPreferencesDataExists();
    await print.getLocalPreferencesData();
    expect(print.printValues).toMatchObject({
      currentName: "Ann",
      currentTitle: "Orvel Random Number Generator",
    });
    // Four keys from the main screen, three from settings and one more from print make 8; shared
    // keys are not stored twice.
    expect(backend.data.size).toBe(8);
  });

  it("the board follows the stored switch until the settings screen has read the store", async () => {
    const store = new PreferenceStore(new MemoryBackend(stored({ currentAnimation: false })));
    settings.setSettingsStore(store);
    startMain(store);
    await flush();
    expect(settings.settingsValues.currentAnimation).toBe(false);
    // Changed in memory only, so the read below must bring back the stored false.
    settings.settingsValues.currentAnimation = true;
    await settings.getLocalPreferencesData();
    expect(settings.settingsValues.currentAnimation).toBe(false);
    // Once the settings screen owns the switch, a later main screen start no longer sets it.
    settings.settingsValues.currentAnimation = true;
    startMain(new PreferenceStore(new MemoryBackend(stored({ currentAnimation: false }))));
    // Without this wait the check could pass before the second start had read its stored false.
    await flush();
    expect(settings.settingsValues.currentAnimation).toBe(true);
  });
});
