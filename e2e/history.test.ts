/*
 * Drives the history of draws in a real browser, from the press of Generate to the list, a single
 * draw's page, the exports and the printout. Most tests make draws with `draw`, go to the list
 * with `openHistory` and read it through `rows`. Each test starts with empty storage, so numbering
 * begins at #1 and titles can be checked exactly, while a second tab opened in the same context
 * shares the history. `openHistory` presses a button of the generator screen, so a test has to go
 * back there before it draws or opens the list again.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { copiedBy, draw, expect, noAnimation, openApp, test } from "./fixtures";
import { download, openPreview, pdfText } from "./printHelpers";

/**
 * Returns when the heading shows, which may be before the draws have been read; the checks after
 * it therefore use expectations that retry.
 */
async function openHistory(page: Page) {
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("heading", { name: "History", level: 1 })).toBeVisible();
}

const list = (page: Page) => page.getByRole("list", { name: "Draws, newest first" });
/**
 * Gaps are list items too: after #2 and #3 of four draws are deleted there are three rows, not
 * two.
 */
const rows = (page: Page) => list(page).getByRole("listitem");
/**
 * A page that is not on top may stay in the document, marked hidden, so its text has to be left
 * out.
 */
const shownPage = (page: Page) => page.locator(".page-shell:not([hidden])");
const printScreen = (page: Page) => page.getByRole("heading", { name: "Printing" });

async function chooseOrder(page: Page, order: string) {
  await page.getByRole("combobox", { name: "Order" }).click();
  await page.getByRole("option", { name: order }).click();
}

// The app's own history store, bundled for the page once per worker: the test fills the history
// the way the app does, so it can never drift from the stored layout.
let storeBundle: Promise<string> | undefined;
/**
 * The promise itself is kept, not its result, so a caller that comes while the build is running
 * waits for the same build.
 */
function historyStoreBundle(): Promise<string> {
  // `write: false` hands the code back in memory and leaves the disk alone. The `iife` format with
  // a `name` puts the module's exports on a global, `orvelHistory`, which is how `fillHistory`
  // reaches them.
  storeBundle ??= build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL("../src/services/drawHistory.ts", import.meta.url)),
        name: "orvelHistory",
        formats: ["iife"],
      },
    },
  }).then((out) => {
    // Vite's `build` may return one output, a list of them or a watcher. The `"output" in o` test
    // drops a watcher, and the search for a chunk passes over assets.
    const outputs = Array.isArray(out) ? out : [out];
    const chunk = outputs.flatMap((o) => ("output" in o ? o.output : [])).find((c) => c.type === "chunk");
    if (chunk?.type !== "chunk") throw new Error("the history store did not bundle");
    return chunk.code;
  });
  return storeBundle;
}

/**
 * The page must already be open on the app, because the store writes to the storage of the page's
 * own origin. The bundle is evaluated first and leaves the global that the second call uses.
 */
async function fillHistory(page: Page, draws: number, quantity: number) {
  // Evaluated, not a script tag: the page's content security policy allows no inline script.
  await page.evaluate(await historyStoreBundle());
  await page.evaluate(
    async ({ draws, quantity }) => {
      const { historyStore } = (
        globalThis as unknown as { orvelHistory: typeof import("../src/services/drawHistory") }
      ).orvelHistory;
      // Each append is awaited before the next, so the loop counter matches the order in which the
      // draws are stored. `seq % 60` keeps the seconds within 0 to 59, so times repeat: draw 61
      // carries the time of draw 1.
      for (let seq = 1; seq <= draws; seq++) {
        await historyStore.append({
          time: Date.UTC(2026, 11, 20, 12, 0, seq % 60),
          offset: 0,
          minNumber: 1,
          maxNumber: quantity,
          quantity,
          duplicates: "Remove duplicates",
          order: "Random",
          numbers: Uint32Array.from({ length: quantity }, (_, i) => i + 1),
        });
      }
    },
    { draws, quantity },
  );
}

