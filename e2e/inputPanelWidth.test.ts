/*
 * Opens the app at phone and desktop widths, fills the three fields with long values and checks
 * that each shows its whole text without scrolling. It then compares the drawn width of the panel
 * with the last usedWidth line the app logged; both must equal the screen width capped at 500.
 */
import { expect, openApp, test } from "./fixtures";

// The widest text each field takes: ten digits in Min and Max, four in Quantity.
const widest = { Min: "8888888888", Max: "4000000000", Quantity: "5000" } as const;

test.describe("the input panel's fields fit their values", () => {
  const cases = [
    { platform: "Web", width: 320 },
    { platform: "Web", width: 360 },
    { platform: "Web", width: 390 },
    { platform: "Web", width: 1280 },
    { platform: "Android", width: 320 },
    { platform: "Android", width: 412 },
    { platform: "Web", width: 390, textScale: 1.3 },
    { platform: "Android", width: 412, textScale: 1.3 },
  ] as const;
  for (const c of cases) {
    const scale = "textScale" in c ? c.textScale : 1;
    test(`${c.platform} ${c.width} wide, text scale ${scale}`, async ({ page }) => {
      const { lines } = await openApp(page, {
        platform: c.platform,
        width: c.width,
        height: 800,
        textScale: scale,
      });
      for (const [label, text] of Object.entries(widest)) await page.getByLabel(label).fill(text);
      for (const label of Object.keys(widest)) {
        const field = page.getByLabel(label);
        const { scroll, client } = await field.evaluate((el: HTMLInputElement) => ({
          scroll: el.scrollWidth,
          client: el.clientWidth,
        }));
        // scrollWidth exceeds clientWidth as soon as the text is wider than the field. The fields
        // are measured after all three are filled.
        expect(scroll, `${label} scrolls inside its field`).toBeLessThanOrEqual(client);
      }
      const panel = await page.locator(".input-panel").boundingBox();
      expect(panel?.width).toBeLessThanOrEqual(c.width);
      // The logged value is the width the panel is drawn at.
      const used = [...lines].reverse().find((l) => l.startsWith("usedWidth ="));
      // A width of 390 gives 390.0, while 1280 is cut to 500.0.
      expect(used).toBe(`usedWidth =${Math.min(c.width, 500)}.0`);
      expect(panel?.width).toBeCloseTo(Math.min(c.width, 500), 0);
    });
  }
});
