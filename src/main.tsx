// The page's entry: the prerendered main screen is on screen already; this waits for its paint,
// keeps early presses, and then loads and starts the app.
import "@fontsource/comic-neue/700.css";
import "./app/app.css";
import { addLateHead } from "./app/lateHead";
import { generateLabel, numberFields, numberFieldValue } from "./generatorScreen/numberFields";
import { yieldToMain } from "./platform/clock";
import { firstScreenPictureTiming } from "./widgets/backgroundPicture";
import { fieldFilter, judgeEdits } from "./widgets/fieldEdits";
import { keepPresses } from "./widgets/keptPresses";

/** Why the app started when it did; the root element names it (`data-start-reason`). */
type StartReason = "picture painted" | "painted" | "hidden" | "fallback";

/** Past this the app starts whatever the page has painted. */
const FALLBACK_MS = 1000;
/** How long a painted page waits for its picture (a slow network) before the app starts without. */
const PICTURE_WAIT_MS = 250;

/** The background picture the page has asked for, where its head preloads one for this device. */
function preloadedPicture(): string | undefined {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    if (!link.media || matchMedia(link.media).matches) return link.href;
  }
  return undefined;
}

/**
 * Runs `start` once the prerendered screen has been painted with its background picture (the
 * largest thing on it), so the app's first work holds back neither paint. Where the browser tells
 * of an element's paint (Element Timing), the picture's own entry starts the app, once that frame
 * has been shown. Elsewhere a frame paints the picture when it was decoded before the frame began,
 * and a task posted from the frame's animation callback runs once that frame has been painted. A
 * picture that cannot be decoded (a browser without its format, an error) or that is still not
 * painted a moment after the first frame leaves the start to the next frame; a hidden page paints
 * nothing and starts at once; and after a second the app starts regardless.
 */
function afterFirstScreenPainted(start: (reason: StartReason) => void): void {
  let started = false;
  // Every caller is a task of its own (an observer's, a timer's, the entry's), after the frame.
  const once = (reason: StartReason) => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    start(reason);
  };
  const fallback = setTimeout(() => once("fallback"), FALLBACK_MS);
  if (document.visibilityState === "hidden") {
    setTimeout(() => once("hidden"), 0);
    return;
  }
  /** When the picture was decoded (true) or found undecodable (false), in `performance.now()` time. */
  let picture: { decoded: boolean; at: number } | undefined;
  const source = preloadedPicture();
  if (source) {
    const image = new Image();
    image.src = source;
    image.decode().then(
      () => (picture = { decoded: true, at: performance.now() }),
      () => (picture = { decoded: false, at: performance.now() }),
    );
  } else picture = { decoded: false, at: 0 };

  // Started by the entry only once the frame it tells of has been shown, the app's first work
  // never counts towards the time the largest paint is taken to need.
  const told =
    typeof PerformanceObserver === "function" &&
    PerformanceObserver.supportedEntryTypes?.includes("element") &&
    document.querySelector(`[elementtiming="${firstScreenPictureTiming}"]`) !== null;
  if (told) {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (!entries.some((entry) => entry.identifier === firstScreenPictureTiming)) return;
      observer.disconnect();
      once("picture painted");
    });
    observer.observe({ type: "element", buffered: true });
  }

  let firstFrame: number | undefined;
  const onFrame = (frameStart: number) => {
    if (started) return;
    firstFrame ??= frameStart;
    if (picture && picture.at <= frameStart && !(picture.decoded && told)) {
      const reason = picture.decoded ? "picture painted" : "painted";
      setTimeout(() => once(reason), 0);
    } else if (frameStart - firstFrame >= PICTURE_WAIT_MS) setTimeout(() => once("painted"), 0);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * Judges the typing in the prerendered screen's number fields by the rules of the app's own fields,
 * until the app's fields take them over; the Generate button's label follows the quantity typed.
 */
function judgeEarlyTyping(): void {
  const label = document.querySelector(".generator-screen__generate .auto-size-text");
  for (const [id, rule] of Object.entries(numberFields)) {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement)) continue;
    const rules = fieldFilter(rule);
    judgeEdits(field, {
      keep: (previous, next, hadSelection) => ({ text: rules(previous, next, hadSelection), cut: false }),
      applied: (text) => {
        if (id === "quantity" && label) label.textContent = generateLabel(numberFieldValue("quantity", text));
      },
      cut: () => undefined,
      multiline: false,
    });
  }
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

// Presses on the prerendered screen are kept until the app has started over it, and its fields
// filter typing from the first key.
const makeKeptPresses = keepPresses();
judgeEarlyTyping();
// The app's code is asked for only then: fetched and run earlier, it would hold the first paint
// back on a slow phone. Its stylesheets are in the page already (build/pageHead.ts).
afterFirstScreenPainted(async (reason) => {
  document.documentElement.dataset.startReason = reason;
  const code = import("./app/start").then(({ startApp }) => startApp);
  await yieldToMain();
  openPageStorage();
  const startApp = await code;
  // Running the app's code and its first render are two tasks, so neither holds the page long.
  await yieldToMain();
  await startApp();
  document.documentElement.dataset.started = "";
  addLateHead();
  void makeKeptPresses();
  // The typeface's letters beyond the first screen's (app.css), asked for by one of them: fetched
  // now, so the notes and the other pages' texts find them in place.
  void document.fonts?.load('16px "Comic Neue"', ".").catch(() => undefined);
});
