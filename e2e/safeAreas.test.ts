/*
 * Checks that title bars, their buttons, notes and the maker's line stay clear of a phone's notch
 * and home indicator. The insets are set once the app is open, boxesOf then measures the visible
 * elements, and expectInside holds each box against the window less its insets. Because measuring
 * does not wait, each test first waits for something visible on the page in question. A last test
 * without insets expects the header to start in the corner and span the full width.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// Chromium lays the page out as a phone with a notch and a home indicator would.
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // The override goes through the DevTools protocol, which Playwright offers for Chromium only, so
  // these tests cannot run in another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * evaluateAll takes whatever is there at that moment and returns an empty list if nothing matches.
 * Elements that are not rendered are dropped, so the bar of a page hidden underneath is not
 * measured.
 */
async function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => (e as HTMLElement).checkVisibility())
      .map((e) => {
        const r = e.getBoundingClientRect();
        // Only plain data travels from the page to the test, so the rectangle is copied field by
        // field.
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
}

function expectInside(boxes: Box[], insets: Insets, size: { width: number; height: number }, what: string) {
  // An empty list would pass the loop without checking anything, for instance after a selector has
  // gone out of date.
  expect(boxes.length, `${what}: something to check`).toBeGreaterThan(0);
  for (const b of boxes) {
    expect(b.x, `${what}: left edge`).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect(b.y, `${what}: top edge`).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(b.x + b.width, `${what}: right edge`).toBeLessThanOrEqual(size.width - insets.right + 0.5);
    // Half a pixel is allowed for rounding. On the upright phone the lower limit is 844 - 34 + 0.5
    // = 810.5, so a box ending at 811 fails.
    expect(b.y + b.height, `${what}: bottom edge`).toBeLessThanOrEqual(size.height - insets.bottom + 0.5);
  }
}

// The title bar and its buttons, and the maker's line at the foot, of whichever page is on top.
const barsAndFoot = "header, header button, .page-shell:not([hidden]) button:has-text('©')";

// The Copy press below uses the clipboard, and the browser would otherwise hold it back or ask.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.describe("pages keep their bars and controls inside the safe area", () => {
  const cases = [
    {
      name: "phone portrait: title bar below the status bar, maker's line above the home indicator",
      size: { width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    },
    {
      name: "phone landscape: the title bar's buttons clear of the notch",
      size: { width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page, { platform: "iOS", ...c.size });
      await emulateInsets(page, c.insets);
      await expect(page.getByRole("button", { name: "About" })).toBeVisible();
      expectInside(await boxesOf(page, barsAndFoot), c.insets, c.size, "main screen");

      // A note shown over the page stays inside as well (without its slide-in, to measure its place).
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByRole("button", { name: "Generate numbers" }).click();
      // Copy comes after a draw, so there are numbers to copy and a note to measure.
      await page.getByRole("button", { name: "Copy" }).click();
      await expect(page.getByRole("status").first()).toBeVisible();
      expectInside(await boxesOf(page, "[role='status']"), c.insets, c.size, "note");

      // A pushed page gets the same frame without doing anything for it.
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
      expectInside(await boxesOf(page, "header, header button"), c.insets, c.size, "pushed page");
    });

    // The part of the name before the colon is reused, which gives "phone portrait: the licence
    // page's bar".
    test(`${c.name.split(":")[0]}: the licence page's bar`, async ({ page }) => {
      await openApp(page, { platform: "iOS", ...c.size });
      await emulateInsets(page, c.insets);
      await page.getByRole("button", { name: "About" }).click();
      await page.getByRole("button", { name: "View licenses" }).click();
      const licences = page.getByRole("dialog", { name: "Licenses" });
      await expect(licences).toBeVisible();
      // The licence page is a dialog and lies outside the page shells, so it needs a selector of
      // its own; [open] skips closed dialogs.
      const buttons = await boxesOf(page, "dialog[open] header button");
      expectInside(buttons, c.insets, c.size, "licence page");
    });
  }

  test("without insets the page uses the whole window", async ({ page }) => {
    await openApp(page, { platform: "iOS", width: 390, height: 844 });
    const [bar] = await boxesOf(page, "header");
    // The height is not compared, as it is free to change with the design.
    expect(bar).toMatchObject({ x: 0, y: 0, width: 390 });
  });
});
