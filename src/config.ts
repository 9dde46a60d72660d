// The values that differ per deployment (publisher accounts, store listings, the maker's site).
// They are read from build-time settings (VITE_* variables) and fall back to placeholders, so a
// local build works without any account.

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export interface FirebaseProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const deploymentSettings = {
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY", "AIzaSyA0000000000000000000000000000000"),
    appId: setting("VITE_FIREBASE_APP_ID", "1:000000000000:web:0000000000000000000000"),
    messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
    projectId: setting("VITE_FIREBASE_PROJECT_ID", "orvel-random-number-generator"),
    storageBucket: setting("VITE_FIREBASE_STORAGE_BUCKET", "orvel-random-number-generator.appspot.com"),
  } satisfies FirebaseProjectSettings,
  ads: {
    bannerAdUnitId: setting("VITE_AD_BANNER_UNIT_ID", "ca-app-pub-0000000000000000/0000000000"),
    nativeAdUnitId: setting("VITE_AD_NATIVE_UNIT_ID", "ca-app-pub-0000000000000000/0000000001"),
    interstitialAdUnitId: setting("VITE_AD_INTERSTITIAL_UNIT_ID", "ca-app-pub-0000000000000000/0000000002"),
  },
  stores: {
    androidApplicationId: setting("VITE_ANDROID_APPLICATION_ID", "com.orvel.randomnumbergenerator"),
    appStoreAppId: setting("VITE_APP_STORE_APP_ID", "0000000000"),
    appStoreIpadUrl: setting(
      "VITE_APP_STORE_IPAD_URL",
      "https://apps.apple.com/app/id0000000000?platform=ipad",
    ),
  },
  maker: {
    webSite: setting("VITE_MAKER_WEB_SITE", "https://orvel.example.com/"),
    line: setting("VITE_MAKER_LINE", "© Orvel"),
  },
  /** Where the web app is served; a verify link opens there. Empty: the web build's own address. */
  webAddress: setting("VITE_WEB_ADDRESS", ""),
} as const;

/** Where the phone apps' links point when the build names no web address. */
const placeholderWebAddress = "https://orvel.example.com/";

/**
 * The web address that links to this app point to: the build's setting, else on the web the
 * address this build is served from. A phone app's own origin is private to the device, so there
 * only the setting can serve.
 */
export function appWebAddress(
  nativeApp: boolean,
  here: { origin: string } | undefined = globalThis.location,
  configured: string = deploymentSettings.webAddress,
): string {
  if (configured) return configured;
  if (!nativeApp && here) return new URL(import.meta.env.BASE_URL ?? "/", here.origin).href;
  return placeholderWebAddress;
}

/** The cloud project's configuration; every platform of this build shares the one record. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseProjectSettings {
    return deploymentSettings.firebase;
  },
};
