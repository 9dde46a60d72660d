/*
 * Checks how a running web build gives way to a newer one, using two real builds and a browser
 * with service workers on. The setup copies the existing `dist` to `old`, builds `new` under
 * another build number, and starts a server that a test can point at either folder. Each test
 * opens the old build and waits for the worker to control the page before it swaps folders or
 * presses the icon. The version text in the About dialog then tells which build is running. The
 * server and the temporary folder are shared, so the tests run one after another.
 */
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { waitForServiceWorkerControl } from "./offlineHelpers";

const root = fileURLToPath(new URL("..", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpeg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

// A static server whose folder can be swapped, as a deployment swaps the files it serves.
function servingServer(): { server: Server; serve(dir: string): void; url(): string } {
  // Read afresh by every request, so `serve` takes effect at once while the port, and with it the
  // origin that owns the worker and its storage, stays the same. Call `serve` before the first
  // request.
  let folder = "";
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(folder, path === "/" ? "index.html" : path));
    // A missing file is answered with index.html and status 200, not a 404. After a swap, a script
    // that only the old build had would come back as HTML.
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, "index.html");
    }
    // With `no-cache` the browser must ask again before reusing a stored file, so it notices a
    // swapped build.
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(readFileSync(file));
  });
  return {
    server,
    serve: (dir) => {
      folder = dir;
    },
    // Works only while the server is listening, because `address()` has no port to give before
    // that.
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  };
}

async function aboutVersion(page: Page): Promise<string> {
  await page.getByRole("button", { name: "About" }).click();
  const version = page.getByRole("dialog").locator(".about-dialog__version");
  // `innerText` reads once without retrying, so the version must have appeared first.
  await expect(version).toHaveText(/\d+\.\d+\.\d+/);
  const text = await version.innerText();
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  return text;
}

/** Resolves once the page's registration has a new build installed and waiting. */
async function newBuildWaiting(page: Page): Promise<void> {
  // The worker object cannot be passed out of the page, so it is reduced to a boolean there. No
  // registration counts as false and is polled again.
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Presses the About dialog's app icon and waits for the page to load again. */
async function pressAppIcon(page: Page): Promise<void> {
  await page.getByRole("button", { name: "About" }).click();
  // The wait starts before the click; a quick reload could otherwise fire `load` before anyone
  // listens, and the wait would time out.
  const reloaded = page.waitForEvent("load");
  await page
    .getByRole("dialog")
    .getByRole("button", { name: "Tap the app icon to update the latest Web version" })
    .click();
  await reloaded;
}

test.describe("updating the web version", () => {
  test.use({ serviceWorkers: "allow" });
  // One second build of the app, shared by the tests here.
  test.describe.configure({ mode: "serial", timeout: 180_000 });

  let work = "";
  let site: ReturnType<typeof servingServer>;

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "orvel-update-"));
    // `dist` must already be built. Working on a copy keeps the old build fixed even if `dist` is
    // rewritten during the run.
    cpSync(join(root, "dist"), join(work, "old"), { recursive: true });
    const build = spawnSync(
      "npx",
      [
        "vite",
        "build",
        "--outDir",
        join(work, "new"),
        "--emptyOutDir",
        // Another build may be running for the browser tests; this one writes elsewhere.
        "--bypass-lock",
      ],
      {
        cwd: root,
        env: { ...process.env, BUILD_NUMBER: "990099" },
        encoding: "utf8",
      },
    );
    // `spawnSync` does not throw when the command fails, so the status is checked here, with the
    // build's error output as the message.
    expect(build.status, build.stderr).toBe(0);
    site = servingServer();
    // Port 0 lets the system pick a free port. Browsers allow service workers over plain HTTP on
    // this loopback address.
    await new Promise<void>((resolve) => site.server.listen(0, "127.0.0.1", resolve));
  });

  test.afterAll(async () => {
    // `site` is still unset when the build failed, since the check above it throws first.
    if (site) await new Promise((resolve) => site.server.close(resolve));
    rmSync(work, { recursive: true, force: true });
  });

  test("a new build waits until the About icon brings it in", async ({ page }) => {
    site.serve(join(work, "old"));
    await openApp(page, { path: site.url() });
    await waitForServiceWorkerControl(page);
    const old = await aboutVersion(page);
    // If `dist` carried the same number, the later checks could not tell the builds apart.
    expect(old).not.toContain("990099");

    site.serve(join(work, "new"));
    // The browser finds the new build on its own, but a reload keeps the running version.
    await page.reload();
    await newBuildWaiting(page);
    expect(await aboutVersion(page)).toBe(old);

    await pressAppIcon(page);
    expect(await aboutVersion(page)).toContain("(990099)");
  });

  test("a second tab opened before the update still opens every page after the first brings it in", async ({
    page,
    context,
  }) => {
    site.serve(join(work, "old"));
    await openApp(page, { path: site.url() });
    await waitForServiceWorkerControl(page);
    const second = await context.newPage();
    await openApp(second, { path: site.url() });
    await waitForServiceWorkerControl(second);
    // Serves as a marker: a reload would put the field back to 40, as the last test shows, so 99
    // proves this tab was never reloaded.
    await second.getByLabel("Max").fill("99");
    const old = await aboutVersion(second);

    // The first tab finds the new build and brings it in; the second has opened none of its pages.
    site.serve(join(work, "new"));
    await page.reload();
    await newBuildWaiting(page);
    await pressAppIcon(page);
    expect(await aboutVersion(page)).toContain("(990099)");

    // The second tab keeps working on its own version: every page opens, and nothing typed is lost.
    const shown = second.locator(".page-shell:not([hidden])");
    // These pages are opened here for the first time, when the server no longer has the old build,
    // so whatever they load on demand must come from elsewhere.
    for (const [button, heading] of [
      ["Print", "Printing"],
      ["Settings", "Settings"],
      ["History", "History"],
    ] as const) {
      await shown.getByRole("button", { name: button, exact: true }).click();
      await expect(shown.getByRole("heading", { name: heading, level: 1 })).toBeVisible();
      await shown.getByRole("button", { name: "Back" }).click();
      await expect(second.getByLabel("Max")).toHaveValue("99");
    }
    await expect(second.getByText("This page could not be loaded.", { exact: false })).toHaveCount(0);
    expect(await aboutVersion(second)).toBe(old);
  });

  test("with no newer build the icon reloads the page", async ({ page }) => {
    site.serve(join(work, "old"));
    await openApp(page, { path: site.url() });
    await waitForServiceWorkerControl(page);
    await page.getByLabel("Max").fill("99");
    await pressAppIcon(page);
    await expect(page.getByLabel("Max")).toHaveValue("40");
  });
});
