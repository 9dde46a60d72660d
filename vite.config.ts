import { execSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import license from "rollup-plugin-license";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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

// The licence page lists exactly the packages bundled into the app.
function writeLicences(deps: ReadonlyArray<license.Dependency>): void {
  const list: ShippedPackage[] = deps
    .filter((d) => d.name)
    .map((d) => ({
      name: d.name ?? "",
      version: d.version ?? "",
      license: d.license ?? "",
      licenseText: d.licenseText ?? "",
    }));
  // The typeface arrives through CSS, which the bundle's module graph does not name.
  if (!list.some((d) => d.name === "@fontsource/comic-neue")) {
    const dir = resolve("node_modules/@fontsource/comic-neue");
    const meta = JSON.parse(readFileSync(resolve(dir, "package.json"), "utf8")) as {
      version: string;
      license: string;
    };
    let text = "";
    try {
      text = readFileSync(resolve(dir, "LICENSE"), "utf8");
    } catch {
      text = "";
    }
    list.push({
      name: "@fontsource/comic-neue",
      version: meta.version,
      license: meta.license,
      licenseText: text,
    });
  }
  list.sort((a, b) => a.name.localeCompare(b.name));
  mkdirSync(resolve("dist"), { recursive: true });
  writeFileSync(resolve("dist/licenses.json"), JSON.stringify(list));
}

export default defineConfig({
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildNumber()),
  },
  plugins: [
    preact(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      includeAssets: ["assets/images/*", "favicon.png"],
      manifest: {
        name: "Orvel Random Number Generator",
        short_name: "Orvel RNG",
        description: "Draws fair random whole numbers for raffles, lotteries, classrooms and games.",
        lang: "en-US",
        start_url: ".",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#d3bbfe",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpeg,woff2,json}"],
      },
    }),
  ],
  build: {
    target: "es2022",
    rollupOptions: {
      plugins: [license({ thirdParty: { output: writeLicences, includePrivate: false } })],
    },
  },
  preview: { port: 4173, strictPort: true },
});
