/*
 * Answers the app's version and build: a native platform asks the installed app through its
 * plugin, the web returns constants. A failed plugin load or query rejects getVersion, as nothing
 * here catches it.
 */
import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface AppVersion {
  version: string;
  build: string;
}

export interface VersionQuery {
  getVersion(): Promise<AppVersion>;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export const appVersion: VersionQuery = {
  async getVersion() {
    if (isNativePlatform()) {
      const { App } = await nativePlugin("app");
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    // The web build carries its own version, stamped in at build time.
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  },
};
