// The first moments of a visit: the app starts as soon as its first screen is painted, on every
// width, and what the user types or presses before that behaves as it does afterwards.
import type { Page, Route } from "@playwright/test";
import { warningTitle } from "../src/generatorScreen/inputCheck";
import { verifyLink } from "../src/services/verifiable/verifyLink";
import { sampleProof } from "../src/testing/proofs";
import { expect, test } from "./fixtures";
import { download, openPreview, pdfText } from "./printHelpers";

/**
 * The `$` ties the match to the end of the URL, so only a plain `.js` address is held; the same
 * address with a query string would pass and let the app start early.
 */
const startChunk = /\/assets\/start-[^/]*\.js$/;
/**
 * A factor: 6 makes the page's scripts run about six times slower. It also appears in the names of
 * the tests below.
 */
const CPU_THROTTLING = 6;

/**
 * Opens the page at `width` with the CPU slowed down and the app's code held back: everything the
 * test does until it calls the returned `release` happens on the prerendered screen, before the
 * start, whatever the machine's speed. `release` resolves once the app has started.
 */
async function openHeld(page: Page, width: number, storage: Record<string, string> = {}) {
  // A route that is neither continued nor aborted leaves its request pending, so keeping the
  // routes here is what stops the app's code from arriving.
  const held: Route[] = [];
  let letGo = false;
  // This must be in place before `goto`, or the chunk could be fetched unheld. If `release` is
  // called before the page has asked for the chunk, nothing is held yet and the later request goes
  // straight through because of `letGo`.
  await page.route(startChunk, (route) => {
    if (letGo) return route.continue();
    held.push(route);
  });
  // Init scripts run on each load of the page. The marker in sessionStorage lets the entries be
  // written only once, so a reload would see what the app stored since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.setViewportSize({ width, height: 823 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  // `commit` returns as soon as the navigation is under way, without waiting for the load event,
  // so the test reaches the prerendered screen as early as it can. The locators used next wait for
  // their elements themselves.
  await page.goto("/", { waitUntil: "commit" });
  return {
    /** Resolves once the page has asked for the app's code: its first screen has been painted. */
    painted: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      // Set before the loop: a request that arrives while the loop awaits is then let through by
      // the handler instead of landing in the list that `splice(0)` has already emptied.
      letGo = true;
      for (const route of held.splice(0)) await route.continue();
      await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
    },
  };
}

/**
 * Without `exact`, a label matches on any part of its text, whatever the case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const generate = (page: Page) => page.getByRole("button", { name: /^Generate numbers?$/ });
const board = (page: Page) => page.getByTestId("number-board");
/**
 * Called after the early typing and pressing as proof that it all happened before the start;
 * without it a test could pass on the running app.
 */
const notStarted = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.started === undefined);

/**
 * Selecting first makes the typed text replace the old value. The keys go in one by one, so the
 * page's filter sees each of them; `fill` would set the whole text at once.
 */
async function retype(page: Page, label: string, text: string) {
  await field(page, label).selectText();
  await field(page, label).pressSequentially(text);
}

/**
 * Turns a board such as "3, 17, 40" into [3, 17, 40]. An empty board would give [0], not an empty
 * list, since `Number("")` is 0. The long timeout leaves room for the slowed CPU.
 */
async function boardNumbers(page: Page): Promise<number[]> {
  await expect(board(page)).toBeVisible({ timeout: 15_000 });
  return ((await board(page).textContent()) ?? "").trim().split(", ").map(Number);
}

