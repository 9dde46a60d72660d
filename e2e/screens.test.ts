/*
 * Walks a table of routes through the app, where each row names a starting place and a page and
 * holds a function that makes the trip and returns. The whole table runs twice, and the offline
 * round first lets a service worker take control, then cuts the network and reloads. The helpers
 * look only at the page on top, since the pages below it stay in the document. A last group blocks
 * the fetching of code, or presses twice, and checks that the app reports the failure, recovers,
 * and opens one page only.
 */
import type { Page } from "@playwright/test";
import { appStarted, draw, expect, noAnimation, openApp, test } from "./fixtures";
import { waitForServiceWorkerControl } from "./offlineHelpers";

// Every page and dialog, opened from every place that opens it, online and again offline after a
// first visit: each opens, shows its own content, and gives the way back.

const storage = { ...noAnimation, "CapacitorStorage.currentVerifiableDraws": "true" };
/**
 * Pages underneath are kept but hidden. Without this filter a name such as "Back" or "Settings"
 * could match on two pages, and Playwright refuses to click an ambiguous match.
 */
const shown = (page: Page) => page.locator(".page-shell:not([hidden])");
const aboutDialog = (page: Page) => page.getByRole("dialog", { name: "Orvel Random Number Generator" });

async function expectPage(page: Page, heading: string | RegExp): Promise<void> {
  // The long wait leaves time for a page whose code is fetched only when it is first opened.
  await expect(shown(page).getByRole("heading", { name: heading, level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The caller names the page it expects to land on, so a Back that goes one page too far fails
 * here.
 */
async function back(page: Page, to: string | RegExp): Promise<void> {
  await shown(page).getByRole("button", { name: "Back" }).click();
  await expectPage(page, to);
}

/**
 * Without exact, "Verify" would also match a button called "Verify a draw".
 */
const press = (page: Page, name: string) => shown(page).getByRole("button", { name, exact: true }).click();

const mainTitle = /Orvel Random Number Generator/;

/** A draw on the main screen, so Print, History and the revealed seed's Verify have something. */
async function drawOnce(page: Page): Promise<void> {
  await draw(page, "1", "40", "7");
  // The seed appears only with verifiable draws, which the stored setting above turns on. Waiting
  // for it also means the draw has finished before the next press.
  await expect(page.getByTestId("revealed-seed")).toBeVisible();
}

async function toPrintScreen(page: Page): Promise<void> {
  await drawOnce(page);
  await press(page, "Print");
  await expectPage(page, "Printing");
}

async function toStoredDraw(page: Page): Promise<void> {
  await drawOnce(page);
  await press(page, "History");
  // The list is newest first, so the first button is the draw just made. It is #1 because the
  // history was empty before.
  await shown(page).getByRole("list", { name: "Draws, newest first" }).getByRole("button").first().click();
  await expectPage(page, "Draw #1");
}

/**
 * place and page make up the test's title. run starts on the main screen, and any failed step
 * inside it fails the row.
 */
interface Row {
  place: string;
  page: string;
  run: (page: Page) => Promise<void>;
}

const rows: Row[] = [
  {
    place: "main screen",
    page: "About",
    run: async (page) => {
      await press(page, "About");
      await expect(aboutDialog(page).getByRole("button", { name: "View licenses" })).toBeVisible();
      await aboutDialog(page).getByRole("button", { name: "Close" }).click();
      // A count of 0 asks for the closed dialog to leave the document, not just to be hidden.
      await expect(aboutDialog(page)).toHaveCount(0);
    },
  },
  {
    place: "main screen",
    page: "licences",
    run: async (page) => {
      await press(page, "About");
      await aboutDialog(page).getByRole("button", { name: "View licenses" }).click();
      const licences = page.getByRole("dialog", { name: "Licenses" });
      await expect(licences.getByText("preact", { exact: true })).toBeVisible();
      await licences.getByRole("button", { name: "Back" }).click();
      await expect(licences).toHaveCount(0);
      // The licences lie on top of About, so their Back must close one layer and leave About open.
      await expect(aboutDialog(page)).toBeVisible();
    },
  },
  {
    place: "main screen",
    page: "Print",
    run: async (page) => {
      await toPrintScreen(page);
      await expect(shown(page).getByLabel("Title", { exact: true })).toBeVisible();
      await back(page, mainTitle);
    },
  },
  {
    place: "main screen",
    page: "History",
    run: async (page) => {
      await press(page, "History");
      await expectPage(page, "History");
      await back(page, mainTitle);
    },
  },
  {
    place: "main screen",
    page: "Settings",
    run: async (page) => {
      await press(page, "Settings");
      await expectPage(page, "Settings");
      await expect(shown(page).getByLabel("File name")).toBeVisible();
      await back(page, mainTitle);
    },
  },
  {
    place: "main screen",
    page: "Verify",
    run: async (page) => {
      await drawOnce(page);
      await press(page, "Verify");
      await expectPage(page, "Verify a draw");
      // Opened from a draw, the form must arrive with the seed filled in.
      await expect(shown(page).getByLabel("Seed")).not.toHaveValue("");
      await back(page, mainTitle);
    },
  },
  {
    place: "settings",
    page: "About",
    run: async (page) => {
      await press(page, "Settings");
      await expectPage(page, "Settings");
      await press(page, "About");
      await expect(aboutDialog(page).getByRole("button", { name: "View licenses" })).toBeVisible();
      await aboutDialog(page).getByRole("button", { name: "Close" }).click();
      // About is a dialog over the settings, so closing it has to reveal them again and not the
      // main screen.
      await expectPage(page, "Settings");
    },
  },
  {
    place: "settings",
    page: "Verify a draw",
    run: async (page) => {
      await press(page, "Settings");
      await press(page, "Verify a draw");
      await expectPage(page, "Verify a draw");
      // The same page as from the main screen, but its Back leads to the place it was opened from.
      await back(page, "Settings");
    },
  },
  {
    place: "print screen",
    page: "Settings",
    run: async (page) => {
      await toPrintScreen(page);
      await press(page, "Settings");
      await expectPage(page, "Settings");
      await back(page, "Printing");
    },
  },
  {
    place: "print screen",
    page: "Preview",
    run: async (page) => {
      await toPrintScreen(page);
      await press(page, "Preview and Share a PDF file");
      await expectPage(page, "Preview");
      // The heading alone would appear without any PDF code. A drawn canvas shows that the
      // document was made and rendered, offline as well.
      await expect(page.locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
      await back(page, "Printing");
    },
  },
  {
    place: "history",
    page: "a draw",
    run: async (page) => {
      await toStoredDraw(page);
      await expect(shown(page).getByRole("region", { name: "Numbers" })).not.toBeEmpty();
      await back(page, "History");
    },
  },
  {
    place: "history",
    page: "a draw's Print",
    run: async (page) => {
      await toStoredDraw(page);
      await press(page, "Print");
      await expectPage(page, "Printing");
      // Three pages lie below this one. Back must take off just one, to the draw and not to the
      // history or the main screen.
      await back(page, "Draw #1");
    },
  },
  {
    place: "history",
    page: "a draw's Verify",
    run: async (page) => {
      await toStoredDraw(page);
      await press(page, "Verify");
      await expectPage(page, "Verify a draw");
      // The stored draw is recomputed from its proof and its numbers are compared at once.
      await expect(shown(page).getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      await back(page, "Draw #1");
    },
  },
];

for (const offline of [false, true]) {
  test.describe(offline ? "offline after a first visit" : "online", () => {
    // Service workers are allowed for this group alone, because use() inside a describe reaches
    // only its own tests.
    if (offline) test.use({ serviceWorkers: "allow" });

    for (const row of rows) {
      test(`${row.place}: ${row.page}`, async ({ page, context }) => {
        const { lines } = await openApp(page, { storage });
        if (offline) {
          // The order matters: without a worker in control the reload after going offline would
          // have nothing to load from. The reload then proves that the app starts from what the
          // first visit kept.
          await waitForServiceWorkerControl(page);
          await context.setOffline(true);
          await page.reload();
          await appStarted(page);
        }
        // Waits until the form shows its values, so no row starts pressing buttons on a half-ready
        // page.
        await expect(page.getByLabel("Max")).toHaveValue("40");
        await row.run(page);
        // Checked after each row as well, to catch a failed load that did not stop the trip
        // itself.
        expect(lines.filter((line) => line.includes("could not be loaded"))).toEqual([]);
        await expect(page.getByText("This page could not be loaded.", { exact: false })).toHaveCount(0);
      });
    }
  });
}

test.describe("a page that cannot be opened", () => {
  test("a failed load says so in a note and the next press opens the page", async ({ page }) => {
    const { lines } = await openApp(page, { storage: noAnimation });
    // The file name carries a changing part after "Settings-", so a pattern matches it. Only this
    // one file is refused; the main screen is already running.
    await page.route(/\/assets\/Settings-[\w-]+\.js$/, (route) => route.abort("internetdisconnected"));
    await press(page, "Settings");
    await expect(page.getByRole("alert").filter({ hasText: "This page could not be loaded." })).toHaveText(
      /This page could not be loaded\. Check the connection and try again\./,
    );
    expect(lines.filter((line) => line.startsWith("The settings screen could not be loaded:"))).toHaveLength(
      1,
    );
    // The failed press must leave the user where they were, with no empty page pushed on top.
    await expectPage(page, mainTitle);

    // The block is lifted without a reload, so the app has to fetch again on the next press and
    // not hold on to the failed attempt.
    await page.unroute(/\/assets\/Settings-[\w-]+\.js$/);
    await press(page, "Settings");
    await expectPage(page, "Settings");
  });

  test("a double press opens one page, and one Back returns", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    await shown(page).getByRole("button", { name: "History", exact: true }).dblclick();
    await expectPage(page, "History");
    // Two shells are the main screen and one page above it. A second History from the double press
    // would make three, and one Back would not reach the main title.
    await expect(page.locator(".page-shell")).toHaveCount(2);
    await back(page, mainTitle);
    // Tried a second time with another page, which also shows that the guard against double
    // presses lets go after a return.
    await shown(page).getByRole("button", { name: "Settings", exact: true }).dblclick();
    await expectPage(page, "Settings");
    await expect(page.locator(".page-shell")).toHaveCount(2);
  });

  test("a draw whose code cannot be fetched says so, and the next press draws", async ({ page }) => {
    // Held in a constant so that the block and its removal use the same pattern.
    const drawChunk = /\/assets\/drawLoop-[\w-]+\.js$/;
    // Refused from the start, so the idle fetch ahead of the first press fails too.
    await page.route(drawChunk, (route) => route.abort("internetdisconnected"));
    const { lines } = await openApp(page, { storage: noAnimation });
    await press(page, "Generate numbers");
    await expect(page.getByRole("alert").filter({ hasText: "The draw could not be loaded." })).toHaveText(
      /The draw could not be loaded\. Check the connection and try again\./,
    );
    expect(lines.filter((line) => line.startsWith("The draw could not be loaded:"))).toHaveLength(1);
    // A refused draw must not leave an empty board behind.
    await expect(page.getByTestId("number-board")).toHaveCount(0);

    await page.unroute(drawChunk);
    await press(page, "Generate numbers");
    // One number and then six more after commas, so exactly seven, the quantity in the untouched
    // form.
    await expect(page.getByTestId("number-board")).toHaveText(/^\d+(, \d+){6}$/);
  });
});
