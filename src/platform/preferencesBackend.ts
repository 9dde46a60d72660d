import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

/** The device's key-value store of texts (localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// The web build keeps each key where the preferences plugin's web side has always kept it: in local
// storage, under the plugin's default group as a prefix. Choices stored by earlier versions stay found.
const WEB_PREFIX = "CapacitorStorage.";

const webPreferences: PreferencesBackend = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length)),
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
};

const plugin = async () => (await nativePlugin("preferences")).Preferences;

const nativePreferences: PreferencesBackend = {
  keys: async () => (await (await plugin()).keys()).keys,
  get: async (key) => (await (await plugin()).get({ key })).value,
  set: async (key, value) => (await plugin()).set({ key, value }),
};

const backend = () => (isNativePlatform() ? nativePreferences : webPreferences);

export const capacitorPreferences: PreferencesBackend = {
  keys: () => backend().keys(),
  get: (key) => backend().get(key),
  set: (key, value) => backend().set(key, value),
};
