import { DefaultFirebaseOptions, type FirebaseProjectSettings } from "../config";
import { log } from "../diagnostics";
import type { DesktopWindowManager, WindowOptions } from "../platform/desktopWindow";

export interface StartupSteps {
  platformName: () => string;
  isDesktop: () => boolean;
  window: DesktopWindowManager;
  initializeAds(): Promise<void>;
  initializeCloudProject(options: FirebaseProjectSettings): Promise<void>;
  showRoot(): void;
}

export const windowOptions: WindowOptions = {
  title: "Orvel Random Number Generator",
  width: 1150,
  height: 900,
  backgroundColor: 0x00000000,
  skipTaskbar: false,
  titleBarStyle: "normal",
};

/** Start-up in its fixed order; returns once the root is shown. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  if (steps.isDesktop()) {
    await steps.window.ensureInitialized();
    void steps.window
      .waitUntilReadyToShow(windowOptions, async () => {
        await steps.window.show();
        await steps.window.focus();
      })
      .catch(() => undefined);
  }
  const platform = steps.platformName();
  if (platform === "Android" || platform === "iOS") {
    steps.initializeAds().catch(() => undefined);
  }
  try {
    await steps.initializeCloudProject(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    // Nothing after start-up uses the cloud project, so the app is shown regardless.
    log(`Cloud project initialisation failed: ${String(error)}`);
  }
  steps.showRoot();
}
