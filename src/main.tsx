import "@fontsource/comic-neue/700.css";
import "./app/app.css";
import { render } from "preact";
import { MyApp } from "./app/MyApp";
import { runStartup } from "./app/startup";
import { adNetwork } from "./platform/adNetwork";
import { desktopWindow } from "./platform/desktopWindow";
import { initializeCloudProject } from "./platform/firebase";
import { getPlatformName, isDesktopSystem } from "./platform/platformName";
import { readScreenMetrics } from "./platform/screenMetrics";
import { registerServiceWorker } from "./platform/serviceWorker";
import { openStore, preferenceStore } from "./services/preferencesStore";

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
      // The device's text scale is measured while the page's styles are settled, before the render
      // changes them, so the measurement costs no second pass over the page's styles.
      readScreenMetrics();
      if (root) render(<MyApp />, root);
      registerServiceWorker();
    },
  });
}

/**
 * Runs `start` once the prerendered screen has been painted with its background picture (the
 * largest thing on it), so the app's first work never holds that paint back. Where the browser does
 * not tell of its paints, the task after the next frame; a hidden page paints nothing and starts at
 * once; and after a second the app starts regardless.
 */
function afterFirstScreenPainted(start: () => void): void {
  let started = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    setTimeout(start, 0);
  };
  const timer = setTimeout(once, 1000);
  if (document.visibilityState === "hidden") {
    once();
  } else if (
    typeof PerformanceObserver === "function" &&
    PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")
  ) {
    observer = new PerformanceObserver((list) => {
      if (
        list.getEntries().some((entry) => (entry as LargestContentfulPaint).url.includes("/assets/images/"))
      )
        once();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(once, 0));
  }
}

/**
 * Keeps the presses on the prerendered screen's buttons until the app has started, then makes them:
 * the app renders over the same elements, so a press before the start is not lost.
 */
function keepEarlyPresses(): () => void {
  const pressed: HTMLElement[] = [];
  const keep = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button) return;
    event.stopPropagation();
    pressed.push(button);
  };
  addEventListener("click", keep, true);
  return () => {
    removeEventListener("click", keep, true);
    for (const button of pressed) if (button.isConnected) button.click();
  };
}

const replayEarlyPresses = keepEarlyPresses();
afterFirstScreenPainted(async () => {
  await main();
  // The main screen has asked for its stored choices at its start; a kept press waits until they
  // are in, so it draws with them, as a press after the start would.
  await openStore(preferenceStore);
  await new Promise((resolve) => setTimeout(resolve, 0));
  document.documentElement.dataset.started = "";
  replayEarlyPresses();
});
