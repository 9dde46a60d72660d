/*
 * Checks the built web app manifest against the running app: its names and theme colours, the
 * files behind its icons and screenshots, and Chromium's own verdict on installing it. The first
 * test follows the page's manifest link, while the icon and screenshot tests read the manifest
 * from the dist folder and fetch its images over HTTP, so the build on disk has to be the one
 * being served. The last test leaves the shared page fixture aside and starts a browser with its
 * own profile.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChrome } from "../scripts/find-chrome.mjs";
import { expect, openApp, test } from "./fixtures";

/**
 * The slash at the end stays in the path, which lets the tests append the manifest's name
 * directly.
 */
const dist = fileURLToPath(new URL("../dist/", import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

// The width and height in a PNG's header.
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

// The two themes' bar and screen colours, as the app draws them.
async function themeColours(page: import("@playwright/test").Page) {
  // Reads the theme in force at the moment of the call, without waiting; switch the colour scheme
  // and let it show first.
  return page.evaluate(() => {
    // Defined in here because the callback runs in the browser, out of reach of this module's
    // functions. "rgb(18, 52, 86)" gives "#123456"; the slice drops an alpha value, and the hex
    // digits come out in lower case.
    const rgbToHex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, "0"))
        .join("")}`;
    const bar = document.querySelector("header") as HTMLElement;
    return { bar: rgbToHex(getComputedStyle(bar).backgroundColor) };
  });
}

test.describe("the web app manifest", () => {
  test("names the app, runs standalone and matches the themes", async ({ page }) => {
    await openApp(page, { colorScheme: "light" });
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address.
    const response = await page.request.get(new URL(href as string, page.url()).href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    // Extra manifest fields are allowed; only those listed here have to match.
    expect(manifest).toMatchObject({
      name: "Orvel Random Number Generator",
      short_name: expect.stringMatching(/^.{1,12}$/),
      description: expect.stringMatching(/random/i),
      display: "standalone",
      id: expect.any(String),
      start_url: expect.any(String),
    });
    expect(manifest.theme_color).toBe((await themeColours(page)).bar);
    await page.emulateMedia({ colorScheme: "dark" });
    // This assertion retries until the dark bar is drawn. Without it the single read below could
    // still catch the light colour.
    await expect(page.getByRole("banner")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    expect(manifest.user_preferences.color_scheme_dark.theme_color).toBe((await themeColours(page)).bar);
  });

  test("lists icons whose files have the sizes it claims, with a maskable one", async ({ page }) => {
    await openApp(page);
    const manifest = JSON.parse(readFileSync(`${dist}manifest.webmanifest`, "utf8"));
    const icons = manifest.icons as ManifestIcon[];
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, page.url()).href);
      expect(response.ok(), icon.src).toBe(true);
      expect(response.headers()["content-type"], icon.src).toContain(icon.type);
      // The whole strings are compared, so each icon has to be a PNG that claims exactly one size.
      expect(pngSize(await response.body()), icon.src).toBe(icon.sizes);
    }
    // A purpose is a space-separated list and counts as "any" when absent, so an icon marked "any
    // maskable" serves both this check and the maskable one.
    const anySizes = icons.filter((i) => (i.purpose ?? "any").split(" ").includes("any")).map((i) => i.sizes);
    expect(anySizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(icons.some((i) => i.purpose?.split(" ").includes("maskable"))).toBe(true);

    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const touchIcon = await page.request.get(new URL(touch as string, page.url()).href);
    expect(pngSize(await touchIcon.body())).toBe("180x180");
  });
});

test("lists a narrow and a wide screenshot whose files have the sizes it claims", async ({ page }) => {
  await openApp(page);
  const manifest = JSON.parse(readFileSync(`${dist}manifest.webmanifest`, "utf8"));
  const shots = manifest.screenshots as (ManifestIcon & { form_factor: string; label: string })[];
  // Sorting makes the manifest's order irrelevant; a second screenshot of either form still fails.
  expect(shots.map((s) => s.form_factor).sort()).toEqual(["narrow", "wide"]);
  for (const shot of shots) {
    const response = await page.request.get(new URL(shot.src, page.url()).href);
    expect(response.ok(), shot.src).toBe(true);
    expect(response.headers()["content-type"], shot.src).toContain(shot.type);
    // The browser decodes the picture itself, so unlike the icons a screenshot need not be a PNG.
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, shot.src);
    expect(size, shot.src).toBe(shot.sizes);
    expect(shot.label).not.toBe("");
  }
});

test.describe("installability", () => {
  test("Chromium finds nothing that keeps the app from being installed", async ({ baseURL }) => {
    // Chromium never offers to install from an incognito profile, which is what a test context is;
    // a profile of its own on disk is what a user has.
    const profile = mkdtempSync(join(tmpdir(), "orvel-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROME_PATH || findChrome(),
      args: [...CHROMIUM_ARGS],
      baseURL,
      // The test settings block service workers for every context they reach, this one included.
      serviceWorkers: "allow",
    });
    try {
      const page = await context.newPage();
      await page.goto("/");
      // Resolves once a worker is active, so the manifest and installability questions are asked
      // of a fully set up app.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send("Page.getAppManifest");
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser has to let go of the profile before its folder is deleted; both happen even
      // when an assertion fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
