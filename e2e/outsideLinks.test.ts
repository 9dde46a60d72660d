/*
 * Checks that the links leading out of the app give the opened site neither a window.opener nor a
 * referrer. Each test stubs the outside web before opening the app, presses a link, and then reads
 * both values from inside the popup.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

// Outside sites answer with a page that reports what it can see of the app that opened it.
async function stubOutside(page: Page): Promise<void> {
  // Routed on the context because a popup is a page of its own, which a route on the opening page
  // would not cover.
  await page
    .context()
    .route("**/*", (route) =>
      route.request().url().startsWith("http://localhost")
        ? route.continue()
        : route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
    );
}

async function openerAndReferrer(popup: Page) {
  await popup.waitForLoadState();
  // `opener` is true when window.opener is null, so { opener: true, referrer: "" } means both are
  // cut off.
  return popup.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }));
}

test.describe("outside links open without opener or referrer", () => {
  test("the store page from the About dialog's icon", async ({ page }) => {
    await stubOutside(page);
    await openApp(page, { platform: "Android", width: 400, height: 800 });
    await page.getByRole("button", { name: "About" }).click();
    // The wait starts before the press and is awaited after it, so a popup that opens at once is
    // not missed.
    const popup = page.waitForEvent("popup");
    await page.getByRole("dialog").getByRole("button", { name: "Google Play Store" }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(await openerAndReferrer(opened)).toEqual({ opener: true, referrer: "" });
  });

  test("the maker's site from the maker's line", async ({ page }) => {
    await stubOutside(page);
    await openApp(page, { width: 400, height: 800 });
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: /^©/ }).first().click();
    expect(await openerAndReferrer(await popup)).toEqual({ opener: true, referrer: "" });
  });
});
