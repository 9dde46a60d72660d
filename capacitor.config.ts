import type { CapacitorConfig } from "@capacitor/cli";

// The app id is the Android application id of the deployment settings (src/config.ts); a release
// build for another account sets the same VITE_ANDROID_APPLICATION_ID for both.
const appId = process.env.VITE_ANDROID_APPLICATION_ID?.trim() || "com.orvel.randomnumbergenerator";

const config: CapacitorConfig = {
  appId,
  appName: "Orvel Random Number Generator",
  webDir: "dist",
};

export default config;
