import { render } from "preact";
import { yieldToMain } from "../platform/clock";
import { desktopWindow } from "../platform/desktopWindow";
import { initializeCloudProject } from "../platform/firebase";
import { getPlatformName, isDesktopSystem } from "../platform/platformName";
import { readScreenMetrics } from "../platform/screenMetrics";
import { registerServiceWorker } from "../platform/workerRegistration";
import { adNetwork } from "../services/appAdNetwork";
import { openStore, preferenceStore } from "../services/preferencesStore";
import { renderInTurns } from "../widgets/inTurns";
import { MyApp } from "./MyApp";
import { runStartup } from "./startup";

/** The main screen's parts that render in turns after the first render; resolves once all have. */
let partsRendered: Promise<void> = Promise.resolve();

function main(): Promise<void> {
  return runStartup({
    platformName: getPlatformName,
    isDesktop: isDesktopSystem,
    window: desktopWindow,
    initializeAds: () => adNetwork.initialize(),
    initializeCloudProject,
    showRoot: () => {
      const root = document.getElementById("app");
      // The root holds the main screen prerendered by the build. Rendering over it takes its
      // elements as they are and corrects every attribute this device differs in (size, text scale,
      // a stored choice); Preact's hydrate would take the attributes unchecked.
      // Rendered in turns (see inTurns), so no task of the start holds the page for long.
      if (root) partsRendered = renderInTurns(() => render(<MyApp />, root));
      registerServiceWorker();
    },
  });
}

/**
 * Starts the app over the prerendered screen; resolves once the main screen's stored choices are in
 * (it asks for them at its start), so a press kept from before the start draws with them.
 */
export async function startApp(): Promise<void> {
  // The device's text scale is measured in a task of its own while the page's styles are settled,
  // before the render changes them, so the measurement costs no second pass over the page's styles.
  readScreenMetrics();
  await yieldToMain();
  await main();
  await partsRendered;
  await openStore(preferenceStore);
  await yieldToMain();
}
