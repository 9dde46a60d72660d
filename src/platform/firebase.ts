import { initializeApp } from "firebase/app";
import type { FirebaseProjectSettings } from "../config";

export async function initializeCloudProject(options: FirebaseProjectSettings): Promise<void> {
  initializeApp(options);
}
