import { animationSwitch } from "../services/animationSwitch";
import {
  openStore,
  type PreferenceStore,
  preferenceDefaults,
  preferenceStore,
  writeMissingDefaults,
} from "../services/preferencesStore";

type ViewUpdate = (change: () => void) => void;
const direct: ViewUpdate = (change) => change();

/**
 * The settings screen's stored values. They live for the whole run, outside any one visit of the
 * screen.
 */
export const settingsValues = {
  currentName: preferenceDefaults.currentName,
  currentPdfName: preferenceDefaults.currentPdfName,
  currentDateFormat: preferenceDefaults.currentDateFormat,
  // The switch itself lives below the screens, where the main screen's board reads it.
  get currentAnimation(): boolean {
    return animationSwitch.currentAnimation;
  },
  set currentAnimation(value: boolean) {
    animationSwitch.currentAnimation = value;
  },
  get loaded(): boolean {
    return animationSwitch.loaded;
  },
  set loaded(value: boolean) {
    animationSwitch.loaded = value;
  },
};

let store: PreferenceStore = preferenceStore;

/** Tests give the settings values a store of their own. */
export function useSettingsStore(next: PreferenceStore): void {
  store = next;
}

export async function checkIfLocalPreferencesDataExists(): Promise<void> {
  const view = await openStore(store);
  if (!view) return;
  writeMissingDefaults(
    view,
    ["currentName", "currentPdfName", "currentDateFormat", "currentAnimation"],
    settingsValues,
  );
}

export async function getLocalPreferencesData(update: ViewUpdate = direct): Promise<void> {
  const view = await openStore(store);
  if (!view) return;
  update(() => {
    settingsValues.currentDateFormat = view.read("currentDateFormat");
    settingsValues.currentName = view.read("currentName");
    settingsValues.currentPdfName = view.read("currentPdfName");
    settingsValues.currentAnimation = view.read("currentAnimation");
    settingsValues.loaded = true;
  });
}

/** The name for the name field, read afresh at each build. */
export async function getLocalPreferencesData2(): Promise<string> {
  const view = await store.open();
  settingsValues.currentName = view.read("currentName");
  return settingsValues.currentName;
}

/** The file name for the file-name field; an empty stored name shows as the default. */
export async function getLocalPreferencesData3(): Promise<string> {
  const view = await store.open();
  const stored = view.read("currentPdfName");
  settingsValues.currentPdfName = stored === "" ? preferenceDefaults.currentPdfName : stored;
  return settingsValues.currentPdfName;
}

export async function saveLocalPreferencesData(): Promise<void> {
  const view = await openStore(store);
  if (!view) return;
  view.set("currentName", settingsValues.currentName);
  view.set("currentPdfName", settingsValues.currentPdfName);
  view.set("currentDateFormat", settingsValues.currentDateFormat);
  view.set("currentAnimation", settingsValues.currentAnimation);
}
