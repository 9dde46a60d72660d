/*
 * Checks the page as it stands before and while the app takes over from its prerendered markup.
 * Some tests refuse every script, so that what shows can only come from the markup and its styles;
 * others hold scripts back, act on the page, then let them go and look at what the app made of the
 * input. The layout shift tests let the app start normally and sum the movement recorded inside
 * the page. Routes and init scripts are set up before the navigation, since neither reaches back
 * to a document already loading.
 */
import type { Page, Route } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

/**
 * Matches .js and .mjs at the end of an address or before a query: "/a.js?v=1" is caught,
 * "/a.json" is not.
 */
const scripts = /\.m?js(?:\?|$)/;

/** Opens the page with every script refused: what shows is the prerendered markup alone. */
async function openWithoutScripts(page: Page, colorScheme: "light" | "dark", width = 412, height = 823) {
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ colorScheme });
  await page.route(scripts, (route) => route.abort());
  await page.goto("/", { waitUntil: "load" });
}

// Every layout shift from the first paint on, summed.
function watchLayoutShifts(page: Page) {
  return page.addInitScript(() => {
    const shifts: number[] = [];
    // The observer runs in the page and the test in Node, so the list is kept on the page's global
    // object, where a later evaluate can read it.
    (globalThis as { __shifts?: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/**
 * A page without the list also sums to 0, so the total means something only after
 * watchLayoutShifts has been called ahead of the navigation.
 */
const shiftTotal = (page: Page) =>
  page.evaluate(() => ((globalThis as { __shifts?: number[] }).__shifts ?? []).reduce((a, b) => a + b, 0));

test.describe("the prerendered first screen", () => {
  test("paints the main screen with its defaults before any script has run", async ({ page }) => {
    await openWithoutScripts(page, "light");
    await expect(page.getByRole("button", { name: "Generate numbers", exact: true })).toBeVisible();
    await expect(page.getByText("Numbers between and quantity")).toBeVisible();
    await expect(page.getByLabel("Min")).toHaveValue("1");
    await expect(page.getByLabel("Max")).toHaveValue("40");
    await expect(page.getByLabel("Quantity")).toHaveValue("7");
    await expect(page.getByRole("combobox", { name: "Order" })).toHaveText("Ascending");
    await expect(page.getByRole("combobox", { name: "Duplicates" })).toHaveText("Remove duplicates");
    await expect(page.getByRole("banner")).toHaveCSS("background-color", "rgb(211, 187, 254)");
    for (const tooltip of ["About", "History", "Print", "Settings"]) {
      await expect(page.getByRole("button", { name: tooltip })).toBeVisible();
    }
    await expect(page.getByTestId("number-board")).toHaveCount(0);
  });

  test("is in the dark theme with the dark picture on a dark device, scripts or not", async ({ page }) => {
    await openWithoutScripts(page, "dark");
    await expect(page.getByRole("banner")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    const body = page.locator(".generator-screen__body");
    await expect(body).toHaveCSS("background-image", /_dark\.avif/);
    // The resource timing entries list what was really fetched. Comparing the whole filtered list
    // with one path also proves that the light picture was not loaded alongside the dark one.
    const picture = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes("/assets/images/_24ba3682")),
    );
    expect(picture).toEqual(["/assets/images/_24ba3682-0748-42f1-8efe-2b4f430c1a91_dark.avif"]);
  });

  // Stored values are JSON, so a string goes in with its quotes: Descending is kept as
  // "Descending", quotes included.
  const stored: { name: string; storage: Record<string, string>; order: string; duplicates: string }[] = [
    { name: "no stored choices", storage: {}, order: "Ascending", duplicates: "Remove duplicates" },
    {
      name: "stored choices",
      storage: {
        "CapacitorStorage.currentOrder": JSON.stringify("Descending"),
        "CapacitorStorage.currentDuplicates": JSON.stringify("Include duplicates"),
        "CapacitorStorage.currentFontSizeValue": JSON.stringify("24"),
      },
      order: "Descending",
      duplicates: "Include duplicates",
    },
  ];
  const screens = [
    { width: 412, height: 823, colorScheme: "light" as const },
    { width: 360, height: 640, colorScheme: "dark" as const },
    { width: 1280, height: 800, colorScheme: "light" as const },
  ];
  for (const { name, storage, order, duplicates } of stored) {
    for (const { width, height, colorScheme } of screens) {
      test(`starts over it without moving anything, ${name}, ${width}×${height} ${colorScheme}`, async ({
        page,
      }) => {
        // Must come before openApp: an init script runs only in documents created after it was
        // added.
        await watchLayoutShifts(page);
        await openApp(page, { width, height, colorScheme, storage });
        await expect(page.getByRole("combobox", { name: "Order" })).toHaveText(order);
        await expect(page.getByRole("combobox", { name: "Duplicates" })).toHaveText(duplicates);
        // The inline styles the app sets replace the prerendered rules.
        await expect(page.locator("[data-prerender-style]")).toHaveCount(0);
        // Leaves half a second for late shifts, which would otherwise come after the sum is read.
        await page.waitForTimeout(500);
        expect(await shiftTotal(page)).toBe(0);
      });
    }
  }

  test("keeps what was typed before the app started, filtered as typing is", async ({ page }) => {
    // The promise's executor runs at once, so release is the real resolver before any route can
    // wait on held; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const waiting: Route[] = [];
    await page.route(scripts, async (route) => {
      waiting.push(route);
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width: 412, height: 823 });
    // The load event waits for the held scripts.
    await page.goto("/", { waitUntil: "commit" });
    const max = page.getByLabel("Max");
    await expect(max).toHaveValue("40");
    // The x is put in while no script can filter it. Once the app runs it must drop the x and keep
    // the digits, so "9x9" becomes "99", not the default 40.
    await max.fill("9x9");
    // At least one script request is being held, so the app cannot have started.
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    release();
    await expect(page.locator("[data-prerender-style]")).toHaveCount(0);
    await expect(max).toHaveValue("99");
    await page.getByRole("button", { name: "Generate numbers", exact: true }).click();
    const text = (await page.getByTestId("number-board").textContent()) ?? "";
    const numbers = text.trim().split(", ").map(Number);
    expect(numbers).toHaveLength(7);
    expect(numbers.every((n) => n >= 1 && n <= 99)).toBe(true);
  });

  test("a press before the app has started is made once its stored choices are in", async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The app's code is asked for once the first screen is painted; holding it holds the start.
    await page.route(/\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Runs ahead of the page's own scripts, so the choices are in storage before the app first
    // reads it.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.currentOrder", JSON.stringify("Descending"));
      localStorage.setItem("CapacitorStorage.currentAnimation", "false");
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Generate numbers", exact: true }).click();
    // While the start is held the press must draw nothing; a board here would have been made
    // without the stored choices.
    await expect(page.getByTestId("number-board")).toHaveCount(0);
    release();
    const board = page.getByTestId("number-board");
    await expect(board).toBeVisible();
    const numbers = ((await board.textContent()) ?? "").trim().split(", ").map(Number);
    expect(numbers).toHaveLength(7);
    // The copy keeps sort from reordering the list under test. A draw in the default Ascending
    // order, such as 3, 8, 20, would fail against 20, 8, 3.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  });
});
