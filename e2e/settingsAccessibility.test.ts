/*
 * Checks the settings screen for accessibility in two ways: an axe scan for each pairing of theme
 * and window shape, and a walk through the controls with the Tab key. Both go through
 * openSettings, which waits for the two text fields, because a scan or walk begun earlier would
 * miss them.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

const shapes = [
  { name: "phone", platform: "Android", width: 400, height: 800 },
  { name: "desktop", platform: "Web", width: 1280, height: 800 },
] as const;

async function openSettings(page: Page, options: Parameters<typeof openApp>[1]) {
  await openApp(page, options);
  await page.getByRole("button", { name: "Settings" }).click();
  // Both fields are there once their reads have answered.
  await expect(page.getByLabel("File name")).toBeVisible();
  await expect(page.getByLabel("Name, address, contact details etc.")).toBeVisible();
}

for (const scheme of ["light", "dark"] as const) {
  for (const shape of shapes) {
    test(`the settings screen has no serious or critical violation (${scheme}, ${shape.name})`, async ({
      page,
    }) => {
      await openSettings(page, { ...shape, colorScheme: scheme });
      const results = await new AxeBuilder({ page }).include(".settings-screen").analyze();
      const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      // Turned into texts of rule and elements, so that a failure names the culprits; an empty
      // list is the pass.
      expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
}

test("every control of the settings screen is reachable from the keyboard and shows its focus", async ({
  page,
}) => {
  await openSettings(page, { platform: "Android", width: 400, height: 800 });
  const reached: string[] = [];
  // Twelve steps leave some to spare for the seven controls looked for below. Their order is not
  // checked.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return "";
        const labelledBy = el.getAttribute("aria-labelledby");
        // A simplified accessible name: the first source that is not null wins, with the element's
        // own text last.
        const name =
          el.getAttribute("aria-label") ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          (el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null) ??
          el.textContent?.trim() ??
          "";
        // A text field draws its focus ring around the whole field.
        const ring = el.closest(".text-field") ?? el;
        const shown = getComputedStyle(ring).outlineStyle !== "none";
        return `${el.getAttribute("role") ?? el.tagName.toLowerCase()} ${name}|${shown}`;
      }),
    );
  }
  for (const control of [
    "button Back",
    "button About",
    "textarea Name, address, contact details etc.",
    "input File name",
    "combobox Date format of the PDF printout",
    "switch Animation",
    "button © Orvel",
  ]) {
    // Name and focus ring are tested in one go: a control that was reached without a visible
    // outline ends in "|false" and does not match.
    expect(reached).toContain(`${control}|true`);
  }
});
