/*
 * Checks the polite live region that tells a screen reader the result of a draw: a short draw is
 * read out whole, a long one as its count, its range and its first five numbers.
 */
import { expect, openApp, test } from "./fixtures";

test("a draw is announced politely: the numbers of a short draw, a summary of a long one", async ({
  page,
}) => {
  await openApp(page, { logging: false });
  const region = page.getByTestId("draw-announcement");
  await expect(region).toHaveAttribute("aria-live", "polite");
  await page.getByRole("button", { name: "Generate numbers" }).click();
  const board = page.getByTestId("number-board");
  await expect(board).toBeVisible();
  await expect(region).toHaveText(`7 numbers drawn: ${await board.innerText()}`);

  await page.getByLabel("Min").fill("0");
  await page.getByLabel("Max").fill("4000000000");
  await page.getByLabel("Quantity").fill("5000");
  await page.getByRole("button", { name: "Generate numbers" }).click();
  // Four numbers with a comma and one without make five, so 5000 - 5 = 4995 are left.
  await expect(region).toHaveText(/^5000 numbers drawn from 0 to 4000000000: (\d+, ){4}\d+ and 4995 more$/);
  const first = (await board.innerText()).split(", ").slice(0, 5).join(", ");
  await expect(region).toContainText(`: ${first} and`);
});
