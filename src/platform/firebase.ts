import { initializeApp } from "firebase/app";
import type { FirebaseProjectSettings } from "../app/deploymentSettings";

export async function initializeCloudProject(options: FirebaseProjectSettings): Promise<void> {
  initializeApp(options);
}
