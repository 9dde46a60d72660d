/*
 * Checks the raffle of names in a browser, from typed or imported lists through draws to the proof
 * link, the history, exports, printouts and the stage. Tests open the raffle, put in a list, wait
 * for a count on the page and then read the winners with winnerNames. An entrant's entry number is
 * its place in the list counted from 1, which ties together the labels, the digest and the proof.
 * entriesByTheMethod recomputes those numbers from the revealed seed without the app's code. Files
 * from the print helpers are read back as text, and some tests look straight into the page's
 * IndexedDB.
 */
import { createCipheriv, createHash } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, noAnimation, openApp, test } from "./fixtures";
import { download, openPreview, pageCount, pdfToText, qpdfCheck, stubPrinting } from "./printHelpers";
import { storedRaffleDraft } from "./raffleHelpers";

/**
 * Lets minor and moderate findings pass. The state text is shown when the check fails, so a test
 * with several checks tells which one it was.
 */
async function expectAxeClean(page: Page, state: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const severe = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
    state,
  ).toEqual([]);
}

async function openRaffle(page: Page) {
  await page.getByRole("button", { name: "Raffle" }).click();
  await expect(page.getByRole("heading", { name: "Raffle", level: 1 })).toBeVisible();
}

/**
 * The choice comes first, since the list field belongs to it. fill replaces the whole text at
 * once, so the app sees a paste rather than single keys.
 */
async function enterNames(page: Page, names: string) {
  await page.getByLabel("A list of names").check();
  await page.getByLabel("Entrants, one a line").fill(names);
}

/**
 * Reads the names in the order shown, without waiting, so the count must have settled before the
 * call.
 */
const winnerNames = (page: Page) =>
  page.getByTestId("raffle-winners").locator(".raffle-screen__label-text").allTextContents();

/**
 * The order matters: a name's index plus one is its entry number, and the digest is taken over the
 * names in this order. Each name has two words, and the proof link test looks for the second one.
 */
const five = ["Ana Silva", "Bo Chen", "Cleo Martin", "Dara Okafor", "Eli Cohen"];
const verifiable = { "CapacitorStorage.currentVerifiableDraws": "true" };

/** The winners' entry numbers by the README's method alone: a raffle of 1 … count, with Node's crypto. */
function entriesByTheMethod(seedHex: string, publicInput: string, count: number, winners: number): number[] {
  // Here the pool is simply 1 to count, so the drawn index needs no lookup in a list. The count
  // must be that of the merged list, and winners must not exceed it, or the loop below never ends.
  const seed = Buffer.from(seedHex, "hex");
  const key = createHash("sha256")
    .update(Buffer.concat([seed, Buffer.from([0]), Buffer.from(publicInput.normalize("NFC"), "utf8")]))
    .digest();
  const stream = createCipheriv("chacha20", key, Buffer.alloc(16));
  // With count = 5, 2^32 % 5 is 1, so the limit is 4294967295 and a single word value is refused.
  // The remaining words fall evenly on the five indices.
  const limit = 2 ** 32 - (2 ** 32 % count);
  const drawn: number[] = [];
  while (drawn.length < winners) {
    const block = stream.update(Buffer.alloc(64));
    for (let i = 0; i < 64 && drawn.length < winners; i += 4) {
      const w = block.readUInt32LE(i);
      // Both refusals cost one word and nothing else: a word at or over the limit, and a word
      // whose index is already drawn. The order in which indices are first met is the order of the
      // winners.
      if (w < limit && !drawn.includes(w % count)) drawn.push(w % count);
    }
  }
  // Indices count from 0 and entries from 1, so index 0 is entry 1.
  return drawn.map((index) => index + 1);
}

