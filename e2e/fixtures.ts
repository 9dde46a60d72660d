import { type Browser, type BrowserContext, test as base, expect, type Page } from "@playwright/test";

export { expect } from "@playwright/test";

export type Platform = "Android" | "iOS" | "macOS" | "Web" | "";

export interface OpenAppOptions {
  /** Platform the app should believe it runs on; "" means an unknown one. */
  platform?: Platform;
  width?: number;
  height?: number;
  textScale?: number;
  /** Bottom safe-area inset in CSS pixels. */
  bottomInset?: number;
  colorScheme?: "light" | "dark";
  desktop?: boolean;
  /** Raw localStorage entries, written before the app's first load. */
  storage?: Record<string, string>;
  path?: string;
  /** Console lines on (the default); large draws run faster without them. */
  logging?: boolean;
}

export interface OpenedApp {
  /** Console lines of type "log", in order, from the first load on. */
  lines: string[];
}

const DEFAULT_VIEWPORT = { width: 1280, height: 800 };

// A page collects console lines once, however often the app is opened on it.
const consoleLines = new WeakMap<Page, string[]>();
// Opening the app again on a page replaces the earlier overrides, not adds to them.
const initScripts = new WeakMap<Page, { dispose(): Promise<void> }>();

export function collectConsole(page: Page): string[] {
  const existing = consoleLines.get(page);
  if (existing) return existing;
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  consoleLines.set(page, lines);
  return lines;
}

interface InitArgs {
  overrides: Record<string, string | number | boolean>;
  storage: Record<string, string>;
  seedToken: string;
}

// Runs inside the page before any of its scripts, on every load of the page.
function installOverrides({ overrides, storage, seedToken }: InitArgs): void {
  (globalThis as Record<string, unknown>).__ORVEL_OVERRIDES__ = overrides;
  if (window !== window.top) return;
  // Seed only on the first load, so a reload sees what the app itself stored.
  const marker = "__orvel_e2e_seeded__";
  if (sessionStorage.getItem(marker) === seedToken) return;
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  sessionStorage.setItem(marker, seedToken);
}

// `npm run test:load -- --cpu-throttle=4` slows every page's CPU by that factor (Chromium's own
// throttling over CDP), as a slow phone would run: a test that waits for a moment instead of for
// the thing itself fails there.
const cpuThrottle = Number(process.env.E2E_CPU_THROTTLE) || 1;
const throttled = new WeakMap<Page, Promise<void>>();

/** Slows `page`'s CPU in a throttled run; resolves once it is slowed. */
function throttle(page: Page): Promise<void> {
  if (cpuThrottle <= 1) return Promise.resolve();
  let done = throttled.get(page);
  if (!done) {
    done = page
      .context()
      .newCDPSession(page)
      // The session stays open: the throttling ends with it.
      .then((session) => session.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle }))
      .then(
        () => undefined,
        // A page closed before it was slowed needs nothing.
        () => undefined,
      );
    throttled.set(page, done);
  }
  return done;
}

function throttleEveryPage(context: BrowserContext): void {
  if (cpuThrottle <= 1) return;
  for (const page of context.pages()) void throttle(page);
  context.on("page", (page) => void throttle(page));
}

/** Makes the contexts and pages a test opens itself throttled too. */
function throttleBrowser(browser: Browser): void {
  if (cpuThrottle <= 1) return;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    throttleEveryPage(context);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    await throttle(page);
    return page;
  };
}

let openCount = 0;

