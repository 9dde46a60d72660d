/*
 * Opens the app in a browser and generates numbers before each check, so the board and its buttons
 * are on the page. One group scans light and dark schemes in two screen shapes with axe; the last
 * test walks the page with Tab and records what takes focus.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, noAnimation, openApp, test } from "./fixtures";

const shapes = [
  { name: "phone", platform: "Android", width: 400, height: 800 },
  { name: "desktop", platform: "Web", width: 1280, height: 800 },
] as const;

for (const scheme of ["light", "dark"] as const) {
  for (const shape of shapes) {
    test(`the main screen has no serious or critical violation (${scheme}, ${shape.name})`, async ({
      page,
    }) => {
      await openApp(page, {
        platform: shape.platform,
        width: shape.width,
        height: shape.height,
        colorScheme: scheme,
        storage: noAnimation,
      });
      await page.getByRole("button", { name: "Generate numbers" }).click();
      await expect(page.getByTestId("number-board")).toBeVisible();
      const results = await new AxeBuilder({ page }).analyze();
      // Findings of moderate or minor impact do not fail the test.
      const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      // Comparing readable strings with an empty list makes a failure print the rule and the
      // elements that broke it.
      expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
}

test("every control is reachable from the keyboard and shows its focus", async ({ page }) => {
  await openApp(page, { storage: noAnimation });
  await page.getByRole("button", { name: "Generate numbers" }).click();
  await expect(page.getByTestId("number-board")).toBeVisible();
  const reached = new Set<string>();
  // The listed controls must come within 25 presses; the set absorbs repeats if focus comes round
  // again.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return "";
      const outline = getComputedStyle(el).outlineStyle;
      // A stop reads like About|true; a control focused without an outline gives About|false and
      // is not matched below.
      return `${el.getAttribute("aria-label") ?? el.id ?? el.textContent?.trim()}|${outline !== "none"}`;
    });
    reached.add(name);
  }
  for (const name of ["About", "Print", "Settings", "Delete numbers", "End", "Top", "Copy"]) {
    expect([...reached]).toContain(`${name}|true`);
  }
});
