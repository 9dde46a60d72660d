// The lookup the test tools share: a path named in the environment, a program on PATH, or
// Debian's package installed on demand (as root, with apt-get).
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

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

/** Installs Debian's `pkg`; a failure names the step and ends with `notFoundMessage`. */
export function aptInstaller(pkg, notFoundMessage) {
  return () => {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [["update"], ["install", "-y", pkg]]) {
      const result = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (result.error || result.status !== 0) {
        const why = result.error ? result.error.message : `exit code ${result.status}`;
        throw new Error(`apt-get ${args.join(" ")} failed (${why}). ${notFoundMessage}`);
      }
    }
  };
}

/**
 * Returns the path of the tool: `tool.envVar` when set (it must exist), else the first of
 * `tool.names` on PATH, else, with `install` as root on Debian, the one apt-get installs.
 * The collaborators are injectable so the lookup order can be tested without touching the system.
 */
export function findTool(
  tool,
  {
    install = false,
    env = process.env,
    exists = existsSync,
    which = (name) => whichOnPath(name, env),
    isRoot = () => process.getuid?.() === 0,
    isDebianLike = () => existsSync("/etc/debian_version") || which("apt-get") !== undefined,
    aptInstall = aptInstaller(tool.aptPackage, tool.notFoundMessage),
    log = (line) => console.log(line),
  } = {},
) {
  const fromEnv = env[tool.envVar];
  if (fromEnv) {
    if (!exists(fromEnv)) {
      throw new Error(`${tool.envVar} is set to "${fromEnv}", but no file exists there.`);
    }
    return fromEnv;
  }

  const search = () => {
    for (const name of tool.names) {
      const found = which(name);
      if (found) return found;
    }
    return undefined;
  };

  const found = search();
  if (found) return found;

  if (install && isRoot() && isDebianLike()) {
    log(tool.installLine);
    aptInstall();
    const installed = search();
    if (installed) return installed;
  }
  throw new Error(tool.notFoundMessage);
}
