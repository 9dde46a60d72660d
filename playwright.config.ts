import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChrome } from "./scripts/find-chrome.mjs";

// PORT lets several checkouts on one machine run their browser tests side by side.
const port = Number(process.env.PORT) || 4173;
const baseURL = `http://localhost:${port}`;
// Vite lets one preview of a project run at a time; the tests' own, on their own port, may run
// beside the one `npm start` serves.
const preview = `npx vite preview --port ${port} --strictPort --bypass-lock`;

// scripts/test.mjs builds once before the run; a direct `npx playwright test`
// on a fresh checkout builds here instead.
const builtAlready = existsSync(new URL("./dist/index.html", import.meta.url));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.{test,e2e}.ts",
  fullyParallel: true,
  workers: 4,
  // One retry tells a race from a steady failure: a test that fails twice fails, and one that
  // passed only on its retry is flaky, which scripts/test.mjs names and counts as failed.
  retries: 1,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: "list",
  webServer: {
    command: builtAlready ? preview : `npx vite build && ${preview}`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
  use: {
    baseURL,
    viewport: { width: 1280, height: 800 },
    // Each test starts from the network, not from a cache a service worker kept.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChrome(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [{ name: "chromium" }],
});
