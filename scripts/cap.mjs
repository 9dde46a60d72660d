// Runs the Capacitor CLI, which needs Node 22 or newer. On an older Node (the machines here have
// Node 20, which Lighthouse also runs on) it borrows Node 22 from the npm registry's `node` package
// for this one command, so nothing else changes.
//
//   node scripts/cap.mjs sync        (any `cap` arguments)

import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const NODE_22 = "node@22.23.3";
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const args = process.argv.slice(2);
const major = Number(process.versions.node.split(".")[0]);

const [command, commandArgs] =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ["npm", ["exec", "--yes", `--package=${NODE_22}`, "--", "node", cli, ...args]];

const result = spawnSync(command, commandArgs, { cwd: root, stdio: "inherit" });
if (result.error) console.error(result.error.message);
process.exitCode = result.status ?? 1;
