import {
  openStore,
  type PreferenceStore,
  preferenceDefaults,
  preferenceStore,
  writeMissingDefaults,
} from "../services/preferencesStore";

type ViewUpdate = (change: () => void) => void;
const direct: ViewUpdate = (change) => change();

/** The print screen's stored values; they live for the whole run, and the PDF reads them. */
export const printValues = {
  currentTitle: preferenceDefaults.currentTitle,
  currentName: preferenceDefaults.currentName,
  currentPdfName: preferenceDefaults.currentPdfName,
  currentDateFormat: preferenceDefaults.currentDateFormat,
};

let store: PreferenceStore = preferenceStore;

/** Tests give the print values a store of their own. */
export function usePrintStore(next: PreferenceStore): void {
  store = next;
}

export async function checkIfLocalPreferencesDataExists(): Promise<void> {
  const view = await openStore(store);
  if (!view) return;
  writeMissingDefaults(
    view,
    ["currentTitle", "currentName", "currentPdfName", "currentDateFormat"],
    printValues,
  );
}

/** Reads the four printout settings; the print flow awaits it again before each PDF. */
export async function getLocalPreferencesData(update: ViewUpdate = direct): Promise<void> {
  const view = await openStore(store);
  if (!view) return;
  update(() => {
    printValues.currentTitle = view.read("currentTitle");
    printValues.currentName = view.read("currentName");
    printValues.currentPdfName = view.read("currentPdfName");
    printValues.currentDateFormat = view.read("currentDateFormat");
  });
}

/** The title for the title field, read afresh at each build. */
export async function getLocalPreferencesData2(): Promise<string> {
  const view = await store.open();
  printValues.currentTitle = view.read("currentTitle");
  return printValues.currentTitle;
}

export async function saveLocalPreferencesData(): Promise<void> {
  const view = await openStore(store);
  view?.set("currentTitle", printValues.currentTitle);
}
