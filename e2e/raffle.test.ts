/*
 * Drives the raffle in a browser and checks what a user would see: counts left, winners, messages,
 * the stage, sound, and what a reload brings back. Tests open the app, go to the raffle with
 * openRaffle and, for a raffle of numbers, set the range with fillPool. The text in raffle-left is
 * the usual signal that a press has taken effect, so it is awaited before winnerTexts reads the
 * list. The verifiable test hands the seed shown on the page to winnersByTheMethod, which derives
 * the winners without the app's code. The motion and sound tests share pressOnStage.
 */
import { createCipheriv, createHash } from "node:crypto";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { storedRaffleDraft } from "./raffleHelpers";

/**
 * Given to openApp as its storage option by the verifiable test. The value is the text "true", not
 * a boolean.
 */
const verifiable = { "CapacitorStorage.currentVerifiableDraws": "true" };

/**
 * Runs axe on the page as it stands and fails on serious or critical findings; lesser ones pass.
 * The caller must first bring the page into the state it wants checked, and the state text labels
 * the failure.
 */
async function expectAxeClean(page: Page, state: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const severe = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Comparing short texts with an empty list, rather than checking a count, makes a failure print
  // the rule's id and the elements it concerns.
  expect(
    severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
    state,
  ).toEqual([]);
}

/**
 * The winners of a verifiable raffle recomputed from the README's method alone, with Node's own
 * crypto: the pool's indices drawn once each from the key stream, mapped to the kept numbers.
 */
function winnersByTheMethod(seedHex: string, publicInput: string, pool: number[], winners: number): number[] {
  // The key is the SHA-256 of the seed's raw bytes, one zero byte and the public input as UTF-8.
  // The input is brought to NFC first, so an accented letter gives the same key whether it was
  // typed as one character or as a letter plus a combining mark.
  const seed = Buffer.from(seedHex, "hex");
  const key = createHash("sha256")
    .update(Buffer.concat([seed, Buffer.from([0]), Buffer.from(publicInput.normalize("NFC"), "utf8")]))
    .digest();
  // Node's chacha20 takes a 16-byte IV that holds the block counter as well as the nonce.
  // Encrypting zero bytes, as the loop does, yields the bare key stream, and the cipher object
  // carries its position on from one block to the next.
  const stream = createCipheriv("chacha20", key, Buffer.alloc(16));
  const n = pool.length;
  // The largest multiple of n that is not above 2^32. With n = 10, 2^32 % 10 is 6, so the limit is
  // 4294967290 and the top six words are thrown away. Without this the indices 0 to 5 would come
  // up slightly more often than 6 to 9.
  const limit = 2 ** 32 - (2 ** 32 % n);
  const drawn: number[] = [];
  // Repeats are skipped, so winners must not exceed the pool's length, or the loop would never
  // end.
  while (drawn.length < winners) {
    const block = stream.update(Buffer.alloc(64));
    // A block of 64 bytes holds 16 little-endian words of 4 bytes. The second condition stops in
    // the middle of a block once enough winners are found.
    for (let i = 0; i < 64 && drawn.length < winners; i += 4) {
      const w = block.readUInt32LE(i);
      if (w >= limit) continue;
      // With n = 10, the word 4294967289 is under the limit and gives index 9. An index already
      // drawn uses up its word and draws nothing, so the next word is tried.
      const index = w % n;
      if (!drawn.includes(index)) drawn.push(index);
    }
  }
  // The indices are places in the pool, so the caller must pass the pool in the order the method
  // numbers it, here ascending.
  return drawn.map((index) => pool[index] as number);
}

/**
 * Starts from a page that shows the Raffle button, which is why tests call it again after a
 * reload. Waiting for the heading keeps later steps from looking for fields before the screen is
 * there.
 */
async function openRaffle(page: Page) {
  await page.getByRole("button", { name: "Raffle" }).click();
  await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
}

/**
 * Takes texts, not numbers, so that tests can type malformed lists as a user would. Each fill
 * replaces what the field held before.
 */
async function fillPool(page: Page, min: string, max: string, leaveOut: string) {
  await page.getByLabel("From").fill(min);
  // Playwright's label match is by substring and ignores case unless exact is set, so a plain "to"
  // would match every label that contains those two letters.
  await page.getByLabel("to", { exact: true }).fill(max);
  await page.getByLabel("Leave out").fill(leaveOut);
}

