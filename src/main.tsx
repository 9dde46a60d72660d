import "@fontsource/comic-neue/700.css";
import "./app/app.css";
import { render } from "preact";
import { MyApp } from "./app/MyApp";
import { runStartup } from "./app/startup";
import { adNetwork } from "./platform/adNetwork";
import { desktopWindow } from "./platform/desktopWindow";
import { initializeCloudProject } from "./platform/firebase";
import { getPlatformName, isDesktopSystem } from "./platform/platformName";
import { registerServiceWorker } from "./platform/serviceWorker";

export function main(): Promise<void> {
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
      if (root) render(<MyApp />, root);
      registerServiceWorker();
    },
  });
}

void main();