for (const width of [412, 1280]) {
  test.describe(`before the start, ${width} px wide, ${CPU_THROTTLING}× slower CPU`, () => {
    test("the fields filter typing from the first key, and the app starts with what they show", async ({
      page,
    }) => {
      const { release } = await openHeld(page, width, { "CapacitorStorage.currentAnimation": "false" });
      await retype(page, "Min", "12a3");
      await expect(field(page, "Min")).toHaveValue("123");
      // The fifth digit is refused: 12345 leaves 1234.
      await retype(page, "Quantity", "12345");
      await expect(field(page, "Quantity")).toHaveValue("1234");
      await retype(page, "Max", "5x0©0");
      await expect(field(page, "Max")).toHaveValue("500");
      // The label follows a quantity of 1 as the app's does.
      await retype(page, "Quantity", "1");
      await expect(page.getByRole("button", { name: "Generate number", exact: true })).toBeVisible();
      await retype(page, "Quantity", "5a0");
      await expect(page.getByRole("button", { name: "Generate numbers", exact: true })).toBeVisible();
      await expect(field(page, "Quantity")).toHaveValue("50");
      expect(await notStarted(page)).toBe(true);

      await release();
      await expect(field(page, "Min")).toHaveValue("123");
      await expect(field(page, "Max")).toHaveValue("500");
      await expect(field(page, "Quantity")).toHaveValue("50");
      await generate(page).click();
      const numbers = await boardNumbers(page);
      // The range 123 to 500 holds 378 values, so 50 different ones can be drawn. The count and
      // the bounds together show that all three typed values reached the draw.
      expect(numbers).toHaveLength(50);
      expect(numbers.every((n) => n >= 123 && n <= 500)).toBe(true);
    });

    test("a press draws once, with the values on screen at its moment, not those typed after it", async ({
      page,
    }) => {
      // Listening begins before the page is opened, so no line of the early draw can be missed.
      const lines: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "log") lines.push(message.text());
      });
      const { release } = await openHeld(page, width, {
        "CapacitorStorage.currentAnimation": "false",
        debug: "1",
      });
      // Pressed with the prerendered values still in the fields: 7 numbers from 1 to 40. The
      // checks after the release expect exactly these.
      await generate(page).click();
      // With Max still at 40, a Min of 50 makes a range that holds nothing. A draw that read the
      // fields at the start instead of at the press could not give seven numbers from 1 to 40.
      await retype(page, "Min", "50");
      await expect(field(page, "Min")).toHaveValue("50");
      expect(await notStarted(page)).toBe(true);

      await release();
      const numbers = await boardNumbers(page);
      expect(numbers).toHaveLength(7);
      expect(numbers.every((n) => n >= 1 && n <= 40)).toBe(true);
      await expect(field(page, "Min")).toHaveValue("50");
      await expect(page.getByText(warningTitle)).toHaveCount(0);
      // One such line stands for one draw: none would mean a lost press, two a press replayed
      // twice.
      expect(lines.filter((line) => line.startsWith("List.length"))).toHaveLength(1);
    });

    test("Enter in a field is a press of Generate like any other", async ({ page }) => {
      const { release } = await openHeld(page, width, { "CapacitorStorage.currentAnimation": "false" });
      await retype(page, "Quantity", "3");
      await field(page, "Quantity").press("Enter");
      // Typed after the press, so the draw must still have 3 numbers while the field goes on
      // showing 9.
      await retype(page, "Quantity", "9");
      expect(await notStarted(page)).toBe(true);

      await release();
      expect(await boardNumbers(page)).toHaveLength(3);
      await expect(field(page, "Quantity")).toHaveValue("9");
    });

    test("Generate then Print, both before the start: the printout holds that draw", async ({ page }) => {
      // The board's entrance pauses are on: the draw ends well after the press.
      const { release } = await openHeld(page, width);
      await generate(page).click();
      await page.getByRole("button", { name: "Print" }).click();
      expect(await notStarted(page)).toBe(true);

      await release();
      await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible({ timeout: 15_000 });
      await openPreview(page);
      const text = pdfText((await download(page)).path);
      expect(text).toContain("7 random numbers between 1 - 40");
      // Zeros in place of the draw's values would mean that the printout was made without waiting
      // for the draw.
      expect(text).not.toContain("0 random number between 0 - 0");
    });
  });
}

