// @vitest-environment node
// Biome's restricted imports in biome.json hold the layers as the editor sees them; the layer table
// in importGraph.ts is the truth. This checks the one against the other, so a folder added to the
// table (or a layer moved) cannot leave biome.json behind.
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { layers } from "./importGraph";

interface Override {
  includes: string[];
  linter?: { rules?: { style?: { noRestrictedImports?: unknown } } };
}

const biome = JSON.parse(readFileSync(new URL("../biome.json", import.meta.url), "utf8")) as {
  overrides: Override[];
};

const globOf = (path: string) => (path.endsWith("/") ? `src/${path}**` : `src/${path}`);
const foldersOf = (layer: (typeof layers)[number]) =>
  layer.paths.filter((p) => p.endsWith("/")).map((p) => p.slice(0, -1));
/** The forms a relative import of `folder` takes from one or two folders down. */
const formsOf = (folder: string) => [`../${folder}`, `../${folder}/*`, `../../${folder}/*`];

/** The relative specifiers an override forbids, or null where it restricts nothing. */
function forbidden(override: Override): Set<string> | null {
  const rule = override.linter?.rules?.style?.noRestrictedImports;
  if (typeof rule !== "object" || rule === null) return null;
  const patterns = (rule as { options?: { patterns?: { group: string[] }[] } }).options?.patterns ?? [];
  return new Set(patterns.flatMap((p) => p.group).filter((g) => g.startsWith("../")));
}

const restricted = layers.filter((layer) => layer.name !== "test support" && layer.name !== "the app shell");
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x) => b.includes(x));

/** What a module of `layer` may not import: every layer above it but test support, and other screens. */
function mustForbid(layer: (typeof layers)[number]): string[] {
  const above = layers.filter((l) => l.rank > layer.rank && l.name !== "test support");
  const own = layer.screens ? foldersOf(layer) : [];
  return [...above.flatMap(foldersOf), ...own].flatMap(formsOf);
}

describe("biome.json's layer rules follow the layer table", () => {
  test.each(restricted.map((layer) => [layer.name, layer] as const))(
    "%s has one override of its own folders",
    (_name, layer) => {
      const own = biome.overrides.filter((o) => sameSet(o.includes, layer.paths.map(globOf)));
      expect(own.map((o) => o.includes)).toEqual([layer.paths.map(globOf)]);
    },
  );

  test.each(restricted.map((layer) => [layer.name, layer] as const))(
    "%s and every narrower override inside it forbid the layers above",
    (_name, layer) => {
      const globs = layer.paths.map(globOf);
      const inside = biome.overrides.filter(
        (o) =>
          forbidden(o) && o.includes.every((inc) => globs.some((g) => inc.startsWith(g.replace("**", "")))),
      );
      expect(inside.length).toBeGreaterThan(0);
      for (const o of inside) {
        const missing = mustForbid(layer).filter((form) => !forbidden(o)?.has(form));
        expect(missing, o.includes.join(", ")).toEqual([]);
      }
    },
  );

  test("names no folder the table does not have", () => {
    const known = new Set(layers.flatMap(foldersOf));
    const named = biome.overrides
      .flatMap((o) => [...(forbidden(o) ?? [])])
      .map((g) => g.replace(/^(\.\.\/)+/, "").replace(/\/\*$/, ""));
    expect([...new Set(named)].filter((folder) => !known.has(folder))).toEqual([]);
  });
});
