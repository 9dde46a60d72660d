import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";

/** Waits until a service worker is active and controls the page. */
export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The paths the service worker has precached, relative to the app's folder. */
export async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const base = new URL(".", location.href).href;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        url.searchParams.delete("__WB_REVISION__");
        paths.push(url.href.slice(base.length));
      }
    }
    return paths.sort();
  });
}

/** Every file of a build that the app can ask for (the worker's own scripts and build notes aside). */
export function buildFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      // Hidden folders (.vite) hold notes about the build, never served to the app.
      if (entry.name.startsWith(".")) continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(dir, path).split("\\").join("/"));
    }
  };
  walk(dir);
  return files.filter((f) => f !== "sw.js" && !/^workbox-[\w-]+\.js$/.test(f) && !f.endsWith(".map")).sort();
}
