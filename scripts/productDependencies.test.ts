// @vitest-environment node
// Every package the product's code imports is one of its own pinned dependencies: a package that
// reaches the build only as a development tool, or through another package, could change or go
// with an update of something else.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
};

// Test support, and the build's own prerender of the first screen, run only in Node.
const outsideProduct = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.startsWith("testing/") || file === "app/prerender.tsx";

function importedPackages(): Map<string, string> {
  const found = new Map<string, string>();
  const files = readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" })
    .map((f) => f.split("\\").join("/"))
    .filter((f) => /\.tsx?$/.test(f) && !outsideProduct(f));
  for (const file of files) {
    const code = readFileSync(join(root, "src", file), "utf8");
    for (const m of code.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)"([^".][^"]*)"/gm)) {
      const imported = m[1] as string;
      if (imported.startsWith("node:") || imported.startsWith("virtual:")) continue;
      const name = imported.startsWith("@")
        ? imported.split("/").slice(0, 2).join("/")
        : (imported.split("/")[0] as string);
      if (!found.has(name)) found.set(name, file);
    }
  }
  return found;
}

test("every package the product imports is a dependency pinned to one version", () => {
  const faults = [...importedPackages()]
    .filter(([name]) => !/^\d+\.\d+\.\d+$/.test(pkg.dependencies[name] ?? ""))
    .map(
      ([name, file]) => `${name} (imported by src/${file}): ${pkg.dependencies[name] ?? "not a dependency"}`,
    );
  expect(faults).toEqual([]);
});
