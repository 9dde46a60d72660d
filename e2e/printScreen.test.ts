/*
 * Checks the print screen itself: the lines it logs while building, its title field, its layout at
 * several window sizes, and printing straight from it. For printing, stubPrinting must run before
 * openPrintScreen, and its pdfViewer flag decides whether the PDF is printed from a frame or as
 * drawn pages in the window. Print calls and the ad step both end up in the lines array, so their
 * indexes there show which came first.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, noAnimation, test } from "./fixtures";
import { generatedAdNumbers, openPrintScreen, stubPrinting } from "./printHelpers";

const tenDigits = { min: "1000000000", max: "4000000000", quantity: "5000" };

test.describe("the print screen", () => {
  test("writes its build lines in their order", async ({ page }) => {
    const lines = await openPrintScreen(page, { platform: "Android", width: 400, height: 800 });
    // "isKeyboard false" alone may turn up elsewhere in the log, so the block is recognised by the
    // text scale two lines further on.
    const start = lines.findIndex((l, i) => l === "isKeyboard false" && lines[i + 2] === "textScale =  1.0");
    // Without a match the slice below would start from -1 and compare the wrong lines; this fails
    // first, with a clearer reason.
    expect(start).toBeGreaterThan(-1);
    // Nine lines in a row, so an extra line between them fails as much as a missing one. A window
    // of 400 by 800 is what makes isPortrait true.
    expect(lines.slice(start, start + 9)).toEqual([
      "isKeyboard false",
      "currentConnectivity [object Promise]",
      "textScale =  1.0",
      "textScaler =  no scaling",
      "isPortrait =true",
      "isTablet =false",
      "_titleFontSize =  20.0",
      "_fontSize =  16.0",
      "_copyrightFontSize =  22.0",
    ]);
  });

  test("the title field drops emoji and the copyright sign, and keeps what was typed over a restart", async ({
    page,
  }) => {
    await openPrintScreen(page);
    const field = page.getByLabel("Title", { exact: true });
    await expect(field).toHaveValue("Orvel Random Number Generator");
    // The field starts with the default title, which has to go before typing or "Raffle" would be
    // added to it.
    await field.fill("");
    await field.pressSequentially("Raffle");
    await field.press("End");
    // insertText delivers both characters as one input without key presses. They arrive at the end
    // of the text, and the field must fall back to exactly what stood there before.
    await page.keyboard.insertText("😀©");
    await expect(field).toHaveValue("Raffle");
    // A reload clears everything the page held in memory, so the title found afterwards must have
    // been stored.
    await page.reload();
    await page.getByRole("button", { name: "Print" }).click();
    await expect(page.getByLabel("Title", { exact: true })).toHaveValue("Raffle");
  });

  test("buttons are 340 wide from 340 up and 0.95 of a narrower screen", async ({ page }) => {
    await openPrintScreen(page, { platform: "Android", width: 320, height: 640 });
    const button = page.getByRole("button", { name: "Create and Print a PDF file" });
    // 320 * 0.95 = 304. At 400 the same share would be 380, but the width stops at 340. Zero
    // decimals allow a difference under half a pixel.
    expect((await button.boundingBox())?.width).toBeCloseTo(304, 0);
    await page.setViewportSize({ width: 400, height: 800 });
    await expect.poll(async () => (await button.boundingBox())?.width).toBeCloseTo(340, 0);
  });

  test("a phone in landscape has the maker's line at the end of the list and no ads", async ({ page }) => {
    await openPrintScreen(page, { platform: "Android", width: 800, height: 400 });
    // The line belongs in exactly one place: it has to appear inside the scrolled list and be gone
    // from the fixed foot.
    await expect(page.locator(".print-document__scroll .maker-line")).toHaveCount(1);
    await expect(page.locator(".print-document .screen-foot .maker-line")).toHaveCount(0);
    await expect(page.locator(".print-document .screen-foot__ad")).toHaveCount(0);
  });

  test("Print with the browser's PDF viewer prints the PDF from a frame, then runs the ad step", async ({
    page,
  }) => {
    await stubPrinting(page, { pdfViewer: true });
    const lines = await openPrintScreen(page, { draw: { min: "1", max: "40", quantity: "7" } });
    await page.getByRole("button", { name: "Create and Print a PDF file" }).click();
    // The ad step comes last, so once its line is there the print call must already be in the log,
    // and the order can be read without more waiting.
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 15_000 }).toHaveLength(1);
    const printed = lines.indexOf("frame.print");
    expect(printed).toBeGreaterThan(-1);
    // With no ad line the fallback "" is not found and indexOf gives -1, which cannot be greater
    // than the print's index, so the check still fails.
    expect(lines.indexOf(generatedAdNumbers(lines)[0] ?? "")).toBeGreaterThan(printed);
    const head = await page.evaluate(async () => {
      // The printed document is read back from the window as a Blob. If nothing was kept, the
      // empty buffer decodes to an empty text and the signature check fails.
      const printed = (window as unknown as Record<string, Blob | undefined>).__printedFrame;
      const bytes = new Uint8Array((await printed?.arrayBuffer()) ?? new ArrayBuffer(0));
      return new TextDecoder().decode(bytes.slice(0, 5));
    });
    expect(head).toBe("%PDF-");
  });

  test("Print without a PDF viewer prints the drawn pages only, then runs the ad step", async ({ page }) => {
    test.setTimeout(60_000);
    await stubPrinting(page, { pdfViewer: false });
    // Fewer numbers than in tenDigits, because the page count must stay a single digit for the
    // pattern below.
    const lines = await openPrintScreen(page, { draw: { ...tenDigits, quantity: "1500" } });
    await page.getByRole("button", { name: "Create and Print a PDF file" }).click();
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 40_000 }).toHaveLength(1);
    const printed = lines.findIndex((l) => l.startsWith("window.print"));
    // 1500 ten-digit numbers fill several pages.
    expect(lines[printed]).toMatch(/^window\.print pages=[2-9] sheetOnly=true$/);
    expect(lines.indexOf(generatedAdNumbers(lines)[0] ?? "")).toBeGreaterThan(printed);
    // The page itself is back once printing is over.
    await page.evaluate(() => dispatchEvent(new Event("afterprint")));
    // The drawn pages are there for printing only and must leave the document after the afterprint
    // event, which the test sends itself.
    await expect(page.locator(".print-sheet")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
  });

  test("a printout over 20 pages is refused with a warning that says what to shorten", async ({ page }) => {
    test.setTimeout(60_000);
    await stubPrinting(page, { pdfViewer: true });
    const lines = await openPrintScreen(page, { draw: tenDigits });
    // "Long title " has 11 characters, so this makes 33,000 of them, on top of numbers that
    // already fill more than ten pages.
    await page.getByLabel("Title", { exact: true }).fill("Long title ".repeat(3000));
    await page.getByRole("button", { name: "Create and Print a PDF file" }).click();
    const note = page.getByRole("alert");
    await expect(note).toContainText("The printout is too long", { timeout: 40_000 });
    await expect(note).toContainText("20");
    await expect(note).toContainText(/title/i);
    // Looked at only after the warning has shown. Earlier, the missing print line would merely
    // mean that the work was not finished.
    expect(lines).not.toContain("frame.print");
    expect(generatedAdNumbers(lines)).toEqual([]);
  });

  test("the interstitial step writes its draw each time the print dialog closes", async ({ page }) => {
    await stubPrinting(page, { pdfViewer: true });
    const lines = await openPrintScreen(page);
    const button = page.getByRole("button", { name: "Create and Print a PDF file" });
    await button.click();
    // The second click waits for the first run to end. The count grows over both, so 2 stands for
    // one run per click.
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 15_000 }).toHaveLength(1);
    await button.click();
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 15_000 }).toHaveLength(2);
    // The value differs from run to run, so just its range is checked: 0, 1 or 2.
    for (const line of generatedAdNumbers(lines)) expect(line).toMatch(/^generatedAdNumber = [012]$/);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`has no serious or critical accessibility violation (${scheme})`, async ({ page }) => {
      await openPrintScreen(page, { colorScheme: scheme, storage: noAnimation });
      const results = await new AxeBuilder({ page }).analyze();
      const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});
