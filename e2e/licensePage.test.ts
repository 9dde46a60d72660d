/*
 * Opens the license dialog through About and checks both outcomes of loading licenses.json: a
 * failure message when the request is aborted, and entries that carry their license text when it
 * succeeds.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

async function openLicences(page: Page) {
  await page.getByRole("button", { name: "About" }).click();
  await page.getByRole("button", { name: "View licenses" }).click();
  return page.getByRole("dialog", { name: "Licenses" });
}

test.describe("the licence page", () => {
  test("says the list could not be loaded when it cannot be fetched", async ({ page }) => {
    // Routed before the app opens, so the request is caught whenever the app makes it.
    await page.route("**/licenses.json", (route) => route.abort("internetdisconnected"));
    await openApp(page);
    const licences = await openLicences(page);
    await expect(licences.getByText("The list of licenses could not be loaded.")).toBeVisible();
    await expect(licences).not.toContainText("production build");
  });

  test("every bundled package comes with its licence text, Apache-2.0 ones included", async ({ page }) => {
    await openApp(page);
    const licences = await openLicences(page);
    // Waits for a loaded entry first, because the zero count on the next line would also hold for
    // an empty list.
    await expect(licences.getByRole("listitem").first()).toBeVisible();
    await expect(licences.getByText("The package comes without a license text.")).toHaveCount(0);
    // The cloud SDK's packages name Apache-2.0 and ship no text of it.
    const apache = licences.getByRole("listitem").filter({ hasText: "Apache-2.0" }).first();
    await apache.locator("summary").click();
    await expect(apache).toContainText("Apache License");
    await expect(apache).toContainText("TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION");
  });
});
