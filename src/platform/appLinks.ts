import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

/**
 * Calls `onLink` with the address of each link the app is handed while it runs: on the web a
 * change of the fragment in its own window; in the phone apps the link the app was started with
 * and every link the system opens in it later. Returns the way to stop.
 */
export function watchAppLinks(onLink: (url: string) => void): () => void {
  if (!isNativePlatform()) {
    const onHashChange = () => onLink(location.href);
    addEventListener("hashchange", onHashChange);
    return () => removeEventListener("hashchange", onHashChange);
  }
  let live = true;
  // The plugin may report the starting link both ways; each is taken once.
  let last = "";
  const take = (url: string | undefined) => {
    if (!live || !url || url === last) return;
    last = url;
    onLink(url);
  };
  const app = nativePlugin("app");
  const listener = app.then(({ App }) => App.addListener("appUrlOpen", (event) => take(event.url)));
  listener.catch(() => undefined);
  app
    .then(({ App }) => App.getLaunchUrl())
    .then((launch) => take(launch?.url))
    .catch(() => undefined);
  return () => {
    live = false;
    void listener.then((handle) => handle.remove()).catch(() => undefined);
  };
}
