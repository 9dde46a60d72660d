/*
 * Tests how the text fields filter, cut and undo edits that arrive by typing, pasting or dropping.
 * Text is pasted through the real clipboard with the paste helper, so the browser's own editing
 * and undo history take part. Number fields keep digits, free-text fields drop emoji and signs
 * such as ©, and both have a limit on length. Two tests record the longest text a field ever held,
 * to show that the cut comes before the text gets in and not after.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/**
 * Focuses the field without clicking, so the caret or selection set by the caller stays and
 * decides where the text goes.
 */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+V");
}

test.describe("editing a number field", () => {
  // Clear the field, type, then undo twice and redo twice: the texts the field shows on the way.
  async function editAndStep(page: Page, field: Locator, typed: string): Promise<string[]> {
    await field.click();
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await page.keyboard.type(typed);
    // The list starts with the text after typing and gains one entry per key press, five in all.
    const seen = [await field.inputValue()];
    for (const key of [
      "ControlOrMeta+Z",
      "ControlOrMeta+Z",
      "ControlOrMeta+Shift+Z",
      "ControlOrMeta+Shift+Z",
    ]) {
      await page.keyboard.press(key);
      seen.push(await field.inputValue());
    }
    return seen;
  }

  test("undo and redo step through the texts the field showed, as in a plain field", async ({
    page,
    browser,
  }) => {
    await openApp(page);
    // The "a" is refused by the field. The reference below types just "12", so a refused key must
    // not leave a step of its own in the undo history.
    const inApp = await editAndStep(page, page.getByLabel("Max"), "12a");

    // The browser's own history for the same edits, in a field without any filter.
    const plain = await browser.newPage();
    // Starts from 40, the value Max has by default, so both fields go through the same texts.
    await plain.setContent('<input aria-label="Plain" value="40">');
    const reference = await editAndStep(plain, plain.getByLabel("Plain"), "12");
    await plain.close();

    // Checked apart from the comparison, so that two histories that are equal but start from a
    // wrong text would not pass.
    expect(inApp[0]).toBe("12");
    expect(inApp).toEqual(reference);
  });

  test("a paste keeps its digits, at the caret, and undo takes back just the paste", async ({ page }) => {
    await openApp(page);
    const min = page.getByLabel("Min");
    await min.click();
    await page.keyboard.press("End");
    // The field holds 1 with the caret behind it. "-2 3" keeps 2 and 3, which gives 123.
    await paste(page, min, "-2 3");
    await expect(min).toHaveValue("123");
    await expect(page.getByRole("button", { name: "Generate numbers" })).toBeVisible();
    await page.keyboard.type("4");
    await expect(min).toHaveValue("1234");
    // The first undo takes back the typed 4, the second the pasted 23 as one step, which leaves
    // the 1 from the start.
    await page.keyboard.press("ControlOrMeta+Z");
    await page.keyboard.press("ControlOrMeta+Z");
    await expect(min).toHaveValue("1");
  });

  test("a paste of only refused text leaves the field as it was", async ({ page }) => {
    await openApp(page);
    const quantity = page.getByLabel("Quantity");
    await paste(page, quantity, "seven ©😀");
    await expect(quantity).toHaveValue("7");
  });

  test("a megabyte pasted into Max is cut to ten digits before it reaches the field", async ({ page }) => {
    await openApp(page);
    const max = page.getByLabel("Max");
    await max.click();
    await page.keyboard.press("ControlOrMeta+A");
    // Record the longest text the field ever held when an edit reached it.
    await max.evaluate((el: HTMLInputElement) => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      // Listens in the capture phase at the document, so it runs before listeners on the field
      // itself. A text that was too long and then shortened by such a listener would still be
      // recorded.
      document.addEventListener("input", () => (w.longest = Math.max(w.longest, el.value.length)), true);
    });
    // A little over a million characters, with 13 digits in the middle. The first ten of them,
    // 3999999999, are what may remain.
    const big = `${"x".repeat(500_000)}3999999999123${"y".repeat(500_000)}`;
    await paste(page, max, big);
    await expect(max).toHaveValue("3999999999");
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBe(10);
    // The state took the field's text: a draw uses the pasted Max.
    await page.getByLabel("Min").fill("3999999990");
    // From 3999999990 to 3999999999 there are exactly ten numbers, so a draw of ten without
    // duplicates must contain each one.
    await page.getByLabel("Quantity").fill("10");
    await page.getByRole("button", { name: "Generate numbers" }).click();
    const numbers = (await page.getByTestId("number-board").innerText()).split(", ").map(Number);
    // toSorted without a comparer sorts as text. That agrees with the order of the numbers here
    // because they all have ten digits.
    expect(numbers.toSorted()).toEqual(Array.from({ length: 10 }, (_, i) => 3_999_999_990 + i));
  });

  test("text dropped into a field keeps only its digits, at the drop point", async ({ page }) => {
    await openApp(page);
    // A piece of selected text elsewhere on the page, dragged into Min.
    await page.evaluate(() => {
      const source = document.createElement("p");
      source.id = "drag-source";
      source.textContent = "x5y";
      source.style.cssText = "position:fixed;top:300px;left:10px;z-index:9999;font-size:30px";
      document.body.append(source);
      // The browser lets plain text be dragged only while it is selected, so the selection has to
      // be made before dragTo.
      const range = document.createRange();
      range.selectNodeContents(source);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
    });
    const min = page.getByLabel("Min");
    await page.locator("#drag-source").dragTo(min);
    // Of "x5y" the 5 remains. The drop lands in the middle of the field, to the right of the 1, so
    // the result is 15 and not 51.
    await expect(min).toHaveValue("15");
  });
});