test.describe("the History page", () => {
  // `copiedBy` both writes and reads the clipboard, so both permissions are needed.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("shows the draws newest first, with their rule and first numbers", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    const first = await draw(page, "1", "40", "7");
    // Five different numbers from 5 to 9 can only be 5, 6, 7, 8, 9. The range and quantity differ
    // from the first draw's, so the two rows cannot be mistaken for each other.
    const second = await draw(page, "5", "9", "5");
    await openHistory(page);
    await expect(page.getByText(/^Every draw on this device gets the next number/)).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText(
      /^#2 · \d{1,2} \w{3} \d{4}, \d\d:\d\d:\d\d · 5 of 5 – 9, no repeats, ascending/,
    );
    await expect(rows(page).nth(0)).toContainText(second);
    await expect(rows(page).nth(1)).toContainText("7 of 1 – 40, no repeats, ascending");
    await expect(rows(page).nth(1)).toContainText(first);
    await expect(page.getByText(/^2 draws kept; the newest 1000 are kept/)).toBeVisible();
  });

  test("Copy of an old draw puts its numbers text in its own order on the clipboard", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    // The old draw is made in descending order and the setting is then changed. Only the order
    // stored with the draw can give back the same text, since the current setting would turn it
    // round.
    await chooseOrder(page, "Descending");
    const old = await draw(page, "1", "40", "7");
    await chooseOrder(page, "Ascending");
    await draw(page, "1", "40", "7");
    await openHistory(page);
    // Newest first, so the second row is draw #1.
    await rows(page).nth(1).getByRole("button").click();
    await expect(page.getByRole("heading", { name: "Draw #1" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Numbers" })).toHaveText(old);
    expect(await copiedBy(page, () => page.getByRole("button", { name: "Copy" }).click())).toBe(old);
    await expect(page.getByRole("status")).toContainText("The random numbers are copied to the clipboard.");
  });

  test("Print of an old draw opens the print screen exactly as Print did right after that draw", async ({
    page,
  }) => {
    /** The print screen once its stored title is in, and the text of the printout it makes. */
    const printed = async () => {
      await expect(printScreen(page)).toBeVisible();
      // The title field shows once the stored title has been read: the screen is complete then.
      await expect(page.getByLabel("Title", { exact: true })).toBeVisible();
      // Read before the preview is opened, while the print screen is still the page on show.
      const screen = await shownPage(page).innerText();
      await openPreview(page);
      const pdf = pdfText((await download(page)).path);
      return { screen, pdf };
    };
    await openApp(page, { storage: noAnimation });
    // In random order the numbers cannot be rebuilt by sorting: the second printout matches only
    // if the history kept the sequence as it was shown.
    await chooseOrder(page, "Random");
    const numbers = await draw(page, "3", "90", "6");
    await page.getByRole("button", { name: "Print" }).click();
    const original = await printed();
    expect(original.pdf).toContain("6 random numbers between 3 - 90");
    expect(original.pdf).toContain(numbers);
    // `printed` went on from the print screen into the preview, so it takes two steps back to
    // reach the generator screen.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    // From here on the order, the duplicates rule, the range and the quantity all change, and a
    // newer draw is made. A print screen that took any of these from the present state would
    // differ from `original`.
    await chooseOrder(page, "Ascending");
    await page.getByRole("combobox", { name: "Duplicates" }).click();
    await page.getByRole("option", { name: "Include duplicates" }).click();
    await draw(page, "1", "10", "4");
    await openHistory(page);
    // The space and dot after the number keep the pattern from matching #10 or #11 as well.
    await list(page).getByRole("button", { name: /^#1 ·/ }).click();
    await page.getByRole("button", { name: "Print", exact: true }).click();
    // Compares the screen's text and the printout's text as a whole, so a difference in the title,
    // the rule or the numbers fails the test.
    expect(await printed()).toEqual(original);
  });

  test("Delete asks first, then leaves a visible gap; the number is never given again", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    // Draws #1 to #4 have 7, 8, 9 and 10 numbers.
    for (let i = 0; i < 4; i++) await draw(page, "1", "40", String(7 + i));
    await openHistory(page);
    for (const seq of [2, 3]) {
      await list(page)
        .getByRole("button", { name: new RegExp(`^#${seq} ·`) })
        .click();
      await page.getByRole("button", { name: "Delete" }).click();
      // The dialog is found by a name that includes the number, which shows that it asks about the
      // draw that was opened.
      const dialog = page.getByRole("dialog", { name: `Delete draw #${seq}?` });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Delete" }).click();
      // Deleting leads back to the list by itself; the next round of the loop depends on being
      // there.
      await expect(page.getByRole("heading", { name: "History", level: 1 })).toBeVisible();
    }
    // Neighbouring deleted numbers share one row: #2 and #3 show as a single gap between the draws
    // that are left.
    await expect(rows(page)).toHaveText([/^#4 ·/, "#2 – #3 deleted", /^#1 ·/]);
    await page.goBack();
    await draw(page, "1", "40", "7");
    await openHistory(page);
    // The next number is 5: the freed 2 and 3 are not filled again.
    await expect(rows(page).first()).toContainText(/^#5 ·/);
  });

  test("Clear history asks first; cancelling keeps everything, confirming leaves the numbers used", async ({
    page,
  }) => {
    await openApp(page, { storage: noAnimation });
    await draw(page, "1", "40", "7");
    await draw(page, "1", "40", "7");
    await openHistory(page);
    await page.getByRole("button", { name: "Clear history" }).click();
    // Looked up inside the dialog, since its confirming button has the same name as the button on
    // the page that opened it.
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole("button", { name: "Clear history" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Clear history" }).click();
    // Once all is cleared the list is not empty: one gap row still accounts for the numbers used.
    await expect(rows(page)).toHaveText(["#1 – #2 deleted"]);
    await expect(page.getByText(/^0 draws kept/)).toBeVisible();
  });

  test("exports download and parse back: CSV of the whole history, JSON of one draw", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    const one = await draw(page, "1", "40", "7");
    // 4000000000 lies above the largest signed 32-bit value, 2147483647, and below the unsigned
    // limit, 4294967295. A signed step anywhere between draw and file would show up as a negative
    // number.
    const two = await draw(page, "100", "4000000000", "5");
    await openHistory(page);

    // The wait begins before the click and is awaited after it; begun later, it could miss a
    // download that starts at once.
    const csvDownload = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export CSV" }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe("draw-history.csv");
    const csvText = readFileSync(await csv.path(), "utf8");
    expect(
      csvText.startsWith(
        "\ufeffsequence,date_time,min,max,quantity,duplicates,order,numbers,seed,public_input,fingerprint,next_fingerprint,raffle_pool_size,raffle_left_out,raffle_absent_places,raffle_finished,list_digest,chances,entry,name,place\r\n",
      ),
    ).toBe(true);
    // `slice(1)` takes off the byte order mark checked just above.
    const lines = csvText.slice(1).split("\r\n");
    // The four parts are the header, one line for each of the two draws, and the empty text after
    // the last line break. Unlike the list on screen, the file starts with the oldest draw.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe("");
    // A plain split at commas is enough for the cells used here: the numbers in cell 7 are
    // separated by spaces, and no cell before them contains a comma.
    const cells = lines.slice(1, 3).map((line) => line.split(","));
    // Leaves out cell 1, the time, which differs from run to run and is checked by its pattern
    // next.
    expect(cells.map((c) => [c[0], c[2], c[3], c[4], c[5], c[6]])).toEqual([
      ["1", "1", "40", "7", "Remove duplicates", "Ascending"],
      ["2", "100", "4000000000", "5", "Remove duplicates", "Ascending"],
    ]);
    expect(cells[0]?.[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The file gives the numbers in the order drawn; sorted they are the board's.
    const sorted = (text: string, separator: string) =>
      text
        .split(separator)
        .map(Number)
        .sort((a, b) => a - b)
        .join(", ");
    expect(sorted(cells[0]?.[7] ?? "", " ")).toBe(one);
    expect(sorted(cells[1]?.[7] ?? "", " ")).toBe(two);

    // This draw has the large range, so the JSON check covers numbers beyond the signed 32-bit
    // limit too.
    await list(page).getByRole("button", { name: /^#2 ·/ }).click();
    await expect(page.getByRole("heading", { name: "Draw #2" })).toBeVisible();
    const jsonDownload = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export JSON" }).click();
    const json = await jsonDownload;
    expect(json.suggestedFilename()).toBe("draw-2.json");
    const parsed = JSON.parse(readFileSync(await json.path(), "utf8"));
    expect(parsed.draws).toHaveLength(1);
    // Compares only the fields named here; others in the exported draw do not matter to it.
    expect(parsed.draws[0]).toMatchObject({ sequence: 2, min: 100, max: 4000000000, quantity: 5 });
    expect([...parsed.draws[0].numbers].sort((a: number, b: number) => a - b).join(", ")).toBe(two);
  });

  test("a thousand draws of 5000 numbers: only the rows in view are in the page", async ({ page }) => {
    // A thousand draws stored one by one, as the app stores them, take a while.
    test.slow();
    await openApp(page, { storage: noAnimation, width: 800, height: 800 });
    // Exactly as many draws as the history keeps, so #1 must still be there at the end. At four
    // bytes a number, the draws hold about 20 MB of numbers in all.
    await fillHistory(page, 1000, 5000);
    await openHistory(page);
    await expect(rows(page).first()).toContainText(/^#1000 ·/);
    // Far fewer than the 1000 stored: rows outside the view must not be in the document. The count
    // is read once, which is fine because the first row has already been waited for.
    expect(await rows(page).count()).toBeLessThan(40);
    const scroller = page.locator(".draw-list");
    // Jumps straight to the bottom. The rows there are created in answer to the scroll, so the
    // next check waits for #1 to appear.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(list(page).getByRole("button", { name: /^#1 ·/ })).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(40);
  });
});

for (const animation of [false, true]) {
  test(`a reload right after the board shows keeps the draw (animation ${animation ? "on" : "off"})`, async ({
    page,
  }) => {
    await openApp(page, { storage: animation ? {} : noAnimation });
    // The page reloads itself as soon as the board with its numbers has been painted: sooner than
    // any user could press reload.
    await page.evaluate(() => {
      // Placed before the press of Generate, so the first filling of the board cannot be missed.
      const observer = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="number-board"]')?.textContent ?? "";
        // The board empties at the press and fills when the draw ends; the empty state is passed
        // over.
        if (text === "") return;
        observer.disconnect();
        // Session storage outlives the reload, so the numbers shown can be compared afterwards
        // with the ones kept.
        sessionStorage.setItem("shown", text);
        // The frame callback runs just before the next paint and the timer it sets runs after it,
        // so the reload comes once the numbers have been on screen.
        requestAnimationFrame(() => setTimeout(() => location.reload(), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Set up before the press, because the reload follows without any further action from the
    // test.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
    await reloaded;
    const shown = await page.evaluate(() => sessionStorage.getItem("shown"));
    await openHistory(page);
    await expect(rows(page)).toHaveCount(1);
    // Compares only the first three numbers, since a row need not show all of them.
    await expect(rows(page).nth(0)).toContainText((shown ?? "").split(", ").slice(0, 3).join(", "));
  });
}

test("two tabs drawing at once never take the same number", async ({ page, context }) => {
  await openApp(page, { storage: noAnimation });
  // A page of the same context shares its storage with the first one, as two tabs of one browser
  // do.
  const other = await context.newPage();
  await openApp(other, { storage: noAnimation });
  const press = (p: Page) => p.getByRole("button", { name: /^Generate numbers?$/ }).click();
  // Both tabs are pressed in the same round without waiting for either draw to end, so their
  // writes can overlap. Five rounds with two tabs make ten draws.
  for (let i = 0; i < 5; i++) await Promise.all([press(page), press(other)]);
  await other.close();
  await openHistory(page);
  await expect(rows(page)).toHaveCount(10);
  const titles = await rows(page).allInnerTexts();
  // Exactly 10 down to 1: a number given twice or skipped would break the sequence. The texts are
  // read only once, after the count of ten has been reached.
  expect(titles.map((t) => Number(/^#(\d+) ·/.exec(t)?.[1]))).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
});

test.describe("the History pages follow the stored history", () => {
  test("a draw that ends after History has opened appears on it", async ({ page }) => {
    // With the board's entrance on, the draw ends a moment after its press.
    await openApp(page);
    // No wait for the board here: History is opened while the draw is still under way.
    await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
    await openHistory(page);
    await expect(rows(page)).toHaveText([/^#1 · .* 7 of 1 – 40, no repeats, ascending/]);
    await expect(page.getByText(/^1 draw kept;/)).toBeVisible();
  });

  test("a draw made in another tab appears on the open list, and the keyboard stays on its draw", async ({
    page,
    context,
  }) => {
    await openApp(page, { storage: noAnimation });
    await draw(page, "1", "40", "7");
    await draw(page, "1", "40", "7");
    await openHistory(page);
    await expect(rows(page)).toHaveCount(2);
    // Focus starts on #2 and moves down to #1, the last row, so a draw added at the top pushes the
    // focused row further down.
    await list(page).getByRole("button", { name: /^#2 ·/ }).focus();
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(":focus")).toContainText(/^#1 ·/);

    const other = await context.newPage();
    await openApp(other, { storage: noAnimation });
    const numbers = await draw(other, "5", "9", "3");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).first()).toContainText(/^#3 · .* 3 of 5 – 9, no repeats, ascending/);
    await expect(rows(page).first()).toContainText(numbers);
    // #1 has moved from the second row to the third. Focus tied to the position instead of the
    // draw would now be on #2.
    await expect(page.locator(":focus")).toContainText(/^#1 ·/);
    // The arrow keys must also count from the row's new place: up from #1 is #2.
    await page.keyboard.press("ArrowUp");
    await expect(page.locator(":focus")).toContainText(/^#2 ·/);
  });

  test("a draw's page says so when the draw is deleted in another tab; the list there follows", async ({
    page,
    context,
  }) => {
    await openApp(page, { storage: noAnimation });
    await draw(page, "1", "40", "7");
    await draw(page, "1", "40", "7");
    await openHistory(page);
    // This tab stays on the page of draw #1 while the other one deletes that draw.
    await list(page).getByRole("button", { name: /^#1 ·/ }).click();
    await expect(page.getByRole("region", { name: "Numbers" })).toBeVisible();

    const other = await context.newPage();
    await openApp(other, { storage: noAnimation });
    await openHistory(other);
    await list(other).getByRole("button", { name: /^#1 ·/ }).click();
    await other.getByRole("button", { name: "Delete" }).click();
    await other.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    // A gap of one number reads "#1 deleted", with no range.
    await expect(rows(other)).toHaveText([/^#2 ·/, "#1 deleted"]);

    await expect(
      page.getByText("This draw is no longer kept; it may have been deleted in another window."),
    ).toBeVisible();
    // The numbers must go as well; the message alone is not enough.
    await expect(page.getByRole("region", { name: "Numbers" })).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(rows(page)).toHaveText([/^#2 ·/, "#1 deleted"]);
  });
});

test.describe("without a usable store", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("draws, Copy and Print work as before and the History page says why it is empty", async ({ page }) => {
    // Added before the app is opened, so its code finds no IndexedDB from its first line on.
    await page.addInitScript(() => {
      Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
    });
    const { lines } = await openApp(page, { storage: noAnimation });
    const numbers = await draw(page, "1", "40", "7");
    expect(await copiedBy(page, () => page.getByRole("button", { name: "Copy" }).click())).toBe(numbers);
    await page.getByRole("button", { name: "Print" }).click();
    await expect(printScreen(page)).toBeVisible();
    await page.goBack();
    await openHistory(page);
    await expect(page.getByText("The history cannot be kept on this device.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Export CSV" })).toBeDisabled();
    // One draw so far, so one line; the second draw below must bring it to two.
    expect(lines.filter((l) => l.startsWith("The draw was not kept in the history"))).toHaveLength(1);
    await page.goBack();
    await draw(page, "1", "40", "7");
    // Every draw the history cannot keep says so, not only the first.
    await expect(
      page.getByText("This draw could not be kept in the history on this device.").last(),
    ).toBeVisible();
    // Polled, because the console line may come a little after the board has filled.
    await expect
      .poll(() => lines.filter((l) => l.startsWith("The draw was not kept in the history")).length)
      .toBe(2);
  });
});

test.describe("the History button", () => {
  test("sits beside Print with its tooltip, and the narrow title still scrolls in the room left", async ({
    page,
  }) => {
    // At 360 pixels the five buttons leave the title little room, which is the case worth
    // measuring.
    await openApp(page, { width: 360, height: 740 });
    const actions = page.getByRole("banner").getByRole("button");
    await expect(actions).toHaveCount(5);
    expect(await actions.evaluateAll((b) => b.map((el) => el.getAttribute("aria-label")))).toEqual([
      "About",
      "Raffle",
      "History",
      "Print",
      "Settings",
    ]);
    await page.getByRole("button", { name: "History" }).hover();
    await expect(page.getByRole("tooltip")).toHaveText("History");
    // The scrolling title, in the box between the leading and trailing buttons.
    const marquee = await page
      .getByRole("banner")
      .locator(":scope > div:nth-child(2) > *")
      .first()
      .boundingBox();
    const about = await page.getByRole("button", { name: "About" }).boundingBox();
    // The first trailing button: the way into the raffle, just before History.
    const raffle = await page.getByRole("button", { name: "Raffle" }).boundingBox();
    // `boundingBox` gives null for an element that is not visible. This line makes that a failure;
    // the `if` after it only narrows the types.
    expect(marquee && about && raffle).toBeTruthy();
    if (marquee && about && raffle) {
      // The one pixel of slack here and below allows for edges that fall on fractions of a pixel.
      expect(marquee.x).toBeGreaterThanOrEqual(about.x + about.width - 1);
      expect(marquee.x + marquee.width).toBeLessThanOrEqual(raffle.x + 1);
      expect(marquee.width).toBeGreaterThan(100);
    }
  });
});

test.describe("accessibility", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`the History page and a draw's page have no serious or critical violation (${scheme})`, async ({
      page,
    }) => {
      await openApp(page, { storage: noAnimation, colorScheme: scheme, width: 400, height: 800 });
      await draw(page, "1", "40", "7");
      // Two draws, of which the newer is deleted below, so that the scan covers both kinds of row:
      // a draw and a gap.
      await draw(page, "1", "40", "7");
      await openHistory(page);
      await list(page).getByRole("button", { name: /^#2 ·/ }).click();
      await page.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      await expect(rows(page)).toHaveCount(2);
      // Reduces each violation to its rule and the elements concerned, so a failed comparison with
      // the empty list names what to look at. It scans the page as it stands, hence the calls at
      // three points: the list, a draw's page and the open dialog.
      const severe = async () =>
        (await new AxeBuilder({ page }).analyze()).violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(await severe()).toEqual([]);
      await list(page).getByRole("button", { name: /^#1 ·/ }).click();
      await expect(page.getByRole("region", { name: "Numbers" })).toBeVisible();
      expect(await severe()).toEqual([]);
      await page.getByRole("button", { name: "Delete" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      expect(await severe()).toEqual([]);
    });
  }

  test("the history can be used from the keyboard alone", async ({ page }) => {
    await openApp(page, { storage: noAnimation });
    for (let i = 0; i < 3; i++) await draw(page, "1", "40", "7");
    await page.getByRole("button", { name: "History" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "History", level: 1 })).toBeVisible();
    // The draws are written after their boards were painted and the list reads them afterwards.
    await expect(page.locator(".draw-list__draw").first()).toContainText(/^#3 ·/);
    // Tab reaches the list once, on its first row; the arrows move within it.
    for (let i = 0; i < 6; i++) {
      // Six presses at most, stopping at the first row reached. If the list is never reached, the
      // check after the loop fails.
      await page.keyboard.press("Tab");
      if (await page.evaluate(() => document.activeElement?.classList.contains("draw-list__draw"))) break;
    }
    await expect(page.locator(":focus")).toContainText(/^#3 ·/);
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(":focus")).toContainText(/^#2 ·/);
    await page.keyboard.press("End");
    await expect(page.locator(":focus")).toContainText(/^#1 ·/);
    // Home goes to #3 and one step down to #2, so Enter opens a draw that is neither the first nor
    // the last.
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Draw #2" })).toBeVisible();
    // Delete, then Escape: nothing is deleted.
    await page.getByRole("button", { name: "Delete" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Closing the dialog gives focus back to the button that opened it, so a keyboard user does
    // not lose the place.
    await expect(page.getByRole("button", { name: "Delete" })).toBeFocused();
    await page.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    // All three draws are still there: Escape deleted nothing.
    await expect(rows(page)).toHaveCount(3);
    // Back on the list, the keyboard is where it left.
    await expect(page.locator(":focus")).toContainText(/^#2 ·/);
  });
});
