import { useLayoutEffect, useState } from "preact/hooks";
import { nativePlugin } from "./native";
import { deviceOverrides } from "./overrides";
import { isNativePlatform } from "./platformName";

/** What the device tells a screen at a build: logical size, keyboard inset, text scale, brightness. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The part of the view's bottom covered by the on-screen keyboard; 0 when it is hidden. */
  bottomInset: number;
  /** The factor the device's text-size setting applies to a font size (1.0 by default). */
  textScale: number;
  /** The device asks for dark mode. */
  isDark: boolean;
}

let nativeTextScale: number | undefined;
let nativeKeyboardHeight = 0;
let defaultFontScale: number | undefined;

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
}

// The browser's default font size, as set by the user, against the usual 16 px.
function browserTextScale(): number {
  if (defaultFontScale !== undefined) return defaultFontScale;
  if (typeof document === "undefined" || !document.body) return 1;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium;";
  document.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  defaultFontScale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
  return defaultFontScale;
}

function browserBottomInset(): number {
  const viewport = typeof visualViewport !== "undefined" ? visualViewport : null;
  // A pinch zoom also shrinks the visual viewport; only an unzoomed one tells of a keyboard.
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = Math.round(innerHeight - viewport.height - viewport.offsetTop);
  return Math.max(covered, 0);
}

export function readScreenMetrics(): ScreenMetrics {
  const forced = deviceOverrides();
  return {
    width: typeof innerWidth === "number" ? innerWidth : 0,
    height: typeof innerHeight === "number" ? innerHeight : 0,
    bottomInset: forced.bottomInset ?? (nativeKeyboardHeight || browserBottomInset()),
    textScale: forced.textScale ?? nativeTextScale ?? browserTextScale(),
    isDark: darkQuery()?.matches ?? false,
  };
}

/** Flags derived from the metrics the same way on every screen. */
export function deriveFlags(m: ScreenMetrics) {
  return {
    isKeyboard: m.bottomInset !== 0,
    isTablet: Math.min(m.width, m.height) > 600,
    isPortrait: m.width <= m.height,
  };
}

/** How the console describes the text scaler. */
export function describeTextScaler(textScale: number): string {
  return textScale === 1 ? "no scaling" : `linear (${textScale}x)`;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let watching = false;

function notify(): void {
  for (const listener of listeners) listener();
}

// The app scales its own texts by the text scale (the toolkit's way), so the web view must not
// scale them a second time: its own zoom stays at 100 %.
function readTextZoom(): void {
  nativePlugin("textZoom")
    .then(({ TextZoom }) =>
      TextZoom.getPreferred().then(({ value }) => {
        nativeTextScale = value;
        notify();
        return TextZoom.set({ value: 1 });
      }),
    )
    .catch(() => undefined);
}

function startWatching(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("resize", notify);
  window.addEventListener("orientationchange", notify);
  // Older engines have no visual viewport; naming the missing global would throw.
  if (typeof visualViewport !== "undefined") visualViewport?.addEventListener("resize", notify);
  darkQuery()?.addEventListener("change", notify);
  if (isNativePlatform()) {
    readTextZoom();
    // The text size may have been changed in the system settings while the app was away.
    nativePlugin("app")
      .then(({ App }) => App.addListener("resume", readTextZoom))
      .catch(() => undefined);
    // The keyboard counts from the start of its rise, so that the device's banner, drawn over the
    // page, is gone before the keyboard lifts it; it counts until the keyboard is all down.
    const keyboardShown = ({ keyboardHeight }: { keyboardHeight: number }) => {
      if (nativeKeyboardHeight === keyboardHeight) return;
      nativeKeyboardHeight = keyboardHeight;
      notify();
    };
    nativePlugin("keyboard")
      .then(({ Keyboard }) => {
        Keyboard.addListener("keyboardWillShow", keyboardShown).catch(() => undefined);
        Keyboard.addListener("keyboardDidShow", keyboardShown).catch(() => undefined);
        Keyboard.addListener("keyboardDidHide", () => {
          nativeKeyboardHeight = 0;
          notify();
        }).catch(() => undefined);
      })
      .catch(() => undefined);
  }
}

export function onScreenMetricsChange(listener: Listener): () => void {
  startWatching();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the calling screen whenever the device metrics change. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readScreenMetrics);
  // Listening starts as the first build is laid down, before the screen's parts (its banner) act
  // on it; a change since that build's read (a keyboard rising as the screen opens) was told to no
  // one here, so it is read again, rebuilding only if something differs.
  useLayoutEffect(() => {
    const stop = onScreenMetricsChange(() => setMetrics(readScreenMetrics()));
    setMetrics((built) => {
      const now = readScreenMetrics();
      return sameMetrics(built, now) ? built : now;
    });
    return stop;
  }, []);
  return metrics;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.bottomInset === b.bottomInset &&
    a.textScale === b.textScale &&
    a.isDark === b.isDark
  );
}
