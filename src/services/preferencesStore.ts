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
  currentVerifiableDraws: boolean;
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
  currentVerifiableDraws: false,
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

/** Applies a change and redraws the screen once; without a screen, just the change. */
export type ViewUpdate = (change: () => void) => void;
const direct: ViewUpdate = (change) => change();

export interface StoredValuesOptions<K extends PreferenceKey> {
  /** The screen's keys, in the order the first-run check writes them. */
  keys: readonly K[];
  /** The order the loader reads them in, when it differs from `keys`. */
  readOrder?: readonly K[];
  /** The keys a save writes; all of `keys` when not given. */
  saved?: readonly K[];
  /**
   * Runs inside the loader's view update, after the values are read: the screen's checks of what
   * was read, and any other key of the same opened store it needs.
   */
  afterLoad?: (view: PreferenceView) => void;
  store?: PreferenceStore;
}

/** The named stored-value operations of one screen, over its value record. */
export interface StoredValues<K extends PreferenceKey> {
  /** Tests give the screen a store of its own. */
  setStore(store: PreferenceStore): void;
  /** First run: writes the default of every missing key to the store and to the record. */
  checkIfLocalPreferencesDataExists(): Promise<void>;
  /** Reads every key into the record, in one view update. */
  getLocalPreferencesData(update?: ViewUpdate): Promise<void>;
  /**
   * Reads one key afresh into the record and yields it, passed through `adjust` first. Undefined
   * when the store cannot be opened: the record keeps its value and the caller shows nothing.
   */
  readField<F extends K>(
    key: F,
    adjust?: (stored: PreferenceValue<F>) => PreferenceValue<F>,
  ): Promise<PreferenceValue<F> | undefined>;
  /** Writes the saved keys from the record, all of them every time. */
  saveLocalPreferencesData(): Promise<void>;
}

/**
 * Makes a screen's stored-value operations from its keys and its record of values. A store that
 * cannot be opened leaves the record as it is; the next operation tries again.
 */
export function storedValues<K extends PreferenceKey>(
  values: { [P in K]: PreferenceValue<P> },
  { keys, readOrder = keys, saved = keys, afterLoad, store = preferenceStore }: StoredValuesOptions<K>,
): StoredValues<K> {
  let current = store;
  const assign = <F extends K>(key: F, value: PreferenceValue<F>) => {
    values[key] = value;
  };
  return {
    setStore(next) {
      current = next;
    },
    async checkIfLocalPreferencesDataExists() {
      const view = await openStore(current);
      if (view) writeMissingDefaults(view, keys, values);
    },
    async getLocalPreferencesData(update = direct) {
      const view = await openStore(current);
      if (!view) return;
      update(() => {
        for (const key of readOrder) assign(key, view.read(key));
        afterLoad?.(view);
      });
    },
    async readField(key, adjust) {
      const view = await openStore(current);
      if (!view) return undefined;
      const stored = view.read(key);
      assign(key, adjust ? adjust(stored) : stored);
      return values[key];
    },
    async saveLocalPreferencesData() {
      const view = await openStore(current);
      if (!view) return;
      for (const key of saved) view.set(key, values[key]);
    },
  };
}
