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
  const isMobile = platform === "Android" || platform === "iOS";
  if (isMobile) {
    steps.initializeAds().catch(() => undefined);
  }
  // The phone apps start their cloud project here and wait for it. Nothing in the app uses the
  // project afterwards, so the web app skips the step and never downloads its SDK.
  if (isMobile) {
    try {
      await steps.initializeCloudProject(DefaultFirebaseOptions.currentPlatform);
    } catch (error) {
      // Nothing after start-up uses the cloud project, so the app is shown regardless.
      log(`Cloud project initialisation failed: ${String(error)}`);
    }
  }
  steps.showRoot();
}
