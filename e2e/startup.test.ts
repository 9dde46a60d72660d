/*
 * Checks the main screen from loading to the first draw: defaults, theme, stored choices, the
 * loader's console lines and the return from other pages. The tests put the app into a state
 * through openApp's options or the visible controls, then read the page or the collected lines.
 * Lines are polled, as they arrive while the app is still starting.
 */
import { expect, openApp, test } from "./fixtures";

const board = (page: import("@playwright/test").Page) => page.getByTestId("number-board");

async function boardNumbers(page: import("@playwright/test").Page): Promise<number[]> {
  const text = ((await board(page).textContent()) ?? "").trim();
  // "3, 9, 12" becomes [3, 9, 12]. An empty board would give [0], since Number("") is 0, so the
  // length and range checks are needed to notice it.
  return text.split(", ").map(Number);
}

test.describe("start-up", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`opens in the ${scheme} theme and draws 7 different numbers from 1 to 40`, async ({ page }) => {
      await openApp(page, { colorScheme: scheme });
      await expect(page).toHaveTitle("Orvel Random Number Generator");
      const bar = page.getByRole("banner");
      await expect(bar).toHaveCSS(
        "background-color",
        scheme === "light" ? "rgb(211, 187, 254)" : "rgb(0, 0, 0)",
      );
      await expect(page.getByLabel("Min")).toHaveValue("1");
      await expect(page.getByLabel("Max")).toHaveValue("40");
      await expect(page.getByLabel("Quantity")).toHaveValue("7");
      // No board exists before the first draw, so the one found after the click comes from that
      // click.
      await expect(board(page)).toHaveCount(0);

      await page.getByRole("button", { name: "Generate numbers" }).click();
      await expect(board(page)).toBeVisible();
      const numbers = await boardNumbers(page);
      expect(numbers).toHaveLength(7);
      expect(new Set(numbers).size).toBe(7);
      expect(numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 40)).toBe(true);
      // The default order is ascending. The copy is sorted because sort works in place and would
      // otherwise change the list it is compared with.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    });
  }

  test("follows the device between light and dark without losing typed text or choices", async ({ page }) => {
    await openApp(page, { colorScheme: "light" });
    const bar = page.getByRole("banner");
    await page.getByLabel("Max").fill("99");
    await page.getByRole("combobox", { name: "Order" }).click();
    await page.getByRole("option", { name: "Descending" }).click();

    // The theme changes under the running page, after text was typed and an entry chosen, so a
    // page that starts afresh would lose both and fail below.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(bar).toHaveCSS("background-color", "rgb(0, 0, 0)");
    const picture = await page
      .locator(".generator-screen__body")
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toContain("_dark.jpeg");
    await expect(page.getByLabel("Max")).toHaveValue("99");
    await expect(page.getByRole("combobox", { name: "Order" })).toContainText("Descending");

    await page.emulateMedia({ colorScheme: "light" });
    await expect(bar).toHaveCSS("background-color", "rgb(211, 187, 254)");
    await expect(page.getByLabel("Max")).toHaveValue("99");
  });

  test("writes the loader's lines on first start and keeps choices across a restart", async ({ page }) => {
    const { lines } = await openApp(page);
    await expect
      .poll(() => lines.filter((l) => /^current(Order|Duplicates|FontSizeValue|Animation) =/.test(l)))
      .toEqual([
        "currentOrder =Ascending",
        "currentDuplicates =Remove duplicates",
        "currentFontSizeValue =16",
        "currentAnimation =true",
      ]);
    await page.getByRole("combobox", { name: "Order" }).click();
    await page.getByRole("option", { name: "Random" }).click();
    // Empties the list in place, because new lines are still added to this same array after the
    // reload. The line found below is then sure to come from the second start.
    lines.length = 0;
    await page.reload();
    await expect(page.getByRole("combobox", { name: "Order" })).toContainText("Random");
    await expect.poll(() => lines.includes("currentOrder =Random")).toBe(true);
  });

  test("takes a stored order in another case as Ascending", async ({ page }) => {
    // The inner quotes belong to the value: the store holds JSON. The comparison of orders heeds
    // case, so "descending" is no known order and the default is used.
    const { lines } = await openApp(page, { storage: { "CapacitorStorage.currentOrder": '"descending"' } });
    await expect.poll(() => lines.includes("currentOrder =Ascending")).toBe(true);
  });

  test("the back action returns from a pushed page to the main screen with its state", async ({ page }) => {
    await openApp(page);
    // 5 differs from the default 1, so a main screen built anew would be noticed after either way
    // back.
    await page.getByLabel("Min").fill("5");
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel("Min")).toHaveValue("5");
    await page.getByRole("button", { name: "Print" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByLabel("Min")).toHaveValue("5");
  });
});
