import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

async function openRaffle(page: Page) {
  await page.getByRole("button", { name: "Raffle" }).click();
  await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
}

async function fillPool(page: Page, min: string, max: string, leaveOut: string) {
  await page.getByLabel("From").fill(min);
  await page.getByLabel("to", { exact: true }).fill(max);
  await page.getByLabel("Leave out").fill(leaveOut);
}

const winnerTexts = (page: Page) =>
  page.getByTestId("raffle-winners").locator(".raffle-screen__label-text").allTextContents();

test.describe("the raffle", () => {
  test("1–10 less 3 and 7 draws every other number once, then says why Draw is off", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await fillPool(page, "1", "10", "3, 7");
    await expect(page.getByTestId("raffle-left")).toHaveText("8 of 8 left");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    for (let i = 1; i <= 8; i++) {
      await drawButton.click();
      await expect(page.getByTestId("raffle-left")).toHaveText(`${8 - i} of 8 left`);
    }
    const winners = (await winnerTexts(page)).map(Number);
    expect([...winners].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 8, 9, 10]);
    await expect(drawButton).toBeDisabled();
    await expect(page.getByTestId("draw-blocked")).toHaveText(
      "All 8 have been drawn. Reset to start a new raffle.",
    );
    const places = await page
      .getByTestId("raffle-winners")
      .locator(".raffle-screen__place")
      .allTextContents();
    expect(places).toEqual(["1st", "2nd", "3rd", "4th", "5th", "6th", "7th", "8th"]);
  });

  test("a reload in the middle reopens the raffle where it was", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await fillPool(page, "1", "10", "3, 7");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    for (let i = 1; i <= 3; i++) {
      await drawButton.click();
      await expect(page.getByTestId("raffle-left")).toHaveText(`${8 - i} of 8 left`);
    }
    const before = await winnerTexts(page);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 8 left");
    expect(await winnerTexts(page)).toEqual(before);
    await expect(page.getByLabel("Leave out")).toHaveValue("3, 7");
  });
});
