// The main screen in index.html: rendered at build time with its defaults (no stored choices, the
// light theme, a phone's screen), so the page paints it before any script has run; the app then
// renders over the same elements when it starts.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import preact from "@preact/preset-vite";
import { build, type Plugin } from "vite";

/** The screen the markup is made for: a common phone, which most of the app's users hold. */
export const prerenderViewport = { width: 412, height: 823 };

/** The attribute that takes the place of an inline style until the app's first render. */
export const PRERENDER_STYLE = "data-prerender-style";

const ROOT_ELEMENT = /<div id="app"><\/div>/;

/** One declaration list split at its semicolons, leaving those in quotes and parentheses alone. */
export function declarations(style: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === ";" && depth === 0) {
      found.push(style.slice(start, i));
      start = i + 1;
    }
  }
  found.push(style.slice(start));
  return found.map((d) => d.trim()).filter((d) => d !== "");
}

const decodeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/**
 * Moves every inline style of the markup into a rule of its own: the page's policy allows no style
 * attribute, only style elements it knows by hash. Each rule is important, as an inline style would
 * win over the stylesheets; the app's first render replaces the attribute with the same styles.
 */
export function hoistInlineStyles(markup: string): { markup: string; css: string } {
  const rules = new Map<string, number>();
  const hoisted = markup.replace(/ style="([^"]*)"/g, (_match, raw: string) => {
    const style = decodeAttribute(raw);
    let index = rules.get(style);
    if (index === undefined) {
      index = rules.size;
      rules.set(style, index);
    }
    return ` ${PRERENDER_STYLE}="${index}"`;
  });
  const css = [...rules]
    .map(([style, index]) => {
      const body = declarations(style)
        .map((d) => `${d} !important`)
        .join(";");
      return `[${PRERENDER_STYLE}="${index}"]{${body}}`;
    })
    .join("");
  return { markup: hoisted, css };
}

// Runs in a child process: a page's globals from happy-dom (a light phone screen, empty storage),
// then the screen rendered to a string. Whatever the app starts in the background is left behind
// when the process ends.
const RENDER_SCRIPT = `
const [bundle, out, width, height] = process.argv.slice(1);
const { Window } = await import("happy-dom");
const window = new Window({ url: "http://localhost/", width: Number(width), height: Number(height) });
for (const name of Object.getOwnPropertyNames(window)) {
  if (name in globalThis) continue;
  const value = window[name];
  Object.defineProperty(globalThis, name, {
    value: typeof value === "function" && !/^[A-Z]/.test(name) ? value.bind(window) : value,
    configurable: true,
    writable: true,
  });
}
globalThis.window = window;
process.on("unhandledRejection", () => undefined);
const { prerender } = await import(bundle);
(await import("node:fs")).writeFileSync(out, prerender());
process.exit(0);
`;

/** Bundles the prerender entry for Node and renders it in a fresh process; returns the markup. */
async function renderScreen(root: string, define: Record<string, unknown>, base: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "orvel-prerender-"));
  try {
    await build({
      configFile: false,
      root,
      base,
      mode: "production",
      logLevel: "warn",
      plugins: [preact()],
      define,
      ssr: { noExternal: true, target: "node" },
      build: {
        ssr: join(root, "src/app/prerender.tsx"),
        outDir,
        emptyOutDir: true,
        target: "node20",
        minify: false,
        copyPublicDir: false,
        rollupOptions: { output: { format: "es", entryFileNames: "prerender.mjs" } },
      },
    });
    const out = join(outDir, "screen.html");
    const result = spawnSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        RENDER_SCRIPT,
        pathToFileURL(join(outDir, "prerender.mjs")).href,
        out,
        String(prerenderViewport.width),
        String(prerenderViewport.height),
      ],
      { cwd: root, encoding: "utf8" },
    );
    if (result.status !== 0) {
      throw new Error(`The first screen could not be prerendered: ${result.stderr || result.error}`);
    }
    return readFileSync(out, "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Puts the prerendered main screen into the page's root element and its styles into the head. */
export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  let base = "./";
  let define: Record<string, unknown> = {};
  return {
    name: "orvel-prerender-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
      define = config.define ?? {};
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!ROOT_ELEMENT.test(html)) throw new Error('index.html must hold an empty <div id="app"></div>');
        const { markup, css } = hoistInlineStyles(await renderScreen(root, define, base));
        return html
          .replace(ROOT_ELEMENT, () => `<div id="app">${markup}</div>`)
          .replace("</head>", () => `<style>${css}</style>\n  </head>`);
      },
    },
  };
}
