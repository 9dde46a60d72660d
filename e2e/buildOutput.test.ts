import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { firstScreenLetters } from "../build/appTypeface";
import { APP_START, EAGER_COMPILE_HINT } from "../build/compileHints";

// Every file that the built app names must be in the build: a name left behind (a stylesheet that
// was inlined, a picture that was renamed) is fetched at run time and fails there, often only on
// the first press of a lazily loaded page.
const dist = fileURLToPath(new URL("../dist/", import.meta.url));

function walk(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

const files = walk(dist);
const chunks = files.filter((file) => /\.m?js$/.test(file));
const read = (file: string) => readFileSync(file, "utf8");

/** The names that cannot be found, from the folder each one is relative to. */
function missing(names: Iterable<string>, from: string): string[] {
  return [...new Set(names)]
    .map((name) => name.replace(/[?#].*$/, ""))
    .filter((name) => !existsSync(join(from, decodeURI(name))));
}

// A file name with the build's content hash: only the build makes these, so each one must exist.
const HASHED_NAME = /[\w.-]+-[A-Za-z0-9_-]{8}\.(?:m?js|css|woff2?|png|jpe?g|webp|avif|svg|wasm|json)\b/g;
const hashedFiles = new Set(files.map((file) => file.slice(file.lastIndexOf("/") + 1)));

test.describe("the build output", () => {
  test("has its chunks, its page and its manifests", () => {
    expect(existsSync(join(dist, "index.html"))).toBe(true);
    expect(existsSync(join(dist, ".vite/manifest.json"))).toBe(true);
    expect(existsSync(join(dist, "sw.js"))).toBe(true);
    expect(chunks.length).toBeGreaterThan(0);
  });

  test("every chunk's imports and preload lists name files that exist", () => {
    const broken: string[] = [];
    for (const chunk of chunks) {
      const code = read(chunk);
      const names: string[] = [];
      // The preload list of each lazy import: what the browser fetches before running it.
      for (const list of code.matchAll(
        /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/g,
      )) {
        names.push(...(JSON.parse(list[1] as string) as string[]));
      }
      for (const found of code.matchAll(/(?:\bfrom|\bimport\(?)\s*["'`](\.{1,2}\/[^"'`]+)["'`]/g)) {
        names.push(found[1] as string);
      }
      // Workers and other files asked for beside the chunk.
      for (const found of code.matchAll(/new URL\(\s*["'`]([^"'`]+)["'`]\s*,\s*import\.meta\.url/g)) {
        names.push(found[1] as string);
      }
      broken.push(...missing(names, dirname(chunk)).map((name) => `${relative(dist, chunk)}: ${name}`));
      // The app's pictures are named from the page's folder.
      const pagePaths = [...code.matchAll(/["'`]\.?\/?(assets\/[^"'`$]+\.[a-z0-9]+)["'`]/g)].map(
        (m) => m[1] as string,
      );
      broken.push(...missing(pagePaths, dist).map((name) => `${relative(dist, chunk)}: ${name}`));
      for (const name of code.match(HASHED_NAME) ?? []) {
        if (!hashedFiles.has(name)) broken.push(`${relative(dist, chunk)}: ${name}`);
      }
    }
    expect(broken).toEqual([]);
  });

  test("every file in the build manifest exists", () => {
    const manifest = JSON.parse(read(join(dist, ".vite/manifest.json"))) as Record<
      string,
      { file: string; css?: string[]; assets?: string[] }
    >;
    const names = Object.values(manifest).flatMap((entry) => [
      entry.file,
      ...(entry.css ?? []),
      ...(entry.assets ?? []),
    ]);
    expect(names.length).toBeGreaterThan(0);
    expect(missing(names, dist)).toEqual([]);
  });

  test("every file in the offline precache list exists", () => {
    const worker = read(join(dist, "sw.js"));
    const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1] as string);
    expect(urls).toContain("index.html");
    expect(missing(urls, dist)).toEqual([]);
    // The worker's own helper script, named without its extension.
    const helpers = [...worker.matchAll(/define\(\["\.\/([^"]+)"\]/g)].map((m) => `${m[1]}.js`);
    expect(missing(helpers, dist)).toEqual([]);
  });

  test("every file the page and the web app manifest name exists", () => {
    const html = read(join(dist, "index.html"));
    const attributes = [...html.matchAll(/\s(?:href|src|srcset|imagesrcset)="([^"]+)"/g)].flatMap((m) =>
      (m[1] as string).split(",").map((candidate) => candidate.trim().split(/\s+/)[0] as string),
    );
    const cssUrls = [...html.matchAll(/url\((['"]?)([^)'"]+)\1\)/g)].map((m) => m[2] as string);
    const names = [...attributes, ...cssUrls].filter((name) => !/^(?:[a-z]+:|#|data:)/i.test(name));
    expect(names.length).toBeGreaterThan(0);
    expect(missing(names, dist)).toEqual([]);
    for (const name of html.match(HASHED_NAME) ?? []) expect(hashedFiles).toContain(name);

    const webManifest = JSON.parse(read(join(dist, "manifest.webmanifest"))) as { icons: { src: string }[] };
    expect(
      missing(
        webManifest.icons.map((icon) => icon.src),
        dist,
      ),
    ).toEqual([]);
  });

  test("the start chunk keeps Chromium's eager-compile hint on its first line, and only it has the hint", () => {
    const manifest = JSON.parse(read(join(dist, ".vite/manifest.json"))) as Record<string, { file: string }>;
    const start = manifest[APP_START.slice(1)];
    expect(start, `${APP_START} in the build manifest`).toBeDefined();
    const code = read(join(dist, (start as { file: string }).file));
    expect(code.split("\n", 1)[0]).toBe(EAGER_COMPILE_HINT);
    // The page loads it: the hint does nothing in a chunk that is never fetched.
    const page = read(join(dist, "index.html"));
    const main = read(join(dist, (manifest["index.html"] as { file: string }).file));
    const name = (start as { file: string }).file.split("/").pop() as string;
    expect(page.includes(name) || main.includes(name)).toBe(true);
    const hinted = chunks.filter((file) => read(file).startsWith(EAGER_COMPILE_HINT));
    expect(hinted.map((file) => relative(dist, file))).toEqual([(start as { file: string }).file]);
  });

  test("the prerendered screen draws only letters of the typeface's small first-screen file", () => {
    const page = read(join(dist, "index.html"));
    const body = page.slice(page.indexOf("<body")).replace(/<(script|style)\b[\s\S]*?<\/\1>/g, "");
    const entities: Record<string, string> = {
      amp: "&",
      lt: "<",
      gt: ">",
      quot: '"',
      "#39": "'",
      nbsp: "\u00a0",
    };
    const text =
      body
        .replace(/<[^>]*>/g, " ")
        .replace(/&(#?\w+);/g, (_, name: string) => entities[name] ?? `&${name};`) +
      [...body.matchAll(/\bvalue="([^"]*)"/g)].map((m) => m[1]).join("");
    const drawn = new Set(firstScreenLetters);
    const others = [...new Set(text.replace(/\s+/g, " "))].filter((letter) => !drawn.has(letter));
    expect(text).toContain("Generate numbers");
    expect(others).toEqual([]);
  });
});
