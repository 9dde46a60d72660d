import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

async function openRaffle(page: Page) {
  await page.getByRole("button", { name: "Raffle" }).click();
  await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
}

async function enterNames(page: Page, names: string) {
  await page.getByLabel("A list of names").check();
  await page.getByLabel("Entrants, one a line").fill(names);
}

const winnerNames = (page: Page) =>
  page.getByTestId("raffle-winners").locator(".raffle-screen__label-text").allTextContents();

const five = ["Ana Silva", "Bo Chen", "Cleo Martin", "Dara Okafor", "Eli Cohen"];

test.describe("a raffle of names", () => {
  test("five names drawn to the end, one absent, each once with its entry number", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await enterNames(page, `  ${five.join("\n\n")}\n`);
    await expect(page.getByText("5 entrants, numbered 1 to 5.")).toBeVisible();
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 5 left");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 5 left");
    await page.getByRole("button", { name: "Not here — draw again" }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("3 of 5 left");
    for (let left = 2; left >= 0; left--) {
      await drawButton.click();
      await expect(page.getByTestId("raffle-left")).toHaveText(`${left} of 5 left`);
    }
    const names = await winnerNames(page);
    expect([...names].sort()).toEqual([...five].sort());
    const items = page.getByTestId("raffle-winners").locator("li");
    await expect(items.first()).toHaveClass(/raffle-screen__winner--absent/);
    await expect(page.getByTestId("raffle-winners").locator(".raffle-screen__winner--absent")).toHaveCount(1);
    const entries = await page
      .getByTestId("raffle-winners")
      .locator(".raffle-screen__entry")
      .allTextContents();
    expect(entries.map((e, i) => [names[i], e])).toEqual(
      names.map((name) => [name, ` (entry ${five.indexOf(name) + 1})`]),
    );
    await expect(drawButton).toBeDisabled();
    // The list is fixed once drawn from.
    await expect(page.getByLabel("Entrants, one a line")).toHaveJSProperty("readOnly", true);
  });

  test("a reload in the middle keeps the list and its winners", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await enterNames(page, five.join("\n"));
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 5 left");
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 5 left");
    const before = await winnerNames(page);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 5 left");
    expect(await winnerNames(page)).toEqual(before);
    await expect(page.getByLabel("Entrants, one a line")).toHaveValue(five.join("\n"));
  });

  const stageCases = [
    {
      title: "a long name",
      name: "Maria Fernanda de los Ángeles Guadalupe Rodríguez Castellanos y Villaseñor",
    },
    { title: "a right-to-left name", name: "محمد بن عبد الله الحسيني" },
    { title: "a Hebrew name", name: "שירה בת-אל" },
    { title: "a Greek name", name: "Αικατερίνη Παπαδοπούλου" },
    { title: "a Cyrillic name", name: "Александра Кузнецова" },
    {
      title: "a name of one long word",
      name: "Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaftschaferswessenschafewarenwohlgepflegeundsorgfaltigkeitbeschutzen",
    },
  ];

  for (const { title, name } of stageCases) {
    test(`the stage shows ${title} whole, inside the screen, with its number under it`, async ({ page }) => {
      await openApp(page, { width: 1280, height: 720 });
      await openRaffle(page);
      await enterNames(page, name);
      await expect(page.getByTestId("raffle-left")).toHaveText("1 of 1 left");
      await page.getByRole("button", { name: "Stage" }).click();
      const stage = page.getByRole("dialog", { name: "Raffle stage" });
      await stage.click();
      const winner = stage.getByTestId("stage-winner");
      const shown = winner.locator(".fitted-name__name");
      await expect(shown).toHaveText(name);
      await expect(winner.locator(".fitted-name__number")).toHaveText("Entry 1");
      // The text is the name itself, never markup, in its own direction.
      expect(await shown.evaluate((el) => el.children.length)).toBe(0);
      const fit = await shown.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        return {
          inside: box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
          overflows: el.scrollWidth > el.clientWidth,
          size,
          direction: getComputedStyle(el).direction,
        };
      });
      expect(fit.inside).toBe(true);
      expect(fit.overflows).toBe(false);
      // Large enough to read from the back of a room.
      expect(fit.size).toBeGreaterThanOrEqual(40);
      if (title === "a long name" || title === "a right-to-left name") {
        mkdirSync("/work/notes/screens", { recursive: true });
        const file = title === "a long name" ? "names-long.png" : "names-rtl.png";
        await page.screenshot({ path: `/work/notes/screens/${file}` });
      }
    });
  }

  test("a file that is no text gives a note and leaves the list", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await enterNames(page, five.join("\n"));
    await expect(page.getByText("5 entrants, numbered 1 to 5.")).toBeVisible();
    await page.locator("input[type=file]").setInputFiles("public/favicon.png");
    // A PNG renamed .csv is still a PNG.
    await page.locator("input[type=file]").setInputFiles({
      name: "list.csv",
      mimeType: "text/csv",
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    });
    await expect(page.getByRole("alert")).toContainText("This file is not text");
    await expect(page.getByText("5 entrants, numbered 1 to 5.")).toBeVisible();
    await expect(page.getByLabel("Entrants, one a line")).toHaveValue(five.join("\n"));
  });
});
