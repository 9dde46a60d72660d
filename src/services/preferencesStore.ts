import { log } from "../diagnostics";
import { capacitorPreferences, type PreferencesBackend } from "../platform/preferencesBackend";

/** Every stored key with the type it always holds. */
export interface PreferenceTypes {
  currentOrder: string;
  currentDuplicates: string;
  currentFontSizeValue: string;
  currentAnimation: boolean;
  currentTitle: string;
  currentName: string;
  currentPdfName: string;
  currentDateFormat: number;
}

export type PreferenceKey = keyof PreferenceTypes;
export type PreferenceValue<K extends PreferenceKey> = PreferenceTypes[K];

/** The default of every key, written on first run. */
export const preferenceDefaults: { readonly [K in PreferenceKey]: PreferenceTypes[K] } = {
  currentOrder: "Ascending",
  currentDuplicates: "Remove duplicates",
  currentFontSizeValue: "16",
  currentAnimation: true,
  currentTitle: "Orvel Random Number Generator",
  currentName: "Orvel Random Number Generator",
  currentPdfName: "Random_numbers",
  currentDateFormat: 0,
};

function hasKeyType(key: PreferenceKey, value: unknown): boolean {
  const expected = preferenceDefaults[key];
  if (typeof expected === "number") return typeof value === "number" && Number.isSafeInteger(value);
  return typeof value === typeof expected;
}

function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.hasOwn(preferenceDefaults, key);
}

/**
 * The in-memory view of all keys, shared by every screen. Reads answer from memory; a write
 * changes memory at once and reaches the device in the background.
 */
export class PreferenceView {
  constructor(
    private readonly values: Map<PreferenceKey, unknown>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Whether the key holds a usable value; a value of the wrong type counts as missing. */
  has(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  get<K extends PreferenceKey>(key: K): PreferenceValue<K> | undefined {
    return this.values.get(key) as PreferenceValue<K> | undefined;
  }

  /** The stored value, or the key's default when it is missing, of another type or corrupt. */
  read<K extends PreferenceKey>(key: K): PreferenceValue<K> {
    return this.get(key) ?? preferenceDefaults[key];
  }

  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): void {
    this.values.set(key, value);
    this.backend.set(key, JSON.stringify(value)).catch((error: unknown) => {
      log(`Preference ${key} could not be saved: ${String(error)}`);
    });
  }
}

export class PreferenceStore {
  private opening: Promise<PreferenceView> | undefined;

  constructor(private readonly backend: PreferencesBackend = capacitorPreferences) {}

  /** Loads the view on first use; a failed load is retried by the next caller. */
  open(): Promise<PreferenceView> {
    if (!this.opening) {
      this.opening = this.load();
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async load(): Promise<PreferenceView> {
    const keys = (await this.backend.keys()).filter(isPreferenceKey);
    const raw = await Promise.all(keys.map((key) => this.backend.get(key)));
    const values = new Map<PreferenceKey, unknown>();
    keys.forEach((key, i) => {
      const text = raw[i];
      if (text == null) return;
      try {
        const value: unknown = JSON.parse(text);
        if (hasKeyType(key, value)) values.set(key, value);
      } catch {
        // A corrupt entry reads as missing, so its default takes over.
      }
    });
    return new PreferenceView(values, this.backend);
  }
}

/** The one store of the app. */
export const preferenceStore = new PreferenceStore();

/** The store's view, or undefined when the store cannot be opened (the caller keeps its values). */
export async function openStore(store: PreferenceStore): Promise<PreferenceView | undefined> {
  try {
    return await store.open();
  } catch {
    return undefined;
  }
}

/** First run: writes the default of each missing key, to the store and to the screen's copy. */
export function writeMissingDefaults<K extends PreferenceKey>(
  view: PreferenceView,
  keys: readonly K[],
  target: { [P in K]: PreferenceValue<P> },
): void {
  for (const key of keys) {
    if (!view.has(key)) {
      const value = preferenceDefaults[key];
      view.set(key, value);
      target[key] = value;
    }
  }
}
