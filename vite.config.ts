import { execSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import license from "rollup-plugin-license";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appTypeface } from "./build/appTypeface.ts";
import { backgroundPictureCopies } from "./build/backgroundPictures.ts";
import { eagerCompileHints } from "./build/compileHints.ts";
import { type Author, missingLicenseText } from "./build/licenseTexts.ts";
import { lateHead, pageHead } from "./build/pageHead.ts";
import { prerenderFirstScreen } from "./build/prerender.ts";
import { RUNTIME_FONT_CACHE, runtimeFontFile, runtimeFontGlobs } from "./build/printoutFontCache.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The build number: set by the release pipeline, else the number of commits.
function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execSync("git rev-list --count HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "";
  }
}

interface ShippedPackage {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

// Where the build goes (`--outDir` may move it), for the file written beside the bundle.
let outDir = resolve("dist");

// The licence page lists exactly the packages bundled into the app.
function writeLicences(deps: ReadonlyArray<license.Dependency>): void {
  const list: ShippedPackage[] = deps
    .filter((d) => d.name)
    .map((d) => ({
      name: d.name ?? "",
      version: d.version ?? "",
      license: d.license ?? "",
      // A licence such as Apache-2.0 asks for its text to travel with the code, also where the
      // package ships none.
      licenseText: d.licenseText || missingLicenseText(d.license ?? "", d.author, d.name ?? ""),
    }));
  // The typeface arrives through CSS, which the bundle's module graph does not name.
  if (!list.some((d) => d.name === "@fontsource/comic-neue")) {
    const dir = resolve("node_modules/@fontsource/comic-neue");
    const meta = JSON.parse(readFileSync(resolve(dir, "package.json"), "utf8")) as {
      version: string;
      license: string;
      author?: Author;
    };
    let text = "";
    try {
      text = readFileSync(resolve(dir, "LICENSE"), "utf8");
    } catch {
      text = missingLicenseText(meta.license, meta.author, "@fontsource/comic-neue");
    }
    list.push({
      name: "@fontsource/comic-neue",
      version: meta.version,
      license: meta.license,
      licenseText: text,
    });
  }
  list.sort((a, b) => a.name.localeCompare(b.name));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(resolve(outDir, "licenses.json"), JSON.stringify(list));
}

// The two themes' colours (src/provider/themeProvider.ts): the light theme's title bar and screen,
// and the dark theme's, which browsers that read `user_preferences` use in dark mode.
const webManifest = {
  id: "./",
  name: "Orvel Random Number Generator",
  short_name: "Orvel RNG",
  description: "Draws fair random whole numbers for raffles, lotteries, classrooms and games.",
  lang: "en-US",
  dir: "ltr" as const,
  start_url: "./",
  scope: "./",
  display: "standalone" as const,
  orientation: "any" as const,
  categories: ["utilities", "productivity"],
  theme_color: "#d3bbfe",
  background_color: "#ffffff",
  user_preferences: {
    color_scheme_dark: { theme_color: "#000000", background_color: "#000000" },
  },
  icons: [
    { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    { src: "apple-touch-icon.png", sizes: "180x180", type: "image/png", purpose: "any" },
  ],
  // The install sheet's pictures (Chromium shows them on the phone and the desktop alike).
  screenshots: [
    {
      src: "screenshots/main-narrow.webp",
      sizes: "412x915",
      type: "image/webp",
      form_factor: "narrow" as const,
      label: "A draw of 12 numbers from 1 to 90 on a phone",
    },
    {
      src: "screenshots/main-wide.webp",
      sizes: "1440x900",
      type: "image/webp",
      form_factor: "wide" as const,
      label: "A draw of 12 numbers from 1 to 90 on a desktop",
    },
  ],
};

export default defineConfig({
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber()),
  },
  plugins: [
    {
      name: "build-output-folder",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    preact(),
    appTypeface(),
    backgroundPictureCopies(),
    prerenderFirstScreen(),
    eagerCompileHints(),
    pageHead(),
    VitePWA({
      // A new version waits until the user asks for it (the About dialog's app icon), so it never
      // replaces the running app in the middle of a draw or a printout.
      registerType: "prompt",
      injectRegister: null,
      // Everything is precached through the glob below; listing files here as well would put
      // them in the precache list twice, which workbox refuses.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: webManifest,
      workbox: {
        // The whole build, lazily loaded chunks and workers included, so every screen and the
        // printout work offline after the first visit.
        globPatterns: [
          "**/*.{js,mjs,css,html,json,txt,png,jpeg,jpg,avif,webp,svg,ico,woff,woff2,wasm,bcmap,pfb,ttf}",
        ],
        // The printout's fonts beyond Noto Sans come when a printout first needs them, and are kept.
        globIgnores: [...runtimeFontGlobs],
        runtimeCaching: [
          {
            urlPattern: runtimeFontFile,
            handler: "CacheFirst",
            options: { cacheName: RUNTIME_FONT_CACHE, cacheableResponse: { statuses: [200] } },
          },
        ],
        // The PDF builder and the preview renderer are large; workbox would silently leave out
        // anything above its 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Only files with a content hash in their name may skip the revision check; the pictures
        // under assets/images keep their names across versions.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        // The first visit is served from the cache as soon as the worker is active; an update
        // still waits for the user.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
        // Keeps the replaced version's files for tabs still running it.
        importScripts: ["sw-previous-version.js"],
      },
    }),
    // After the PWA plugin, whose manifest link it moves.
    lateHead(),
  ],
  build: {
    target: "es2022",
    // The bench reads which chunks exist from the manifest.
    manifest: true,
    // Every browser the app supports preloads modules itself; the polyfill would only add weight.
    modulePreload: { polyfill: false },
    // A printout font's smallest slices stay files of their own, fetched only when a text needs them,
    // rather than text inside the printout worker's code.
    assetsInlineLimit: (file) => (file.endsWith(".woff") ? false : undefined),
    rollupOptions: {
      plugins: [license({ thirdParty: { output: writeLicences, includePrivate: false } })],
    },
  },
  // The printout worker is a module worker; its shaper (HarfBuzz) starts with a top-level await.
  worker: { format: "es" },
  // `PORT=4300 npm start` serves elsewhere, as the browser tests take their PORT.
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
});
