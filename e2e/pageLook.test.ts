import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { draw, expect, noAnimation, openApp, test } from "./fixtures";

// Every page of the app is one look: the title bar, the background picture, the raised violet
// buttons, the app's own lists and typeface, in both themes. Each page is drawn beside the settings
// and print screens' parts and its screenshot kept (under SCREENS_DIR when it is set, named by
// page, theme and width, else with the test's results).

const shown = (page: Page) => page.locator(".page-shell:not([hidden])");

interface PageCase {
  name: string;
  heading: string | RegExp;
  open: (page: Page) => Promise<void>;
}

const toPage = (button: string) => async (page: Page) => {
  await page.getByRole("button", { name: button, exact: true }).click();
};

const pages: PageCase[] = [
  { name: "main", heading: "Orvel Random Number Generator", open: async () => undefined },
  { name: "settings", heading: "Settings", open: toPage("Settings") },
  { name: "print", heading: "Printing", open: toPage("Print") },
  { name: "history", heading: "History", open: toPage("History") },
  {
    name: "draw",
    heading: /^Draw #\d+$/,
    open: async (page) => {
      await toPage("History")(page);
      await page.getByRole("list", { name: "Draws, newest first" }).getByRole("button").first().click();
    },
  },
  {
    name: "fingerprint",
    heading: "Fingerprint of the next draw",
    open: async (page) => {
      await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      await page.getByRole("button", { name: "Show large" }).click();
    },
  },
  {
    name: "verify",
    heading: "Verify a draw",
    open: async (page) => {
      await toPage("Settings")(page);
      await page.getByRole("button", { name: "Verify a draw" }).click();
    },
  },
];

interface Look {
  barBackground: string;
  titleColour: string;
  titleFont: string;
  bodyPicture: string;
  buttonBackgrounds: string[];
  nativeSelects: number;
}

function readLook(page: Page): Promise<Look> {
  return shown(page).evaluate((root) => {
    const style = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const bar = root.querySelector(".app-bar");
    const title = bar?.querySelector('h1, [role=heading][aria-level="1"]') ?? null;
    const body = root.querySelector(".screen-background");
    // The text buttons of the page's body: not the bar's icons, not the lists' own buttons.
    const buttons = [...root.querySelectorAll("main button, .screen-body button")].filter(
      (b) =>
        !b.closest(".app-bar, .drop-down, .draw-list, .board-tools, .icon-button") &&
        !b.matches(
          "[role=switch], [role=combobox], .maker-line__button, .settings-screen__link, .verify-page__switch, .verifiable-panel__button",
        ) &&
        (b.textContent ?? "").trim() !== "",
    );
    return {
      barBackground: style(bar)?.backgroundColor ?? "",
      titleColour: style(title)?.color ?? "",
      titleFont: style(title)?.fontFamily ?? "",
      bodyPicture: style(body)?.backgroundImage ?? "none",
      buttonBackgrounds: [...new Set(buttons.map((b) => getComputedStyle(b).backgroundColor))],
      nativeSelects: root.querySelectorAll("select").length,
    };
  });
}

async function openPage(page: Page, scheme: "light" | "dark", width: number, target: PageCase) {
  await openApp(page, {
    width,
    height: width < 800 ? 915 : 900,
    colorScheme: scheme,
    storage: { ...noAnimation, "CapacitorStorage.currentVerifiableDraws": "true" },
  });
  await draw(page, "1", "40", "7");
  await target.open(page);
  await expect(shown(page).getByRole("heading", { name: target.heading, level: 1 })).toBeVisible();
}

// One test a page: each opens the app once, which a busy machine does in good time.
for (const scheme of ["light", "dark"] as const) {
  for (const width of [412, 1440]) {
    for (const target of pages) {
      test(`the ${target.name} page has the settings and print screens' look (${scheme}, ${width} px)`, async ({
        page,
      }, testInfo) => {
        // The reference: the settings screen's bar and picture, the print screen's button.
        await openPage(page, scheme, width, pages[1] as PageCase);
        const settings = await readLook(page);
        await page.goBack();
        await (pages[2] as PageCase).open(page);
        await expect(shown(page).getByRole("heading", { name: "Printing", level: 1 })).toBeVisible();
        const print = await readLook(page);
        expect(settings.bodyPicture).toContain("url(");
        expect(print.buttonBackgrounds).toHaveLength(1);
        await page.goBack();
        await expect(page.getByRole("button", { name: "Generate numbers" })).toBeVisible();

        const dir = process.env.SCREENS_DIR ?? testInfo.outputPath("screens");
        mkdirSync(dir, { recursive: true });
        await target.open(page);
        await expect(shown(page).getByRole("heading", { name: target.heading, level: 1 })).toBeVisible();
        // The picture and the typeface are in before the screenshot is taken.
        await page.evaluate(() => document.fonts.ready);
        const look = await readLook(page);
        expect(look.barBackground, "title bar").toBe(settings.barBackground);
        expect(look.titleColour, "title colour").toBe(settings.titleColour);
        expect(look.titleFont, "title typeface").toBe(settings.titleFont);
        expect(look.bodyPicture, "background picture").toBe(settings.bodyPicture);
        expect(look.nativeSelects, "native lists").toBe(0);
        for (const background of look.buttonBackgrounds) {
          expect(background, "button fill").toBe(print.buttonBackgrounds[0]);
        }
        await page.screenshot({ path: join(dir, `${target.name}-${scheme}-${width}.png`) });
        const axe = await new AxeBuilder({ page }).analyze();
        expect(
          axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
        ).toEqual([]);
      });
    }
  }
}