test.describe("the start", () => {
  for (const { width, height } of [
    { width: 412, height: 823 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    test(`at ${width}×${height} comes once the first screen is painted, not a second later`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/");
      await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
      // Never the fallback a second after the page's start. A busy machine may decode the picture
      // later than the moment the painted page waits for it; the page then starts without it.
      expect(["picture painted", "painted"]).toContain(
        await page.evaluate(() => document.documentElement.dataset.startReason),
      );
    });
  }

  for (const { width, title } of [
    { width: 412, title: ".marquee.generator-title-bar__title" },
    { width: 1280, title: "h1.generator-title-bar__title" },
  ]) {
    test(`at ${width} px keeps the title the page painted first, so nothing new is painted over it`, async ({
      page,
    }) => {
      // The listener is added before any script of the page runs and notes the titles as soon as
      // the HTML is parsed. The elements stay in globals of the page because they cannot be passed
      // out to the test.
      await page.addInitScript((selector) => {
        addEventListener("DOMContentLoaded", () => {
          // The HTML may hold a title for more than one width; the one not hidden by the
          // stylesheet is the one that gets painted.
          const shown = [...document.querySelectorAll(".generator-title-bar__title")].filter(
            (el) => getComputedStyle(el).display !== "none",
          );
          (globalThis as { __titles?: Element[] }).__titles = shown;
          (globalThis as { __title?: Element | null }).__title = document.querySelector(selector);
        });
      }, title);
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/");
      await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
      await expect(page.locator(".generator-title-bar__title")).toHaveCount(1);
      // Compares by identity, inside the page: a new element with the same text would fail `same`,
      // as would a title that had been taken out of the document.
      const kept = await page.evaluate((selector) => {
        const painted = (globalThis as { __titles?: Element[] }).__titles ?? [];
        const first = (globalThis as { __title?: Element | null }).__title;
        return {
          paintedOne: painted.length === 1 && painted[0] === first,
          same: first !== null && first === document.querySelector(selector) && first?.isConnected,
        };
      }, title);
      expect(kept).toEqual({ paintedOne: true, same: true });
    });
  }

  test("asks for the web app manifest only once the app has started", async ({ page }) => {
    const { painted, release } = await openHeld(page, 412);
    await painted();
    // With the load event over and the app's code still held, a missing manifest link cannot be
    // put down to a page that is still loading.
    await page.waitForLoadState("load");
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    await release();
    await expect(page.locator('head > link[rel="manifest"]')).toHaveCount(1);
    expect(await page.locator("template").count()).toBe(0);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const response = await page.request.get(new URL(href as string, page.url()).href);
    expect((await response.json()).name).toBe("Orvel Random Number Generator");
  });

  test("without its picture comes once the first screen is painted", async ({ page }) => {
    // With every image request failing, the start cannot wait for the picture, so the reason must
    // be exactly "painted", where the tests above accept either of two.
    await page.route(/\/assets\/images\//, (route) => route.abort());
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
    expect(await page.evaluate(() => document.documentElement.dataset.startReason)).toBe("painted");
  });

  test("a verify link's fragment changed right after the first render is followed", async ({ page }) => {
    // Only the fragments of the links are used, so this host is never visited.
    const base = "http://localhost/";
    const first = new URL(verifyLink(base, sampleProof)).hash;
    // Sixteen hex digits four times make a seed of 64 characters. It has to differ from the
    // sample's, or the last check could not tell the two links apart.
    const secondSeed = "fedcba9876543210".repeat(4);
    const second = new URL(verifyLink(base, { ...sampleProof, seed: secondSeed })).hash;
    // The moment the app's first render takes the prerendered screen away, the address changes.
    await page.addInitScript((next) => {
      // The observer also fires while the HTML is still being parsed, before the screen is there.
      // The flag makes it wait until the screen has been seen once, so that only its removal
      // counts.
      let prerendered = false;
      new MutationObserver((_, observer) => {
        const shown = document.querySelector("#app .generator-screen") !== null;
        prerendered ||= shown;
        if (!prerendered || shown) return;
        // Disconnected first, so the address changes only once. Setting the hash does not reload
        // the page: the running app has to notice it.
        observer.disconnect();
        location.hash = next;
      }).observe(document, { childList: true, subtree: true });
    }, second);
    await page.goto(`/${first}`);
    await expect(page.getByRole("heading", { name: "Verify a draw" })).toBeVisible();
    await expect(page.getByLabel("Seed")).toHaveValue(secondSeed);
  });
});