export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const lines = collectConsole(page);
  await page.setViewportSize({
    width: options.width ?? DEFAULT_VIEWPORT.width,
    height: options.height ?? DEFAULT_VIEWPORT.height,
  });
  await page.emulateMedia({ colorScheme: options.colorScheme ?? "light" });

  const overrides: InitArgs["overrides"] = {};
  if (options.platform !== undefined) overrides.platform = options.platform;
  if (options.textScale !== undefined) overrides.textScale = options.textScale;
  if (options.bottomInset !== undefined) overrides.bottomInset = options.bottomInset;
  if (options.desktop !== undefined) overrides.desktop = options.desktop;

  openCount += 1;
  const args: InitArgs = {
    overrides,
    // Console lines are off in a production build unless the debug key is there.
    storage: { ...(options.logging === false ? {} : { debug: "1" }), ...options.storage },
    seedToken: `${process.pid}-${openCount}`,
  };
  await initScripts.get(page)?.dispose();
  initScripts.set(page, await page.addInitScript(installOverrides, args));
  await throttle(page);

  await page.goto(options.path ?? "/");
  await appStarted(page);
  return { lines };
}

/**
 * Waits until the app has started over the prerendered screen, with its stored choices in: before
 * that the screen shows, and a press on it is kept until then.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
}

/** Stored preferences that turn the board's entrance animation off, so draws finish at once. */
export const noAnimation = { "CapacitorStorage.currentAnimation": "false" };

const boardText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="number-board"]')?.textContent ?? "");

/** Fills the three fields and presses Generate; the draw may be refused. */
export async function enterAndGenerate(
  page: Page,
  min: string,
  max: string,
  quantity: string,
): Promise<void> {
  await page.getByLabel("Min").fill(min);
  await page.getByLabel("Max").fill(max);
  await page.getByLabel("Quantity").fill(quantity);
  await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
}

// Each finished draw puts a new line into the draw's live region, even when its numbers are the
// same as the last draw's: marking the line that is there tells the new one apart.
const markAnnouncement = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector('[data-testid="draw-announcement"] p');
    if (line) line.setAttribute("data-e2e-seen", "");
  });
// The board's own code may still be on its way when the draw is announced: its numbers show then.
const newDrawShown = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector('[data-testid="draw-announcement"] p');
    const board = document.querySelector('[data-testid="number-board"]')?.textContent ?? "";
    return !!line && !line.hasAttribute("data-e2e-seen") && board !== "";
  });

/**
 * Draws with the three values and resolves with the board's text once this draw is shown. The
 * board empties at the press and fills when the draw ends, so a change of the board alone may be
 * the empty board in between.
 */
export async function draw(page: Page, min: string, max: string, quantity: string): Promise<string> {
  await markAnnouncement(page);
  await enterAndGenerate(page, min, max, quantity);
  await expect.poll(() => newDrawShown(page), { timeout: 15_000 }).toBe(true);
  return boardText(page);
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Runs `act` and resolves with what it put on the clipboard. A mark put there first tells the new
 * text apart from an earlier copy's, even one of the same text, so nothing is read too early.
 */
export async function copiedBy(page: Page, act: () => Promise<unknown>): Promise<string> {
  const mark = `clipboard before the copy ${Math.random()}`;
  await page.evaluate((text) => navigator.clipboard.writeText(text), mark);
  await act();
  await expect.poll(() => clipboardText(page)).not.toBe(mark);
  return clipboardText(page);
}

interface AppFixtures {
  openApp: typeof openApp;
  collectConsole: typeof collectConsole;
  failOnPageErrors: undefined;
}

interface WorkerFixtures {
  throttledBrowser: undefined;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  throttledBrowser: [
    async ({ browser }, use) => {
      throttleBrowser(browser);
      await use(undefined);
    },
    { scope: "worker", auto: true },
  ],
  context: async ({ context }, use) => {
    throttleEveryPage(context);
    await use(context);
  },
  page: async ({ page }, use) => {
    await throttle(page);
    await use(page);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures must destructure their dependencies.
  openApp: async ({}, use) => {
    await use(openApp);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures must destructure their dependencies.
  collectConsole: async ({}, use) => {
    await use(collectConsole);
  },
  // Whatever a test does, the app must not throw: an uncaught error fails the test.
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await use(undefined);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});
