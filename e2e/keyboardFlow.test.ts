/*
 * Drives the app by key presses and checks where the focus lands, how Escape leads back, and how a
 * refused draw is marked for assistive technology. Page controls are mostly looked up inside the
 * shell that isn't hidden, so a control of a hidden page isn't picked. The focused element is read
 * as a short text of role and name, and polled, because the focus may move a moment after the key
 * press.
 */
import type { Page } from "@playwright/test";
import { draw, expect, noAnimation, openApp, test } from "./fixtures";

const shown = (page: Page) => page.locator(".page-shell:not([hidden])");
/**
 * Gives texts such as "h1 Settings" or "button Print": the role attribute if there is one, else
 * the tag name, then the aria-label or the trimmed text. When nothing has the focus the browser
 * reports body, which becomes an empty string here.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    return `${role} ${el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""}`;
  });

/** Presses a control from the keyboard, as a keyboard user opens a page. */
async function pressFromKeyboard(page: Page, name: string | RegExp) {
  // A string name has to match exactly, so "Print" can't pick a longer label. The control is
  // focused, not clicked, so it holds the focus when Enter opens the page and can get it back
  // after Escape.
  await shown(page)
    .getByRole("button", { name, exact: typeof name === "string" })
    .first()
    .focus();
  await page.keyboard.press("Enter");
}

test.describe("the keyboard and a screen reader move from page to page", () => {
  test("opening a page puts the focus on its heading, Escape goes back to the control that opened it", async ({
    page,
  }) => {
    await openApp(page, {
      storage: { ...noAnimation, "CapacitorStorage.currentVerifiableDraws": "true" },
    });
    // History needs a draw to list: the last steps of this test open Draw #1.
    await draw(page, "1", "40", "7");
    for (const { opener, heading } of [
      { opener: "Settings", heading: "Settings" },
      { opener: "Print", heading: "Printing" },
      { opener: "History", heading: "History" },
    ]) {
      await pressFromKeyboard(page, opener);
      await expect.poll(() => focused(page)).toBe(`h1 ${heading}`);
      await page.keyboard.press("Escape");
      // The main screen has to be back before the focus is read, so the check is about the opener
      // there.
      await expect(shown(page).getByRole("button", { name: "Generate numbers" })).toBeVisible();
      await expect.poll(() => focused(page)).toBe(`button ${opener}`);
    }

    // Two pages deep, each Escape goes one page back to its own opener.
    await pressFromKeyboard(page, "Settings");
    await pressFromKeyboard(page, "Verify a draw");
    await expect.poll(() => focused(page)).toBe("h1 Verify a draw");
    await page.keyboard.press("Escape");
    await expect.poll(() => focused(page)).toBe("button Verify a draw");
    await page.keyboard.press("Escape");
    await expect.poll(() => focused(page)).toBe("button Settings");

    await pressFromKeyboard(page, "History");
    // One draw has been made, so the first row, the newest, is #1.
    await shown(page).getByRole("list", { name: "Draws, newest first" }).getByRole("button").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toMatch(/^h1 Draw #1$/);
    await page.keyboard.press("Escape");
    await expect.poll(() => focused(page)).toMatch(/^button #1 ·/);
  });

  test("Escape in an open list closes the list and stays on the page", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    await pressFromKeyboard(page, "Settings");
    await pressFromKeyboard(page, "Verify a draw");
    const list = shown(page).getByRole("combobox", { name: "Duplicates" });
    await list.focus();
    await page.keyboard.press("ArrowDown");
    // The list must be open before Escape is pressed: with no list open, the same key goes one
    // page back.
    await expect(list).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Escape");
    await expect(list).toHaveAttribute("aria-expanded", "false");
    await expect(shown(page).getByRole("heading", { name: "Verify a draw", level: 1 })).toBeVisible();
  });

  for (const width of [412, 1280]) {
    test(`the main screen has one level-1 heading, its title (${width} px)`, async ({ page }) => {
      await openApp(page, { width, storage: noAnimation });
      const headings = shown(page).getByRole("heading", { level: 1 });
      await expect(headings).toHaveCount(1);
      await expect(headings).toHaveAccessibleName("Orvel Random Number Generator");
    });
  }
});

test.describe("Enter in Min, Max or Quantity", () => {
  for (const field of ["Min", "Max", "Quantity"]) {
    test(`in ${field} draws as Generate does`, async ({ page }) => {
      await openApp(page, { storage: noAnimation });
      // From 3 to 9 there are exactly seven numbers, so a draw of seven without duplicates has one
      // possible result in ascending order. That lets the test compare the whole board text
      // although the draw is random.
      await page.getByLabel("Min").fill("3");
      await page.getByLabel("Max").fill("9");
      await page.getByLabel("Quantity").fill("7");
      await page.getByLabel(field).press("Enter");
      const board = page.getByTestId("number-board");
      await expect(board).toHaveText("3, 4, 5, 6, 7, 8, 9");
    });
  }

  test("a refused press marks the fields that break a rule and links them to the note's rules", async ({
    page,
  }) => {
    await openApp(page, { storage: noAnimation });
    // With 5 and 5 the minimum isn't below the maximum, and the quantity 3 is above 5 + 1 - 5 = 1.
    // Two of the three rules are broken and all three fields take part.
    await page.getByLabel("Min").fill("5");
    await page.getByLabel("Max").fill("5");
    await page.getByLabel("Quantity").fill("3");
    await page.getByLabel("Quantity").press("Enter");
    const note = page.getByRole("alert").filter({ hasText: "Check the initial values" });
    // The note lists every rule, broken or not. useInnerText reads the text as it is laid out, so
    // rules on separate lines stay parted by whitespace.
    await expect(note).toContainText(
      "• The minimum and maximum numbers must be between 0 and 4 000 000 000.\n" +
        "• The minimum number must be less than the maximum number.\n" +
        "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000.",
      { useInnerText: true },
    );
    // The rule about 0 to 4 000 000 000 is linked to no field, since 5 lies within that range. Min
    // and Max share one rule because the fault is in their relation.
    for (const [field, rules] of [
      ["Min", "• The minimum number must be less than the maximum number."],
      ["Max", "• The minimum number must be less than the maximum number."],
      ["Quantity", "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000."],
    ] as const) {
      await expect(page.getByLabel(field)).toHaveAttribute("aria-invalid", "true");
      await expect(page.getByLabel(field)).toHaveAccessibleDescription(rules);
    }
    await expect(page.getByTestId("number-board")).toHaveCount(0);

    // Put right, the press draws and the marks go.
    await page.getByLabel("Max").fill("40");
    await page.getByRole("button", { name: "Generate numbers" }).click();
    await expect(page.getByTestId("number-board")).toBeVisible();
    for (const field of ["Min", "Max", "Quantity"]) {
      await expect(page.getByLabel(field)).not.toHaveAttribute("aria-invalid", "true");
      await expect(page.getByLabel(field)).toHaveAccessibleDescription("");
    }
  });
});