test.describe("a megabyte pasted into a free-text field", () => {
  // An entry without an opener is found on the main screen; the others need the named button
  // pressed first.
  const fields = [
    { name: "the public input", label: "Public input", opener: undefined },
    { name: "the name block", label: "Name, address, contact details etc.", opener: "Settings" },
    { name: "the file name", label: "File name", opener: "Settings" },
    { name: "the printout's title", label: "Title", opener: "Print" },
  ];
  for (const { name, label, opener } of fields) {
    test(`${name} is cut to 100 000 characters before it reaches the field, and a note says so`, async ({
      page,
    }) => {
      await openApp(page, { storage: { "CapacitorStorage.currentVerifiableDraws": "true" }, logging: false });
      if (opener) await page.getByRole("button", { name: opener, exact: true }).click();
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toBeVisible();
      await field.click();
      await page.keyboard.press("ControlOrMeta+A");
      await field.evaluate((el: HTMLInputElement) => {
        const w = window as unknown as { longest: number };
        w.longest = 0;
        document.addEventListener("input", () => (w.longest = Math.max(w.longest, el.value.length)), true);
      });
      // 12 characters times 87,000 make 1,044,000, far above the limit of 100,000.
      await paste(page, field, "lorem ipsum ".repeat(87_000));
      await expect(page.getByText(`The field "${label}" holds at most 100 000 characters`)).toBeVisible();
      // The length in the end and the longest length on the way must both be exactly the limit:
      // the text is cut, not refused, and never stood in the field in full.
      expect(await field.evaluate((el: HTMLInputElement) => el.value.length)).toBe(100_000);
      expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBe(100_000);
    });
  }
});

test.describe("editing a multi-line field", () => {
  test("a paste with emoji keeps the rest, at the caret, and undo takes back just the paste", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Settings" }).click();
    const address = page.getByLabel("Name, address, contact details etc.");
    await address.fill("");
    await address.pressSequentially("Ann");
    // The emoji follows the line break and the © stands before the 1, so characters are dropped at
    // two places inside one paste while the line break stays.
    await paste(page, address, "\n\u{1F600}Main Street ©1");
    await expect(address).toHaveValue("Ann\nMain Street 1");
    await page.keyboard.press("ControlOrMeta+Z");
    // One undo removes the paste as a whole, although it was filtered, and the redo below brings
    // back the filtered text and not the raw one.
    await expect(address).toHaveValue("Ann");
    await page.keyboard.press("ControlOrMeta+Shift+Z");
    await expect(address).toHaveValue("Ann\nMain Street 1");
  });
});

test("the free-text fields have automatic correction really off; the printout's fields keep sentence capitals", async ({
  page,
}) => {
  await openApp(page, { storage: { "CapacitorStorage.currentVerifiableDraws": "true" } });
  // What the browser itself makes of the field, not the markup alone.
  const keyboard = (field: Locator) =>
    field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
      autocorrect: el.getAttribute("autocorrect"),
      correcting: (el as unknown as { autocorrect?: boolean }).autocorrect ?? false,
      autocapitalize: el.autocapitalize,
      spellcheck: el.spellcheck,
    }));
  // A browser without the autocorrect property counts as not correcting, through the `?? false`
  // above, so the expectation holds there too.
  const off = { autocorrect: "off", correcting: false, spellcheck: false };
  // The public input differs from the other fields in this test: it has no automatic capitals at
  // all.
  expect(await keyboard(page.getByLabel("Public input"))).toEqual({ ...off, autocapitalize: "none" });

  await page.getByRole("button", { name: "Print", exact: true }).click();
  const title = page.getByLabel("Title", { exact: true });
  await expect(title).toBeVisible();
  expect(await keyboard(title)).toEqual({ ...off, autocapitalize: "sentences" });

  await page.getByRole("button", { name: "Settings" }).click();
  for (const label of ["Name, address, contact details etc.", "File name"]) {
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toBeVisible();
    expect(await keyboard(field)).toEqual({ ...off, autocapitalize: "sentences" });
  }
});
