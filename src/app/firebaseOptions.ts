import { deploymentSettings, type FirebaseProjectSettings } from "./deploymentSettings";

/** The cloud project's configuration; every platform of this build shares the one record. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseProjectSettings {
    return deploymentSettings.firebase;
  },
};
