import { type PreferenceStore, preferenceDefaults, storedValues } from "../services/preferencesStore";

/** The print screen's stored values; they live for the whole run, and the PDF reads them. */
export const printValues = {
  currentTitle: preferenceDefaults.currentTitle,
  currentName: preferenceDefaults.currentName,
  currentPdfName: preferenceDefaults.currentPdfName,
  currentDateFormat: preferenceDefaults.currentDateFormat,
};

const operations = storedValues(printValues, {
  keys: ["currentTitle", "currentName", "currentPdfName", "currentDateFormat"],
  // The other three are the settings screen's to write.
  saved: ["currentTitle"],
});

/** Tests give the print values a store of their own. */
export function setPrintStore(next: PreferenceStore): void {
  operations.setStore(next);
}

/**
 * `getLocalPreferencesData` reads the four printout settings; the print flow awaits it again before
 * each PDF. `saveLocalPreferencesData` writes the title only.
 */
export const { checkIfLocalPreferencesDataExists, getLocalPreferencesData, saveLocalPreferencesData } =
  operations;

/** The title for the title field, read afresh at each build; undefined when the store fails. */
export function getLocalPreferencesData2(): Promise<string | undefined> {
  return operations.readField("currentTitle");
}
