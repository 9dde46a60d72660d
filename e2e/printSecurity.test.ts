/*
 * Takes direct printing, the preview and a download through one visit, once with and once without
 * a PDF viewer, and expects no refusal under the page's security policy. Refusals are gathered
 * from events inside the page and from console messages, and both lists are read at the end. The
 * collector has to be set up before the page opens, or early refusals would be missed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { download, generatedAdNumbers, openPreview, openPrintScreen, stubPrinting } from "./printHelpers";

// Every refusal of the page's Content-Security-Policy, as the browser reports it.
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs again on each load, so this list covers the current document only. The console list below
  // lives in the test and outlasts a reload.
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as Record<string, unknown>).__cspViolations = found;
    document.addEventListener("securitypolicyviolation", (event) => {
      found.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) refused.push(message.text());
  });
  // Returns a function, so that the lists are read when the test asks for them and not at set-up,
  // when both are empty.
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as Record<string, string[]>).__cspViolations ?? [])),
  ];
}

for (const pdfViewer of [true, false]) {
  test(`printing, the preview and Download keep to the security policy (${pdfViewer ? "with" : "without"} a PDF viewer)`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const violations = await collectViolations(page);
    await stubPrinting(page, { pdfViewer });
    const lines = await openPrintScreen(page, { draw: { min: "1", max: "4000000000", quantity: "700" } });
    await page.getByRole("button", { name: "Create and Print a PDF file" }).click();
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 30_000 }).toHaveLength(1);
    await openPreview(page);
    // The last page is drawn only when it comes into view, so without the scroll its drawing would
    // escape the check.
    await page.locator("canvas.preview-screen__canvas").last().scrollIntoViewIfNeeded();
    await expect(page.locator("canvas.preview-screen__canvas").last()).toHaveAttribute("data-drawn", "true");
    await download(page);
    expect(await violations()).toEqual([]);
  });
}
