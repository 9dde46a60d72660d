import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

/**
 * Calls `listener` when the app may end without its screens closing: the page is unloaded (tab
 * closed, reload) or the native app goes to the background, where the system may end it unseen.
 * Returns the function that stops listening.
 */
export function onAppLeaving(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("pagehide", listener);
  let removeNative: (() => void) | undefined;
  let stopped = false;
  if (isNativePlatform()) {
    nativePlugin("app")
      .then(({ App }) => App.addListener("pause", listener))
      .then((handle) => {
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      })
      .catch(() => undefined);
  }
  return () => {
    stopped = true;
    window.removeEventListener("pagehide", listener);
    removeNative?.();
  };
}
