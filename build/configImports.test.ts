// @vitest-environment node
// Vite loads its config and every module the config reaches through its own config loader, which
// warns on each relative import without a file extension on every build (a native loader will need
// them). This holds the config's import tree to written-out extensions, so no build warns.
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Every relative import of the config's tree that does not name its file's extension. */
function bareImports(entry: string): string[] {
  const seen = new Set<string>();
  const bare: string[] = [];
  const work = [entry];
  while (work.length > 0) {
    const file = work.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, "utf8");
    for (const match of code.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+"(\.{1,2}\/[^"]+)"/gms)) {
      const imported = match[1] as string;
      const target = resolve(dirname(file), imported);
      if (!/\.[cm]?[jt]sx?$/.test(imported)) {
        bare.push(`${file.slice(root.length + 1)}: ${imported}`);
        continue;
      }
      if (existsSync(target)) work.push(target);
    }
  }
  return bare;
}

test("the config and the modules it loads import each other by their full file names", () => {
  expect(bareImports(resolve(root, "vite.config.ts"))).toEqual([]);
});