test.describe("a raffle of names", () => {
  test("five names drawn to the end, one absent, each once with its entry number", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    // Blank lines between the names and spaces at the front must not count as entrants or shift
    // the numbers, so this still makes 5 entrants.
    await enterNames(page, `  ${five.join("\n\n")}\n`);
    await expect(page.getByText("5 entrants, numbered 1 to 5.")).toBeVisible();
    await expect(page.getByTestId("raffle-left")).toHaveText("5 of 5 left");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 5 left");
    await page.getByRole("button", { name: "Not here — draw again" }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("3 of 5 left");
    // Two are drawn at this point, one of them absent. The three presses left bring the count to
    // 2, 1 and 0, so an absent entrant does not go back into the pool.
    for (let left = 2; left >= 0; left--) {
      await drawButton.click();
      await expect(page.getByTestId("raffle-left")).toHaveText(`${left} of 5 left`);
    }
    const names = await winnerNames(page);
    // Sorted copies are compared, which leaves the drawn order in names untouched for the checks
    // of the entry numbers below.
    expect([...names].sort()).toEqual([...five].sort());
    const items = page.getByTestId("raffle-winners").locator("li");
    // "Not here" was pressed right after the first draw, so the first item is the absent one, and
    // the count below makes sure that it is the only one.
    await expect(items.first()).toHaveClass(/raffle-screen__winner--absent/);
    await expect(page.getByTestId("raffle-winners").locator(".raffle-screen__winner--absent")).toHaveCount(1);
    const entries = await page
      .getByTestId("raffle-winners")
      .locator(".raffle-screen__entry")
      .allTextContents();
    // Pairs each shown entry with the name in the same row, so a right set of numbers beside the
    // wrong names would fail. The third name of the list, for example, must read " (entry 3)"
    // wherever it was drawn.
    expect(entries.map((e, i) => [names[i], e])).toEqual(
      names.map((name) => [name, ` (entry ${five.indexOf(name) + 1})`]),
    );
    await expect(drawButton).toBeDisabled();
    // The list is fixed once drawn from.
    await expect(page.getByLabel("Entrants, one a line")).toHaveJSProperty("readOnly", true);
  });

  test("a verifiable raffle of names: the list's digest announced, the proof link without the names, the Verify page checking the list, then the winners", async ({
    page,
  }) => {
    await openApp(page, { storage: verifiable });
    await openRaffle(page);
    // Typed carelessly: spaces, a blank line and a repeat, merged under "One chance each".
    await enterNames(page, ` Ana Silva\nBo Chen\n\nAna Silva \nCleo Martin\nDara Okafor\nEli Cohen`);
    await expect(page.getByText("Ana Silva — 2 times")).toBeVisible();
    // The digest is over the list after tidying: trimmed, without blank lines or the repeat,
    // joined by a single line feed with none at the end. Hashing the text as typed would give
    // another value.
    const digest = createHash("sha256").update(five.join("\n"), "utf8").digest("hex");
    await expect(page.getByTestId("raffle-list-digest")).toHaveText(digest);
    await expect(page.getByText("List: 5 entries, one chance each")).toBeVisible();
    // The large announcement carries the list's digest and choice too.
    await page.getByRole("button", { name: "Show large" }).click();
    await expect(page.getByTestId("large-settings")).toContainText(
      `a raffle of a list of 5 entries, one chance each, list digest ${digest}`,
    );
    await page.keyboard.press("Escape");
    await page.locator("#raffle-public-input").fill("Café draw 2027");
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("4 of 5 left");
    await page.getByRole("button", { name: "Not here — draw again" }).click();
    await drawButton.click();
    // Three entrants are gone from the five: the absent one, the one drawn in their place, and one
    // more.
    await expect(page.getByTestId("raffle-left")).toHaveText("2 of 5 left");
    await page.getByRole("button", { name: "Finish" }).click();
    await expect(page.getByTestId("raffle-seed")).toHaveText(/^[0-9a-f]{64}$/);
    const seed = (await page.getByTestId("raffle-seed").textContent()) as string;
    const names = await winnerNames(page);
    // Entry k is five[k - 1]. The absent winner is counted among the three, since it took its
    // place in the key stream like the others.
    expect(names).toEqual(entriesByTheMethod(seed, "Café draw 2027", 5, 3).map((k) => five[k - 1]));

    const link = (await page.getByTestId("raffle-proof-link").getAttribute("href")) as string;
    expect(link).toContain(`list=${digest}`);
    // The link is decoded first, as a name could otherwise hide behind percent signs. The second
    // word of each name is looked for, so even part of a name in the link would fail.
    for (const name of five) expect(decodeURIComponent(link)).not.toContain(name.split(" ")[1]);
    await page.goto(`/${link.slice(link.indexOf("#"))}`);
    await expect(page.getByText("This raffle was drawn from a list of names.")).toBeVisible();
    const listField = page.getByLabel("The list of names, as published");
    // Another list first: its digest is named and no winner is shown.
    await listField.fill(five.join("\n").replace("Bo Chen", "Bo Chan"));
    await page.getByRole("button", { name: "Verify" }).click();
    // One changed letter gives another digest, so the page refuses the list. It shows no winners
    // then, because entry numbers applied to the wrong list would name the wrong people.
    await expect(page.locator(".verify-page__errors")).toContainText("This list is not the one announced");
    await expect(page.getByTestId("verified-winners")).toHaveCount(0);
    // The same list with Windows line ends and a line end after the last name. It must give the
    // announced digest, since a published file often comes in this form.
    await listField.fill(`${five.join("\r\n")}\r\n`);
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByTestId("raffle-match")).toHaveText(
      "The winners match this raffle, place by place.",
    );
    await expect(page.getByTestId("verified-list-digest")).toHaveText(digest);
    await expectAxeClean(page, "the Verify page of a raffle of names");
    // The Verify page is compared with numbers recomputed here, not with those the raffle screen
    // showed, so a fault common to both screens would still be noticed.
    const entries = entriesByTheMethod(seed, "Café draw 2027", 5, 3);
    await expect(page.getByTestId("verified-winners").getByRole("listitem")).toHaveText(
      entries.map((k, i) => `${["1st", "2nd", "3rd"][i]} ${five[k - 1]} (entry ${k})`),
    );
  });

  test("the history keeps the list with the raffle: its page names the winners, the exports hold the list, Clear removes it", async ({
    page,
  }) => {
    await openApp(page);
    await openRaffle(page);
    // The last entry begins with an equals sign, as a spreadsheet formula does. It is drawn for
    // certain, because all five are drawn in one press.
    const names = [...five.slice(0, 4), "=1+1"];
    await enterNames(page, names.join("\n"));
    const drawButton = page.getByRole("button", { name: "Draw", exact: true });
    await page.getByLabel("Winners per press").fill("5");
    await drawButton.click();
    await expect(page.getByTestId("raffle-left")).toHaveText("0 of 5 left");
    // Read before Reset, which clears the winners from the screen; the history and the JSON export
    // are compared with it.
    const drawn = await winnerNames(page);
    // Reset ends the raffle: it stays in the history, and no open raffle holds on to its list.
    await page.getByRole("button", { name: "Reset" }).click();
    await page.getByRole("button", { name: "Start a new raffle" }).click();
    await expect(page.getByText("No winner drawn yet.")).toBeVisible();
    await page.goBack();
    await page.getByRole("button", { name: "History" }).click();
    const list = page.getByRole("list", { name: "Draws, newest first" });
    await list.getByRole("button", { name: /^#1 ·/ }).click();
    const facts = page.getByRole("region", { name: "Raffle" });
    await expect(facts).toContainText("A list of 5 entries (one chance each)");
    // An array given to toHaveText checks the number of names and their order as well as the
    // texts.
    await expect(facts.locator(".raffle-facts__name")).toHaveText(drawn);

    // The wait is set up before the click and awaited only after it. Awaiting it here would block
    // forever, and setting it up after the click could miss the download.
    const json = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export JSON" }).click();
    const parsed = JSON.parse(readFileSync(await (await json).path(), "utf8"));
    // The JSON export holds the names unchanged. Only the CSV, which a spreadsheet may open and
    // calculate, puts a mark in front of a formula.
    expect(parsed.draws[0].entrants.entries).toEqual(names);
    expect(parsed.draws[0].entrants.winners.map((w: { name: string }) => w.name)).toEqual(drawn);

    await page.goBack();
    const csv = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export CSV" }).click();
    const csvText = readFileSync(await (await csv).path(), "utf8");
    // The name that looks like a formula is text in the spreadsheet.
    expect(csvText).toContain(",5,'=1+1,");
    // The apostrophe makes a spreadsheet take the field as text. This second check makes sure that
    // the bare form does not appear in the file as well.
    expect(csvText).not.toContain(",5,=1+1,");

    await page.getByRole("button", { name: "Clear history" }).click();
    // The button on the page and the one in the dialog have the same name, so this click is
    // limited to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Clear history" }).click();
    await expect(page.getByText(/^0 draws kept/)).toBeVisible();
    // The screen could say 0 while lists of names stay behind, so the stored lists are counted in
    // the database itself.
    const kept = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open("orvel-draw-history");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction("entrants").objectStore("entrants").count();
            count.onsuccess = () => {
              resolve(count.result);
              // The connection is closed once the count is known, because an open one can hold up
              // a later upgrade or deletion of the database.
              open.result.close();
            };
          };
        }),
    );
    expect(kept).toBe(0);
  });

  test("the printout names the winners in several scripts, gives the list's digest, and on choice the whole list", async ({
    page,
  }) => {
    await openApp(page, { storage: noAnimation });
    await openRaffle(page);
    // Latin, Arabic, Chinese, Greek and Hebrew letters: the printout needs a glyph for each, and
    // two of the names run from right to left.
    const world = ["Ana Silva", "محمد علي", "李小龍", "Αικατερίνη", "שירה כהן"];
    await enterNames(page, world.join("\n"));
    await page.getByLabel("Winners per press").fill("5");
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    await expect(page.getByTestId("raffle-left")).toHaveText("0 of 5 left");
    const drawn = await winnerNames(page);
    await page.getByRole("button", { name: "Print", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
    await page.getByLabel("Print the whole list of entrants as an appendix").check();
    await openPreview(page);
    const saved = await download(page);
    qpdfCheck(saved.path);
    // Removes the invisible direction marks, which could otherwise sit inside or beside a name and
    // break the plain text comparison.
    const text = pdfToText(saved.path).replace(/[\u202A-\u202E]/g, "");
    const digest = createHash("sha256").update(world.join("\n"), "utf8").digest("hex");
    // Runs of white space become one space first, since the sentence with its 64-digit digest may
    // be broken over several lines on the page.
    expect(text.replace(/\s+/g, " ")).toContain(`List digest: ${digest} (5 entries, one chance each).`);
    for (const [i, name] of drawn.entries()) {
      expect(text).toContain(name);
      // pdftotext reads a bracket beside a right-to-left name out of order; the page shows it in place.
      expect(text).toContain(`entry ${world.indexOf(name) + 1})`);
      expect(text).toContain(["1st", "2nd", "3rd", "4th", "5th"][i]);
    }
    // The appendix must list every entrant under its own number in the order of the list, not in
    // the order of drawing.
    for (const [i, name] of world.entries()) expect(text).toContain(`Entry ${i + 1}: ${name}`);
  });

  test("a list too long for the printout's appendix says so and prints without it", async ({ page }) => {
    // "Print without the list" prints: headless Chromium ends a page that opens its print dialog.
    await stubPrinting(page, { pdfViewer: true });
    const { lines } = await openApp(page, { storage: noAnimation });
    await openRaffle(page);
    await page.getByLabel("A list of names").check();
    // 5,000 entries give an appendix too long to print. The list comes in through the file field,
    // which also spares the test from typing it.
    const many = Array.from({ length: 5000 }, (_, i) => `Entrant number ${i + 1}`);
    await page.locator("input[type=file]").setInputFiles({
      name: "many.txt",
      mimeType: "text/plain",
      buffer: Buffer.from(many.join("\n")),
    });
    await expect(page.getByText("5,000 entrants, numbered 1 to 5,000.")).toBeVisible();
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    // The dot in the pattern stands for any one character, so the thousands may be separated by a
    // comma, a space or something else.
    await expect(page.getByTestId("raffle-left")).toHaveText(/^4.999 of 5.000 left$/);
    await page.getByRole("button", { name: "Print", exact: true }).click();
    await page.getByLabel("Print the whole list of entrants as an appendix").check();
    await page.getByRole("button", { name: "Preview and Share a PDF file" }).click();
    // Given up to 40 seconds, as the app has to deal with the long list before it can say how much
    // it would need.
    await expect(page.getByText(/With the whole list as an appendix this printout would need/)).toBeVisible({
      timeout: 40_000,
    });
    await page.getByRole("button", { name: "Print without the list" }).click();
    await expect(page.getByLabel("Print the whole list of entrants as an appendix")).not.toBeChecked();
    // lines comes from openApp and goes on filling while the page works, so it is polled until the
    // print call appears in it.
    await expect.poll(() => lines.includes("frame.print"), { timeout: 15_000 }).toBe(true);
    await openPreview(page);
    const saved = await download(page);
    // The box was cleared by the "Print without the list" choice, so this later preview leaves out
    // the appendix and fits on a single page.
    expect(pageCount(saved.path)).toBe(1);
  });

  test("a large CSV file's choices survive a reload, its text kept in parts", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await page.getByLabel("A list of names").check();
    const rows = ["ticket,name,email"];
    // Each name is quoted because it contains a comma, and it mixes scripts and a joined emoji. A
    // parser that splits at every comma, or a store that cuts the text badly between parts, would
    // spoil the name checked at the end.
    for (let i = 1; i <= 30_000; i++) rows.push(`${i},"Zoë 李 أحمد 👩‍👩‍👧 ${i}, Jr.",p${i}@example.invalid`);
    await page.locator("input[type=file]").setInputFiles({
      name: "big.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(`${rows.join("\r\n")}\r\n`),
    });
    // The header row is not an entrant: 30,001 rows give 30,000 names.
    await expect(page.getByText("30,000 entrants, numbered 1 to 30,000.")).toBeVisible();
    // The draft is written once the import pauses: wait for it in the database, not for a time.
    await expect
      .poll(async () => {
        // A large text is kept in several parts, and textParts.count tells how many. Until the
        // first write there is no draft, and the optional steps let the poll go on.
        const draft = (await storedRaffleDraft(page)) as { entrants?: { textParts?: { count: number } } };
        return draft?.entrants?.textParts?.count;
      })
      .toBeGreaterThan(1);
    await page.reload();
    await openRaffle(page);
    await expect(page.getByText("30,000 entrants, numbered 1 to 30,000.")).toBeVisible();
    await expect(page.getByRole("group", { name: "From big.csv" })).toBeVisible();
    await page.getByRole("button", { name: "Draw", exact: true }).click();
    // Any row may win, so the pattern leaves the number open but requires the rest whole: the
    // comma kept, the quotes gone, and nothing of the other columns.
    expect((await winnerNames(page))[0]).toMatch(/^Zoë 李 أحمد 👩‍👩‍👧 \d+, Jr\.$/);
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

  // Names that are hard to fit or to lay out: many words, right-to-left scripts, other alphabets,
  // and one word too long for a line, which can only fit if it is broken or made small.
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
    test(`the stage shows ${title} whole, inside the screen, with its number under it`, async ({
      page,
    }, testInfo) => {
      await openApp(page, { width: 1280, height: 720 });
      await openRaffle(page);
      await enterNames(page, name);
      await expect(page.getByTestId("raffle-left")).toHaveText("1 of 1 left");
      await page.getByRole("button", { name: "Stage" }).click();
      const stage = page.getByRole("dialog", { name: "Raffle stage" });
      // The list has a single entrant, so this click is certain to put that name on the stage.
      await stage.click();
      const winner = stage.getByTestId("stage-winner");
      const shown = winner.locator(".fitted-name__name");
      await expect(shown).toHaveText(name);
      await expect(winner.locator(".fitted-name__number")).toHaveText("Entry 1");
      // The text is the name itself, never markup, in its own direction.
      expect(await shown.evaluate((el) => el.children.length)).toBe(0);
      // Taken in one evaluate, so the box, the font size and the direction all belong to the same
      // layout.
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
      // A box inside the screen is not enough: text can run out of its own element. A scrollWidth
      // above clientWidth shows that it does.
      expect(fit.overflows).toBe(false);
      // Arabic and Hebrew read right to left, every other name left to right.
      expect(fit.direction).toBe(/[\u0590-\u06ff]/.test(name) ? "rtl" : "ltr");
      // Large enough to read from the back of a room.
      expect(fit.size).toBeGreaterThanOrEqual(40);
      if (title === "a long name" || title === "a right-to-left name") {
        // Kept for a look (under SCREENS_DIR when it is set).
        const dir = process.env.SCREENS_DIR ?? testInfo.outputPath("screens");
        // With recursive set, a folder that already exists is no error, so a second run or a
        // shared folder is fine.
        mkdirSync(dir, { recursive: true });
        const file = title === "a long name" ? "names-long.png" : "names-rtl.png";
        await page.screenshot({ path: join(dir, file) });
      }
    });
  }

  // The stage's name is the largest size of its ladder (4 % a rung, from a third of the screen's
  // height) that fits: whole words down to a quarter of the largest size, broken words below. The
  // first name of a stage is measured on the page and the later ones off it: each press is checked
  // against every rung tried in turn.
  const fittedNames = [
    "Maria Fernanda de los Ángeles Guadalupe Rodríguez Castellanos y Villaseñor",
    "محمد بن عبد الله الحسيني",
    "שירה בת-אל",
    "Ñ̃ǫ̈ A̐nna-Lǚ Ŏ̧ká",
    "李 小龍 Bruce Lee",
    "Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaftschaferswessenschafewarenwohlgepflegeundsorgfaltigkeitbeschutzen",
    "Bo",
    "Αικατερίνη Παπαδοπούλου-Κωνσταντινίδου",
  ];
  for (const [width, height] of [
    [320, 480],
    [1280, 720],
    [2560, 1440],
  ] as const) {
    test(`in a ${width}×${height} window each name on the stage is the largest size that fits`, async ({
      page,
    }) => {
      await openApp(page, { width, height });
      await openRaffle(page);
      await enterNames(page, fittedNames.join("\n"));
      await expect(page.getByTestId("raffle-left")).toHaveText(
        `${fittedNames.length} of ${fittedNames.length} left`,
      );
      await page.getByRole("button", { name: "Stage" }).click();
      const stage = page.getByRole("dialog", { name: "Raffle stage" });
      const shown = stage.locator(".raffle-stage__name .fitted-name__name");
      const seen: string[] = [];
      for (let press = 0; press < fittedNames.length; press++) {
        await stage.click();
        // Each press must bring a name other than the one before. Before the first press there is
        // none to compare with, so the text need only be not empty.
        await expect(shown).not.toHaveText(seen.length > 0 ? seen[seen.length - 1] : /^$/);
        const name = (await shown.textContent()) ?? "";
        seen.push(name);
        // Text measured in a fallback font would have other widths, so the sizes are compared once
        // the fonts are loaded.
        await page.waitForFunction(() => document.fonts.status === "loaded");
        const sizes = () =>
          shown.evaluate((node) => {
            const el = node as HTMLElement;
            // The top rung is a third of the height or a quarter of the width, whichever is
            // smaller, and at least 32. It is 80 px in a 320×480 window, 240 px at 1280×720 and
            // 480 px at 2560×1440.
            const max = Math.max(32, Math.round(Math.min(innerHeight / 3, innerWidth / 4)));
            const number = el.nextElementSibling as HTMLElement;
            // The name shares its parent with the entry number under it, so the height of that
            // line is taken off what the name may use.
            const room = (el.parentElement as HTMLElement).clientHeight - number.offsetHeight;
            const shownAs = {
              size: Number.parseFloat(el.style.fontSize),
              broken: el.classList.contains("fitted-name__name--break"),
            };
            // The search changes the live element, so its size and classes are kept and put back
            // before returning. Otherwise the next poll would read the sizes the search left, not
            // those the app chose.
            const saved = { size: el.style.fontSize, className: el.className };
            // Reading scrollWidth and scrollHeight right after the size is set makes the browser
            // lay the text out anew, so each rung is judged by its real layout.
            const fits = (size: number) => {
              el.style.fontSize = `${size}px`;
              return el.scrollWidth <= el.clientWidth && el.scrollHeight <= room;
            };
            const rungs = (min: number) => {
              const out: number[] = [];
              for (let k = 0; out[out.length - 1] !== min; k++)
                out.push(Math.max(Math.floor(max * 0.96 ** k), min));
              return out;
            };
            el.classList.remove("fitted-name__name--break");
            // The rungs run from large to small, so the first that fits is the largest. Whole
            // words are tried down to a quarter of the top size but not below 16: from 240 down to
            // 60, for example.
            let best = rungs(Math.max(max / 4, 16)).find(fits);
            const broken = best === undefined;
            if (broken) {
              el.classList.add("fitted-name__name--break");
              // Only when no rung fits with whole words may words be broken, and then the full
              // ladder down to 16 is tried. If even 16 does not fit, 16 is still the answer.
              best = rungs(16).find(fits) ?? 16;
            }
            el.className = saved.className;
            el.style.fontSize = saved.size;
            return { shown: shownAs, best: { size: best, broken } };
          });
        // Fonts that arrive late fit the name again: the check waits for the fit that follows them.
        await expect
          .poll(
            async () => {
              const { shown: got, best } = await sizes();
              // Both objects list size and then broken, so equal values give equal texts. When
              // they differ, the returned text puts both sizes into the failure message.
              return JSON.stringify(got) === JSON.stringify(best)
                ? "largest that fits"
                : `${JSON.stringify(got)} where the largest that fits is ${JSON.stringify(best)}`;
            },
            { message: name },
          )
          .toBe("largest that fits");
        await expect(stage.locator(".fitted-name__number")).toHaveText(
          `Entry ${fittedNames.indexOf(name) + 1}`,
        );
      }
      // There are as many presses as names, so a set of the same size shows that every entrant
      // came up exactly once.
      expect(new Set(seen).size).toBe(fittedNames.length);
    });
  }

  for (const colorScheme of ["light", "dark"] as const) {
    test(`the list's parts pass axe in the ${colorScheme} theme: CSV choices, repeats, a note, the stage`, async ({
      page,
    }) => {
      await openApp(page, { colorScheme });
      await openRaffle(page);
      await page.getByLabel("A list of names").check();
      // The quoted name with a comma appears in two rows, so a single import brings up both the
      // column choice and the note about repeats.
      await page.locator("input[type=file]").setInputFiles({
        name: "list.csv",
        mimeType: "text/csv",
        buffer: Buffer.from('ticket,name\r\n1,"Silva, Ana"\r\n2,Bo\r\n3,"Silva, Ana"\r\n'),
      });
      await expect(page.getByText("Silva, Ana — 2 times")).toBeVisible();
      await expect(page.getByLabel("Column")).toBeVisible();
      await expectAxeClean(page, "a CSV list with repeats");
      // The name and type say CSV, but the bytes are no text, so the import has to fail on its
      // contents.
      await page.locator("input[type=file]").setInputFiles({
        name: "list.csv",
        mimeType: "text/csv",
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13]),
      });
      await expect(page.getByRole("alert")).toBeVisible();
      await expectAxeClean(page, "a failed import's note");
      await page.getByRole("button", { name: "Stage" }).click();
      // The failed import left the earlier list in place, so there is still a name to draw on the
      // stage.
      await page.getByRole("dialog", { name: "Raffle stage" }).click();
      await expect(page.getByTestId("stage-winner")).toContainText("Entry");
      await expectAxeClean(page, "a name on the stage");
    });
  }

  test("keyboard only: the list typed, a file chosen from the keyboard's reach, a draw with Enter", async ({
    page,
  }) => {
    await openApp(page);
    await openRaffle(page);
    const radio = page.getByLabel("A list of names");
    await radio.focus();
    await page.keyboard.press("Space");
    await expect(radio).toBeChecked();
    // One Tab from the radio button must lead straight to the list field, which exists for typing
    // only after the choice is made.
    await page.keyboard.press("Tab");
    await expect(page.getByLabel("Entrants, one a line")).toBeFocused();
    await page.keyboard.type("Ana\nBo\nCleo");
    // The hidden file field's label shows the focus ring only while the field has the focus.
    const importLabel = page.locator("label.entrants-input__button");
    // Checked without the ring first, so that the solid outline after the Tab is known to come
    // from the focus and not from the style at rest.
    await expect(importLabel).toHaveCSS("outline-style", "none");
    await page.keyboard.press("Tab");
    // The file field is reached by the keyboard too.
    await expect(page.locator("input[type=file]")).toBeFocused();
    await expect(importLabel).toHaveCSS("outline-style", "solid");
    await expect(page.getByText("3 entrants, numbered 1 to 3.")).toBeVisible();
    // A click in the corner of the page takes the focus off the file field, where Enter would act
    // on the field instead of drawing.
    await page.locator("body").click({ position: { x: 1, y: 1 } });
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("raffle-left")).toHaveText("2 of 3 left");
  });

  test("a file that is no text gives a note and leaves the list", async ({ page }) => {
    await openApp(page);
    await openRaffle(page);
    await enterNames(page, five.join("\n"));
    // The list must be counted before the files are offered, so that the same sentence afterwards
    // means it was left alone.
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
    // The text is compared as well as the count, since a list changed by the failed import could
    // still happen to hold five entrants.
    await expect(page.getByLabel("Entrants, one a line")).toHaveValue(five.join("\n"));
  });
});
