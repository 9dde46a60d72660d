// @vitest-environment node
// The app's style sheets follow one scheme: a sheet beside the component it styles, BEM class names,
// colours only through the theme's custom properties, and no rule for a class nothing uses.

import { readdirSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { MyThemes, themeVariables } from "./provider/themeProvider";

/**
 * The folder this test sits in; only sheets and modules at or below it are checked.
 */
const root = fileURLToPath(new URL(".", import.meta.url));
/**
 * Names are brought to one form, such as "./app/app.css", on every platform, because the checks
 * below compare them as strings.
 */
const files = readdirSync(root, { recursive: true, encoding: "utf8" }).map(
  (f) => `./${f.split(sep).join("/")}`,
);
const read = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, readFileSync(join(root, name), "utf8")])) as Record<
    string,
    string
  >;
const sheets = read(files.filter((f) => f.endsWith(".css")));
/**
 * Test files are left out, so a class or property that only a `.test` file mentions doesn't count
 * as used.
 */
const sources = read(files.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)));
const allSource = Object.values(sources).join("\n");

/** The one sheet that styles the page itself rather than a component. */
const baseSheet = "./app/app.css";

/**
 * The match is lazy: a greedy one would run from the first comment's start to the last one's end
 * and drop the rules between.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");
// A file's name in url() is no selector.
const withoutUrls = (css: string) => css.replace(/url\([^)]*\)/g, "");
/**
 * Each class comes once, without its dot: `.switch--on:hover` gives "switch--on". Unless url()
 * were removed first, `url(icon.svg)` would give a class "svg".
 */
const classesOf = (css: string) =>
  [
    ...new Set(
      [...withoutUrls(withoutComments(css)).matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1] as string),
    ),
  ].filter(
    // Numbers such as 0.5 and 1.3 are not classes.
    (name) => !/^\d/.test(name),
  );

/**
 * Block, then at most one element, then at most one modifier: "switch__knob--on" passes,
 * "switchKnob" and "a__b__c" don't.
 */
const bem = /^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$/;
/**
 * "white" and "black" must follow a colon, so `white-space: nowrap` doesn't match. Without the `g`
 * flag, `test` keeps no position from one line to the next.
 */
const literalColour = /#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|:\s*(white|black)\b/;

/**
 * Read at module level because `test.each` needs the names while the tests are being collected.
 */
const sheetNames = Object.keys(sheets);

describe("style sheets", () => {
  test("every sheet a module imports is among the sheets checked here", () => {
    // The import is resolved as a URL against its module's path: "../app/app.css" in
    // "./widgets/a.tsx" becomes "/app/app.css", then "./app/app.css", the form of the keys in
    // `sheets`.
    const imported = Object.entries(sources).flatMap(([file, code]) =>
      [...code.matchAll(/import "(\.{1,2}\/[^"]+\.css)";/g)].map((m) =>
        new URL(m[1] as string, `file:///${file.slice(2)}`).pathname.replace(/^\//, "./"),
      ),
    );
    // Were the pattern to match no import at all, the next check would pass on an empty list.
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((name) => !(name in sheets))).toEqual([]);
  });

  test.each(sheetNames.filter((name) => name !== baseSheet))(
    "%s sits beside the module it is named after, which imports it",
    (name) => {
      const module = name.replace(/\.css$/, "");
      const importer = sources[`${module}.tsx`] ?? sources[`${module}.ts`];
      expect(importer, `${module}.tsx or .ts`).toBeDefined();
      expect(importer).toContain(`import "./${module.split("/").pop()}.css";`);
    },
  );

  test.each(sheetNames)("%s names its classes block__element--modifier", (name) => {
    const wrong = classesOf(sheets[name] ?? "").filter((c) => !bem.test(c));
    expect(wrong).toEqual([]);
  });

  test.each(sheetNames)("%s takes its colours only from custom properties", (name) => {
    // Comments go before the split, since one may span several lines.
    const lines = withoutComments(sheets[name] ?? "")
      .split("\n")
      .filter((line) => literalColour.test(line));
    expect(lines).toEqual([]);
  });

  test.each(sheetNames)("%s registers no typed property: the theme does that", (name) => {
    expect(withoutComments(sheets[name] ?? "")).not.toContain("@property");
  });

  test.each(sheetNames)("%s styles only classes the code uses", (name) => {
    const unused = classesOf(sheets[name] ?? "").filter((c) => {
      if (allSource.includes(c)) return false;
      // A modifier the code builds from a value, such as `switch--${kind}`.
      const cut = c.lastIndexOf("--");
      // For "switch--large", `cut` is 6 and the text sought is "switch--${". A name without "--"
      // gives -1 and counts as unused.
      return !(cut > 0 && allSource.includes(`${c.slice(0, cut + 2)}\${`));
    });
    expect(unused).toEqual([]);
  });
});

describe("custom properties", () => {
  const themed = new Set([
    ...Object.keys(themeVariables(MyThemes.lightTheme)),
    ...Object.keys(themeVariables(MyThemes.darkTheme)),
  ]);
  const everything = [...Object.values(sheets), allSource].join("\n");
  // Properties set by a sheet itself or by a component's inline style.
  const declared = new Set([
    ...[...everything.matchAll(/(--[a-z][\w-]*)\s*:/g)].map((m) => m[1]),
    ...[...allSource.matchAll(/"(--[a-z][\w-]*)"\s*:/g)].map((m) => m[1]),
  ]);
  // Only the name is captured, so a property read with a fallback value must still be set
  // somewhere.
  const used = [...new Set([...everything.matchAll(/var\((--[a-z][\w-]*)/g)].map((m) => m[1] as string))];

  test("the two themes set the same properties", () => {
    // Sorted, because the order of the keys doesn't matter.
    expect(Object.keys(themeVariables(MyThemes.darkTheme)).sort()).toEqual(
      Object.keys(themeVariables(MyThemes.lightTheme)).sort(),
    );
  });

  test("every property the views read is set by the theme or by the views themselves", () => {
    expect(used.filter((name) => !themed.has(name) && !declared.has(name))).toEqual([]);
  });
});