/**
 * allTextContents reads what is there at that moment and does not wait or retry. Callers therefore
 * await a count or another visible sign of the draw first, or they could read the list before the
 * new winner is in it.
 */
const winnerTexts = (page: Page) =>
  page.getByTestId("raffle-winners").locator(".raffle-screen__label-text").allTextContents();

test.describe("the raffle", () => {
  test("1–10 less 3 and 7 draws every other number once, then says why Draw is off", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await fillPool(page, "1", "10", "3, 7");
    await expect(page.getByTestId("raffle-left")).toHaveText("8 of 8 left");
    // exact is needed because "Not here — draw again" also contains "draw", and the looser match
    // would find both buttons once a winner is shown.
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    for (let i = 1; i <= 8; i++) {
      await drawButton.click();
      // Each press is confirmed before the next, so a lost or doubled press fails at the round
      // where it happened: 7 of 8 after the first, 0 of 8 after the eighth.
      await expect(page.getByTestId("raffle-left")).toHaveText(`${8 - i} of 8 left`);
    }
    const winners = (await winnerTexts(page)).map(Number);
    // Sorted as numbers, since the default sort compares texts and would put 10 before 2. Equality
    // with the eight expected numbers shows at once that none is missing, none is repeated, and 3
    // and 7 never came up.
    expect([...winners].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 8, 9, 10]);
    await expect(drawButton).toBeDisabled();
    await expect(page.getByTestId("draw-blocked")).toHaveText(
      "All 8 have been drawn. Reset to start a new raffle.",
    );
    // The place labels are read after the pool is empty, so the list covers the endings st, nd, rd
    // and th.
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
    // Taken before the reload. The comparison afterwards is of ordered lists, so winners that came
    // back in another order would fail as well.
    const before = await winnerTexts(page);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 8 left");
    expect(await winnerTexts(page)).toEqual(before);
    await expect(page.getByLabel("Leave out")).toHaveValue("3, 7");
  });

  test("two tabs pressing at once never draw the same winner", async ({ browser }) => {
    // Both pages belong to one browser context and so share its storage, as two tabs of one user
    // do. Pages from separate contexts would each have a raffle of their own.
    const context = await browser.newContext();
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openApp(a);
    await openApp(b);
    await openRaffle(a);
    await fillPool(a, "1", "10", "3, 7");
    // One winner is drawn before the second tab opens the raffle, so that tab has to pick up a
    // raffle already under way. It also leaves an odd number, 7, for the rounds below.
    await a.getByRole("button", { name: "Draw", exact: true }).click();
    await expect(a.getByTestId("raffle-left")).toHaveText("7 of 8 left");
    await openRaffle(b);
    await expect(b.getByTestId("raffle-left")).toHaveText("7 of 8 left");
    // Both tabs press together, again and again, until the pool is empty.
    const pressA = a.getByRole("button", { name: "Draw", exact: true });
    const pressB = b.getByRole("button", { name: "Draw", exact: true });
    // Each round both presses count, so Draw stays on in both tabs until the last number, which
    // one tab draws alone (the other's Draw then says all have been drawn).
    for (let round = 0; round < 3; round++) {
      // Two presses a round take the count from 7 to 5, 3 and 1, which is what 5 - 2 * round gives
      // for rounds 0, 1 and 2. Had both tabs drawn the same winner, or one press been lost, the
      // count would be one too high.
      await Promise.all([pressA.click(), pressB.click()]);
      // Both tabs are checked, so each must also have learned of the draw the other one made.
      for (const tab of [a, b]) {
        await expect(tab.getByTestId("raffle-left")).toHaveText(`${5 - 2 * round} of 8 left`);
      }
    }
    await pressB.click();
    for (const tab of [a, b]) await expect(tab.getByTestId("raffle-left")).toHaveText("0 of 8 left");
    await expect(a.getByTestId("draw-blocked")).toHaveText(
      "All 8 have been drawn. Reset to start a new raffle.",
    );
    const fromA = (await winnerTexts(a)).map(Number);
    // The second tab must list the same winners in the same order, not merely the same set. The
    // first tab's numbers go back to texts because the other side is read as texts.
    expect(await winnerTexts(b)).toEqual(fromA.map(String));
    expect([...fromA].sort((x, y) => x - y)).toEqual([1, 2, 4, 5, 6, 8, 9, 10]);
    // This context was made by the test itself rather than by the page fixture, so the test closes
    // it.
    await context.close();
  });

  test("keyboard only: Space and Enter draw outside a field, not inside one; Reset asks first", async ({
    page,
  }) => {
    await openApp(page);
    await page.keyboard.press("Tab");
    // Tabs on until the Raffle button has the focus, at most 12 more times. The bound ends the
    // search if the button can't be reached; the Enter that follows then doesn't open the raffle,
    // and the heading check fails.
    for (
      let i = 0;
      i < 12 &&
      !(await page.getByRole("button", { name: "Raffle" }).evaluate((el) => el === document.activeElement));
      i++
    ) {
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
    await page.getByLabel("From").focus();
    // Selects the value the field already holds, so that the typed digit replaces it instead of
    // being added to it.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("1");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("5");
    await page.keyboard.press("Tab");
    // Space and Enter in the leave-out list type there.
    await page.keyboard.type("2 ");
    await page.keyboard.press("Enter");
    // The exact value shows that both keys went into the text. The count below shows that neither
    // also drew: 1 to 5 without 2 leaves 4, all still there.
    await expect(page.getByLabel("Leave out")).toHaveValue("2 \n");
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 4 left");
    // Out of the fields, on the page itself, Space draws and Enter draws.
    await page.getByRole("heading", { name: "Winners" }).click();
    // The click on the heading before this took the focus out of the text field; with the focus
    // still there, Space would only be typed.
    await page.keyboard.press("Space");
    await expect(page.getByTestId("raffle-left")).toHaveText("3 of 4 left");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("raffle-left")).toHaveText("2 of 4 left");
    // Reset: reached by Tab, then confirmed; Escape on the question keeps the raffle.
    const reset = page.getByRole("button", { name: "Reset" });
    await reset.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The focus has to come back to Reset when the question closes, because the next Enter relies
    // on it to ask again.
    await expect(reset).toBeFocused();
    await expect(page.getByTestId("raffle-left")).toHaveText("2 of 4 left");
    await page.keyboard.press("Enter");
    // The confirming button takes the focus when the question opens, so a second Enter starts the
    // new raffle without a Tab in between.
    await expect(page.getByRole("button", { name: "Start a new raffle" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 4 left");
    await expect(page.getByText("No winner drawn yet.")).toBeVisible();
  });

  test.describe("bad leave-out lists name the bad item and draw nothing", () => {
    // Each row pairs a list with the message it must cause. In the first, good numbers around the
    // bad item don't hide it; in the third, two bad items are both named in one message, and
    // 12345678901 has 11 digits, one over the limit. The list doubles as the test's title.
    for (const [list, says] of [
      ["6, x, 8", "not a number or a range: “x”"],
      ["9–4", "a range that runs from large to small: “9–4”"],
      ["1.5; 12345678901", "not a number or a range: “1.5”; more than 10 digits: “12345678901”"],
    ] as const) {
      test(list, async ({ page }) => {
        await openApp(page);
        await openRaffle(page);
        await fillPool(page, "1", "10", list);
        await expect(page.getByTestId("pool-error")).toContainText(says);
        await expect(page.getByTestId("pool-error")).toContainText("nothing is drawn");
        await expect(page.getByRole("button", { name: "Draw", exact: true })).toBeDisabled();
        // A disabled button alone would not prove that the keyboard route is closed too, so Space
        // is pressed on the page itself, where it draws when the pool is good.
        await page.getByRole("heading", { name: "Winners" }).click();
        await page.keyboard.press("Space");
        await expect(page.getByText("No winner drawn yet.")).toBeVisible();
      });
    }
  });

  test("everything left out disables Draw and says why", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await fillPool(page, "1", "3", "1-3");
    // A list that covers the whole range is well formed, so this shows as an empty pool with its
    // own reason rather than as a list error.
    await expect(page.getByTestId("raffle-left")).toHaveText("0 of 0 left");
    await expect(page.getByTestId("draw-blocked")).toHaveText(
      "Every number of the range is left out, so there is nothing to draw.",
    );
  });

  test("Not here marks the latest winner absent, struck through, and draws the next", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await fillPool(page, "1", "10", "");
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    await page.getByRole("button", { name: "Not here — draw again" }).click();
    // Two numbers have left the pool of 10: the first winner, who stays drawn though absent, and
    // the one drawn in their place.
    await expect(page.getByTestId("raffle-left")).toHaveText("8 of 10 left");
    const first = page.getByTestId("raffle-winners").getByRole("listitem").first();
    await expect(first).toContainText("(absent)");
    // The computed style is checked, not the class name, so the test fails if the style sheet
    // stops striking the name through.
    expect(
      await first
        .locator(".raffle-screen__label-text")
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe("line-through");
    // The absent mark must be part of what is stored, not only of the open page.
    await page.reload();
    await openRaffle(page);
    await expect(page.getByTestId("raffle-winners").getByRole("listitem").first()).toContainText("(absent)");
  });

  for (const { width, height, name } of [
    { width: 915, height: 412, name: "a phone held sideways" },
    { width: 1920, height: 1080, name: "a 1080p projector" },
    { width: 3840, height: 2160, name: "a 4K screen" },
    { width: 1280, height: 720, name: "a 720p projector" },
  ]) {
    for (const colorScheme of ["light", "dark"] as const) {
      test(`the stage on ${name} (${width} × ${height}, ${colorScheme}): the winner's digits fill at least a fifth of the height`, async ({
        page,
      }) => {
        await openApp(page, { width, height, colorScheme });
        await openRaffle(page);
        await fillPool(page, "1", "10", "3, 7");
        // Two winners are drawn before the stage opens, which leaves 6 of 8. The stage then has
        // earlier winners to show, and the click on it brings the count to 5.
        await page.getByRole("button", { name: "Draw", exact: true }).click();
        await page.getByRole("button", { name: "Draw", exact: true }).click();
        await page.getByRole("button", { name: "Stage" }).click();
        const stage = page.getByRole("dialog", { name: "Raffle stage" });
        await expect(stage).toBeVisible();
        await expectAxeClean(page, "the stage");
        // A click on the stage draws the next winner.
        await stage.click({ position: { x: 20, y: height - 20 } });
        await expect(page.getByTestId("stage-left")).toHaveText("5 of 8 left");
        const digits = page.getByTestId("stage-winner").locator(".raffle-stage__digits");
        // The digits' own ink: the glyph box of a digit is the font's cap height, about 0.7 em.
        const ink = await digits.evaluate((el) => {
          // A range around the contents measures the text itself. The element's own box could be
          // wider than the digits and would say nothing about whether they fit.
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = range.getBoundingClientRect();
          const size = Number.parseFloat(getComputedStyle(el).fontSize);
          return { top: box.top, bottom: box.bottom, width: box.width, capHeight: size * 0.7 };
        });
        // At a height of 412 the capitals must be at least 82.4 px tall, which at 0.7 em means a
        // font size of about 118 px.
        expect(ink.capHeight / height).toBeGreaterThanOrEqual(0.2);
        expect(ink.width).toBeLessThanOrEqual(width);
        // Everything of the stage lies inside the screen.
        for (const part of [".raffle-stage__latest", ".raffle-stage__previous", ".raffle-stage__left"]) {
          const box = await page.locator(part).boundingBox();
          expect(box, part).not.toBeNull();
          // The expectation above already fails on null; this condition narrows the type for
          // TypeScript.
          if (box) {
            expect(box.y).toBeGreaterThanOrEqual(0);
            // One pixel of slack allows for boxes that end on a fraction of a pixel.
            expect(box.y + box.height).toBeLessThanOrEqual(height + 1);
          }
        }
        if (width === 1920 || width === 915) {
          await page.screenshot({ path: `test-results/raffle-stage-${width}x${height}-${colorScheme}.png` });
        }
        await page.keyboard.press("Escape");
        await expect(stage).toHaveCount(0);
        await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
      });
    }
  }

  // One test a theme: each opens the app once, which a busy machine does in good time.
  for (const colorScheme of ["light", "dark"] as const) {
    test(`axe finds nothing serious in any state of the raffle screen (${colorScheme})`, async ({ page }) => {
      await openApp(page, { colorScheme, width: 412, height: 915 });
      await openRaffle(page);
      await fillPool(page, "1", "10", "3, 7");
      await expectAxeClean(page, `before the first draw (${colorScheme})`);
      // The bad list is tried before any draw and then put right, so the same page goes on to the
      // later states.
      await page.getByLabel("Leave out").fill("3, x");
      await expectAxeClean(page, `a bad leave-out list (${colorScheme})`);
      await page.getByLabel("Leave out").fill("3, 7");
      await page.getByRole("button", { name: "Draw", exact: true }).click();
      await page.getByRole("button", { name: "Not here — draw again" }).click();
      await expectAxeClean(page, `with winners and an absent one (${colorScheme})`);
      await page.getByRole("button", { name: "Reset" }).click();
      await expectAxeClean(page, `asking to reset (${colorScheme})`);
      await page.getByRole("button", { name: "Cancel" }).click();
      // The draw and the "Not here" press have taken two of the eight, and Cancel kept them drawn.
      // Six per press therefore empties the pool in one go.
      await page.getByLabel("Winners per press").fill("6");
      await page.getByRole("button", { name: "Draw", exact: true }).click();
      await expect(page.getByTestId("raffle-left")).toHaveText("0 of 8 left");
      await expectAxeClean(page, `drawn to the end (${colorScheme})`);
      await page.getByRole("button", { name: "Reset" }).click();
      await page.getByRole("button", { name: "Start a new raffle" }).click();
      await expect(page.getByText("No winner drawn yet.")).toBeVisible();
    });
  }

  test("a verifiable raffle: announced before its first draw, its seed revealed at Finish, recomputed from the README's method, and checked by its proof link", async ({
    page,
  }) => {
    await openApp(page, { storage: verifiable });
    await openRaffle(page);
    await fillPool(page, "1", "12", "7, 3");
    await expect(page.getByTestId("raffle-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    const shortFingerprint = await page.getByTestId("raffle-fingerprint").textContent();
    // The list was typed as "7, 3", but the digest is that of "3, 7": the numbers are put in
    // ascending order before hashing, so the order of typing does not change the announcement.
    await expect(page.getByTestId("raffle-digest")).toHaveText(
      createHash("sha256").update("3, 7", "utf8").digest("hex"),
    );
    await expectAxeClean(page, "the announcement");
    // The large announcement: every digit and the pool, with its QR code.
    await page.getByRole("button", { name: "Show large" }).click();
    await expect(page.getByTestId("large-settings")).toContainText(
      "a raffle of 1 – 12, 10 numbers, leave-out digest 4523",
    );
    await page.keyboard.press("Escape");
    // The accented letter makes the check cover the UTF-8 encoding of the public input; an ASCII
    // text would pass under several encodings.
    await page.locator("#raffle-public-input").fill("Café draw 2027");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    await page.getByLabel("Winners per press").fill("2");
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("8 of 10 left");
    await page.getByLabel("Winners per press").fill("1");
    await drawButton.click();
    await page.getByRole("button", { name: "Not here — draw again" }).click();
    // Four are drawn by now: two in one press, one alone, and one in place of the absent winner.
    await expect(page.getByTestId("raffle-left")).toHaveText("6 of 10 left");
    await expect(page.getByTestId("raffle-seed")).toHaveText("revealed at Finish");
    // A reload in the middle goes on with the same key stream.
    await page.reload();
    await openRaffle(page);
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 10 left");
    await page.getByRole("button", { name: "Finish" }).click();
    await expect(page.getByTestId("raffle-seed")).toHaveText(/^[0-9a-f]{64}$/);
    const seed = (await page.getByTestId("raffle-seed").textContent()) as string;
    // Hashes the seed's 32 bytes, not its hex text, and compares the first 16 hex digits with the
    // fingerprint read before the first draw. A match shows that the revealed seed is the one
    // announced.
    expect(createHash("sha256").update(Buffer.from(seed, "hex")).digest("hex").slice(0, 16)).toBe(
      shortFingerprint,
    );
    const shown = (await winnerTexts(page)).map(Number);
    // Five winners, the absent one included, because an absent winner has used up a place in the
    // key stream. One of them was drawn after the reload, so a stream restarted from its beginning
    // would not give this list.
    expect(shown).toEqual(winnersByTheMethod(seed, "Café draw 2027", [1, 2, 4, 5, 6, 8, 9, 10, 11, 12], 5));
    await expectAxeClean(page, "finished");

    const link = (await page.getByTestId("raffle-proof-link").getAttribute("href")) as string;
    // Only the part from # on is used, so the proof opens on the server under test whatever
    // address the link itself carries.
    const fragment = link.slice(link.indexOf("#"));
    await page.goto(`/${fragment}`);
    await expect(page.getByTestId("raffle-match")).toHaveText(
      "The winners match this raffle, place by place.",
    );
    await expect(page.getByTestId("verified-winners").getByRole("listitem")).toHaveText(
      shown.map((x, i) => `${["1st", "2nd", "3rd", "4th", "5th"][i]} ${x}`),
    );
    await expectAxeClean(page, "the Verify page of a raffle");
    // One changed winner: the digest no longer matches.
    const changed = [...shown];
    // Swaps the first two winners. The set of numbers stays the same, so the mismatch expected
    // below shows that the order counts.
    [changed[0], changed[1]] = [changed[1] as number, changed[0] as number];
    await page.getByLabel("Winners to compare, in drawn order (optional)").fill(changed.join(", "));
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByTestId("raffle-match")).toHaveText("The winners do not match this raffle.");
  });

  test("what is typed before the first winner survives a reload; the raffle then continues; Reset forgets it", async ({
    page,
  }) => {
    await openApp(page);
    await openRaffle(page);
    // Whatever the range fields hold at first is remembered rather than written into the test,
    // because after Reset they must show these same values again.
    const mainMin = await page.getByLabel("From").inputValue();
    const mainMax = await page.getByLabel("to", { exact: true }).inputValue();
    await fillPool(page, "5", "50", "7, 9-11");
    // Spaces around a name, a joined emoji and right-to-left letters are all included, as the text
    // must come back exactly as typed, not tidied.
    const names = "Ana Silva\n  Zoë 👩‍👩‍👧 \nمحمد\nBo Chen";
    await page.getByLabel("A list of names").check();
    await page.getByLabel("Entrants, one a line").fill(names);
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 4 left");
    // The draft is written once typing pauses: wait for it in the database, not for a time.
    await expect
      .poll(async () => {
        // The draft may not exist yet, and a draft need not hold a list, so both steps are
        // optional and the poll simply tries again.
        const draft = (await storedRaffleDraft(page)) as { entrants?: { text?: string } } | undefined;
        return draft?.entrants?.text;
      })
      .toBe(names);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByLabel("A list of names")).toBeChecked();
    await expect(page.getByLabel("Entrants, one a line")).toHaveValue(names);
    await expect(page.getByLabel("Leave out")).toHaveValue("7, 9-11");
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 4 left");
    // The number settings were kept while the list of names was in use. 5 to 50 is 46 numbers, and
    // 7, 9, 10 and 11 are left out, which gives 42.
    await page.getByLabel("Numbers").check();
    await expect(page.getByLabel("From")).toHaveValue("5");
    await expect(page.getByLabel("to", { exact: true })).toHaveValue("50");
    await expect(page.getByTestId("raffle-left")).toHaveText("42 of 42 left");

    await page.getByRole("button", { name: "Draw", exact: true }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("41 of 42 left");
    const drawn = await winnerTexts(page);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByTestId("raffle-left")).toHaveText("41 of 42 left");
    expect(await winnerTexts(page)).toEqual(drawn);

    await page.getByRole("button", { name: "Reset" }).click();
    await page.getByRole("button", { name: "Start a new raffle" }).click();
    await expect(page.getByTestId("raffle-winners")).toHaveCount(0);
    // Reloading after Reset shows that the stored draft is gone as well, since a leftover one
    // would bring back the old range and list.
    await page.reload();
    await openRaffle(page);
    await expect(page.getByLabel("Numbers")).toBeChecked();
    await expect(page.getByLabel("From")).toHaveValue(mainMin);
    await expect(page.getByLabel("to", { exact: true })).toHaveValue(mainMax);
    await expect(page.getByLabel("Leave out")).toHaveValue("");
  });

  /** Draws once on the screen, opens the stage with the reveal on, and presses the stage once. */
  async function pressOnStage(page: Page) {
    // All 9,000,000 numbers of this range have seven digits, so the winner can be checked by its
    // form. The caller must have the raffle screen open with nothing drawn yet, as the counts
    // below start from the full pool.
    await fillPool(page, "1000000", "9999999", "");
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("8,999,999 of 9,000,000 left");
    await page.getByLabel("Reveal with rolling digits").check();
    await page.getByRole("button", { name: "Stage" }).click();
    const stage = page.getByRole("dialog", { name: "Raffle stage" });
    await expect(stage).toBeVisible();
    // Every text the winner's digits show from the press on.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array hangs on window so that a later evaluate can read it; the observer keeps adding
      // to the same array. A text is added only when it differs from the last one, so unrelated
      // changes to the page add nothing.
      (window as unknown as { seenDigits: string[] }).seenDigits = seen;
      new MutationObserver(() => {
        const text = document.querySelector(".raffle-stage__digits")?.textContent ?? "";
        if (seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await stage.click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId("stage-left")).toHaveText("8,999,998 of 9,000,000 left");
    const spoken = page.getByTestId("stage-winner").locator(".raffle-stage__spoken");
    // The spoken text carries the place too. This is the second winner, since one was drawn before
    // the stage opened, so "2nd: " is cut off to leave the bare number.
    const winner = ((await spoken.textContent()) ?? "").replace(/^2nd: /, "");
    expect(winner).toMatch(/^\d{7}$/);
    // Once the digits stand as the winner, the roll (and its chime) is over.
    await expect(page.getByTestId("stage-winner").locator(".raffle-stage__digits")).toHaveText(winner);
    const seen = await page.evaluate(() => (window as unknown as { seenDigits: string[] }).seenDigits);
    return { winner, seen };
  }

  for (const reducedMotion of ["reduce", "no-preference"] as const) {
    test(`with reduced motion ${reducedMotion === "reduce" ? "asked for, the winner shows at once" : "not asked for, the digits roll first"}`, async ({
      page,
    }) => {
      await openApp(page);
      await page.emulateMedia({ reducedMotion });
      await openRaffle(page);
      const { winner, seen } = await pressOnStage(page);
      // With reduced motion the one text ever recorded is the winner. Otherwise the winner must
      // come last, after at least two other texts, which is what tells a roll from a plain change.
      if (reducedMotion === "reduce") expect(seen).toEqual([winner]);
      else {
        expect(seen.at(-1)).toBe(winner);
        expect(seen.length).toBeGreaterThan(2);
      }
    });
  }

  for (const sound of [false, true]) {
    test(`the sound is off at first; ${sound ? "switched on, a press plays it through Web Audio" : "left off, a press makes no AudioContext"}`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const calls = { made: 0, tones: 0 };
        (window as unknown as { audioCalls: typeof calls }).audioCalls = calls;
        class CountingAudioContext {
          state = "running";
          currentTime = 0;
          destination = {};
          constructor() {
            calls.made++;
          }
          resume() {
            return Promise.resolve();
          }
          createOscillator() {
            calls.tones++;
            // connect returns its argument, as the real one does, so chained calls such as
            // a.connect(b).connect(c) work here too.
            return { type: "", frequency: { value: 0 }, connect: (n: unknown) => n, start() {}, stop() {} };
          }
          createGain() {
            const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {} };
            return { gain: param, connect: (n: unknown) => n };
          }
        }
        (window as unknown as { AudioContext: unknown }).AudioContext = CountingAudioContext;
      });
      await openApp(page);
      // Motion is allowed explicitly so that the digits roll whatever the machine's own setting
      // is.
      await page.emulateMedia({ reducedMotion: "no-preference" });
      await openRaffle(page);
      const soundBox = page.getByLabel("Sound", { exact: true });
      await expect(soundBox).not.toBeChecked();
      if (sound) await soundBox.check();
      await pressOnStage(page);
      const calls = () =>
        page.evaluate(
          () => (window as unknown as { audioCalls: { made: number; tones: number } }).audioCalls,
        );
      if (sound) {
        // Exactly one context is expected, but several tones. The counts are polled, as the sound
        // may start a little after the press. With the sound off a single reading is enough,
        // because pressOnStage returns only once the winner's digits stand.
        await expect.poll(async () => (await calls()).made).toBe(1);
        await expect.poll(async () => (await calls()).tones).toBeGreaterThan(1);
      } else expect(await calls()).toEqual({ made: 0, tones: 0 });
    });
  }
});
