// Locates the Chromium that Playwright drives. We never download a browser:
// it is CHROME_PATH, a Chromium on PATH, or Debian's package installed on demand.
import { findTool } from "./find-tool.mjs";

export { whichOnPath } from "./find-tool.mjs";

/** Flags for a headless Chromium on a closed network: no background traffic, no GPU. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

export const CANDIDATES = ["chromium", "chromium-browser", "google-chrome"];

export const NOT_FOUND_MESSAGE =
  "Chromium not found. Set CHROME_PATH to a Chromium or Chrome executable, or install Debian's 'chromium' package (apt-get install chromium).";

/**
 * Returns the path of the Chromium to drive.
 * The collaborators are injectable so the lookup order can be tested without
 * touching the real system; callers normally pass only `install`.
 */
export function findChrome(options = {}) {
  return findTool(
    {
      envVar: "CHROME_PATH",
      names: CANDIDATES,
      aptPackage: "chromium",
      installLine: "No Chromium found: installing Debian's chromium package with apt-get ...",
      notFoundMessage: NOT_FOUND_MESSAGE,
    },
    options,
  );
}
