// The page's entry: the prerendered main screen is on screen already; this waits for its paint,
// keeps early presses, and then loads and starts the app.
import "@fontsource/comic-neue/700.css";
import "./app/app.css";
import { yieldToMain } from "./platform/clock";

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

/**
 * Opens the page's storage, where the app keeps its stored choices. The browser opens it at its
 * first use and that can take several milliseconds; done here, in a task of its own while the
 * app's code downloads, it holds back neither the running of that code nor the first render.
 */
function openPageStorage(): void {
  try {
    void localStorage.length;
  } catch {
    // Storage that is switched off throws on access; the app starts without stored choices.
  }
}

const replayEarlyPresses = keepEarlyPresses();
// The app's code is asked for only then: fetched and run earlier, it would hold the first paint
// back on a slow phone. Its stylesheets are in the page already (build/pageHead.ts).
afterFirstScreenPainted(async () => {
  const code = import("./app/start").then(({ startApp }) => startApp);
  await yieldToMain();
  openPageStorage();
  const startApp = await code;
  // Running the app's code and its first render are two tasks, so neither holds the page long.
  await yieldToMain();
  await startApp();
  document.documentElement.dataset.started = "";
  replayEarlyPresses();
  // The typeface's letters beyond the first screen's (app.css), asked for by one of them: fetched
  // now, so the notes and the other pages' texts find them in place.
  void document.fonts?.load('16px "Comic Neue"', ".").catch(() => undefined);
});
