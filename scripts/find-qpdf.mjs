// Locates qpdf, which the PDF tests use to check every printout they make. Like Chromium it is
// QPDF_PATH, a qpdf on PATH, or Debian's package installed on demand (as root, with apt-get).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { whichOnPath } from "./find-chrome.mjs";

export const QPDF_NOT_FOUND_MESSAGE =
  "qpdf not found, so the PDF tests cannot check the printouts they make. Set QPDF_PATH to a qpdf executable, or install Debian's 'qpdf' package (apt-get install qpdf).";

function runAptInstall() {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "qpdf"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.error || result.status !== 0) {
      const why = result.error ? result.error.message : `exit code ${result.status}`;
      throw new Error(`apt-get ${args.join(" ")} failed (${why}). ${QPDF_NOT_FOUND_MESSAGE}`);
    }
  }
}

/** Returns the path of qpdf; the collaborators are injectable so the order can be tested. */
export function findQpdf({
  install = false,
  env = process.env,
  exists = existsSync,
  which = (name) => whichOnPath(name, env),
  isRoot = () => process.getuid?.() === 0,
  isDebianLike = () => existsSync("/etc/debian_version") || which("apt-get") !== undefined,
  aptInstall = runAptInstall,
  log = (line) => console.log(line),
} = {}) {
  const fromEnv = env.QPDF_PATH;
  if (fromEnv) {
    if (!exists(fromEnv)) throw new Error(`QPDF_PATH is set to "${fromEnv}", but no file exists there.`);
    return fromEnv;
  }
  const found = which("qpdf");
  if (found) return found;
  if (install && isRoot() && isDebianLike()) {
    log("No qpdf found: installing Debian's qpdf package with apt-get ...");
    aptInstall();
    const installed = which("qpdf");
    if (installed) return installed;
  }
  throw new Error(QPDF_NOT_FOUND_MESSAGE);
}
