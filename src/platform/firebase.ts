import type { FirebaseProjectSettings } from "../config";

/**
 * Starts the cloud project. The SDK is fetched only here, so a build that never calls this (the web
 * app) never loads it.
 */
export async function initializeCloudProject(options: FirebaseProjectSettings): Promise<void> {
  const { initializeApp } = await import("firebase/app");
  initializeApp(options);
}
