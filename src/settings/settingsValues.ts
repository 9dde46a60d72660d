import { animationSwitch } from "../services/animationSwitch";
import { type PreferenceStore, preferenceDefaults, storedValues } from "../services/preferencesStore";
import { verifiableSwitch } from "../services/verifiable/switch";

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

/** The entries of the date-format list; an entry's position is the stored number. */
export const dateFormatChoices: readonly string[] = ["Date is not printed", "Month D, Yr", "DD.MM.YYYY"];

/** The list's entry for a stored format; a number outside the list shows as the first entry. */
export function dateFormatEntry(format: number): string {
  return dateFormatChoices[format] ?? (dateFormatChoices[0] as string);
}

/** The stored number of a list entry; any other text is 0. */
export function dateFormatNumber(entry: string): number {
  return Math.max(dateFormatChoices.indexOf(entry), 0);
}

const operations = storedValues(settingsValues, {
  keys: ["currentName", "currentPdfName", "currentDateFormat", "currentAnimation"],
  readOrder: ["currentDateFormat", "currentName", "currentPdfName", "currentAnimation"],
  afterLoad: () => {
    // A format outside the list shows as its first entry and is stored as 0 with the next save.
    settingsValues.currentDateFormat = dateFormatNumber(dateFormatEntry(settingsValues.currentDateFormat));
    // From now on the board follows this screen's copy of the switch.
    settingsValues.loaded = true;
  },
});

// The "Verifiable draws" switch has a key of its own, stored the moment it is switched, so the
// printout options' save rules stay as they are.
const verifiableOperations = storedValues(
  {
    get currentVerifiableDraws(): boolean {
      return verifiableSwitch.currentVerifiableDraws;
    },
    set currentVerifiableDraws(on: boolean) {
      verifiableSwitch.currentVerifiableDraws = on;
    },
  },
  { keys: ["currentVerifiableDraws"] },
);

/** Switches verifiable draws on or off for the whole app and stores the choice. */
export function setVerifiableDraws(on: boolean): Promise<void> {
  verifiableSwitch.currentVerifiableDraws = on;
  verifiableSwitch.loaded = true;
  return verifiableOperations.saveLocalPreferencesData();
}

/** Tests give the settings values a store of their own. */
export function setSettingsStore(next: PreferenceStore): void {
  operations.setStore(next);
  verifiableOperations.setStore(next);
}

export const { checkIfLocalPreferencesDataExists, getLocalPreferencesData, saveLocalPreferencesData } =
  operations;

/** The name for the name field, read afresh at each build; undefined when the store fails. */
export function getLocalPreferencesData2(): Promise<string | undefined> {
  return operations.readField("currentName");
}

/** The file name for the file-name field; an empty stored name shows as the default. */
export function getLocalPreferencesData3(): Promise<string | undefined> {
  return operations.readField("currentPdfName", (stored) =>
    stored === "" ? preferenceDefaults.currentPdfName : stored,
  );
}
