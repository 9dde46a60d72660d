// Locates the Chromium that Playwright drives. We never download a browser:
// it is CHROME_PATH, a Chromium on PATH, or Debian's package installed on demand.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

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

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** First executable called `name` in the PATH of `env`, or undefined. */
export function whichOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}

function runAptInstall() {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.error || result.status !== 0) {
      const why = result.error ? result.error.message : `exit code ${result.status}`;
      throw new Error(`apt-get ${args.join(" ")} failed (${why}). ${NOT_FOUND_MESSAGE}`);
    }
  }
}

/**
 * Returns the path of the Chromium to drive.
 * The collaborators are injectable so the lookup order can be tested without
 * touching the real system; callers normally pass only `install`.
 */
export function findChrome({
  install = false,
  env = process.env,
  exists = existsSync,
  which = (name) => whichOnPath(name, env),
  isRoot = () => process.getuid?.() === 0,
  isDebianLike = () => existsSync("/etc/debian_version") || which("apt-get") !== undefined,
  aptInstall = runAptInstall,
  log = (line) => console.log(line),
} = {}) {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    if (!exists(fromEnv)) {
      throw new Error(`CHROME_PATH is set to "${fromEnv}", but no file exists there.`);
    }
    return fromEnv;
  }

  const search = () => {
    for (const name of CANDIDATES) {
      const found = which(name);
      if (found) return found;
    }
    return undefined;
  };

  const found = search();
  if (found) return found;

  if (install && isRoot() && isDebianLike()) {
    log("No Chromium found: installing Debian's chromium package with apt-get ...");
    aptInstall();
    const installed = search();
    if (installed) return installed;
  }
  throw new Error(NOT_FOUND_MESSAGE);
}
