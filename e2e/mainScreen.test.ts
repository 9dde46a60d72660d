/*
 * Exercises the main screen in a browser: its layout by device, the moving title, the field
 * filters, the Generate check, the notes, the board with its tools, the About dialog and the
 * maker's line. Most tests open the app with a platform, size or stored settings, enter minimum,
 * maximum and quantity, and then read the board. Where the text must be known in advance, the
 * quantity equals the size of the range, so a draw without duplicates can give one set only.
 * Layout values that aren't visible on the page are read from the console lines that openApp
 * collects.
 */
import type { Page } from "@playwright/test";
import { copiedBy, enterAndGenerate, expect, noAnimation, openApp, test } from "./fixtures";

const board = (page: Page) => page.getByTestId("number-board");
/**
 * Searches from the end, because a value is logged again whenever the screen is built anew and the
 * latest one counts. The copy keeps reverse() from turning round the shared array.
 */
const lastValue = (lines: string[], label: string) => [...lines].reverse().find((l) => l.startsWith(label));

test.describe("layout by device", () => {
  // The expected maxHeight isn't one fixed share of the height: 168 of 800 is 0.21, 236.32 of 844
  // is 0.28 and 400 of 800 is 0.5. usedWidth is the screen width up to 500, so the phone in
  // landscape gets 500 and not 800.
  const cases = [
    { name: "Android phone portrait", platform: "Android", w: 400, h: 800, max: 168, used: "400.0" },
    { name: "Android phone landscape", platform: "Android", w: 800, h: 400, max: 112, used: "500.0" },
    { name: "Android tablet portrait", platform: "Android", w: 800, h: 1280, max: 512, used: "500.0" },
    { name: "iOS phone", platform: "iOS", w: 390, h: 844, max: 236.32, used: "390.0" },
    { name: "desktop browser", platform: "Web", w: 1280, h: 800, max: 400, used: "500.0" },
  ] as const;
  for (const c of cases) {
    test(`${c.name}: maxHeight ${c.max}, usedWidth ${c.used}`, async ({ page }) => {
      const { lines } = await openApp(page, { platform: c.platform, width: c.w, height: c.h });
      // Console lines can arrive after the page has opened, so the first one is awaited before its
      // number is read.
      await expect.poll(() => lastValue(lines, "maxHeight =")).toBeTruthy();
      // The line shows the real number as computed, e.g. 0.28 × 400 = 112.00000000000001.
      expect(Number(lastValue(lines, "maxHeight =")?.slice("maxHeight =".length))).toBeCloseTo(c.max, 9);
      expect(lastValue(lines, "usedWidth =")).toBe(`usedWidth =${c.used}`);
    });
  }

  test("phone landscape puts the maker's line at the end of the scrolling part, none at the foot", async ({
    page,
  }) => {
    await openApp(page, { platform: "Android", width: 800, height: 400 });
    // Both places are checked, so a line drawn twice fails as well as one that is missing.
    await expect(page.locator(".generator-screen__scroll .maker-line")).toHaveCount(1);
    await expect(page.locator(".generator-screen .screen-foot .maker-line")).toHaveCount(0);
    await expect(page.locator(".generator-screen .screen-foot__ad")).toHaveCount(0);
  });

  test("phone portrait 800 high has the maker's line at the foot", async ({ page }) => {
    await openApp(page, { platform: "Android", width: 400, height: 800 });
    await expect(page.locator(".generator-screen .screen-foot .maker-line")).toHaveCount(1);
    await expect(page.locator(".generator-screen__scroll .maker-line")).toHaveCount(0);
    await expect(page.locator(".generator-screen .screen-foot .maker-line button")).toHaveText(/^©/);
  });

  test("the title scrolls below 500 wide and is centred with seven spaces from 500", async ({ page }) => {
    await openApp(page, { width: 499, height: 800 });
    await expect(page.locator(".marquee")).toHaveCount(1);
    // The same page is resized by one pixel instead of being opened again, so the title also has
    // to react to a change of width while the app runs.
    await page.setViewportSize({ width: 500, height: 800 });
    await expect(page.locator(".marquee")).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("       Orvel Random Number Generator", {
      useInnerText: false,
    });
  });

  test("the narrow title waits 1 s, moves at 5 px/s, pauses 1 s between rounds, played by the browser", async ({
    page,
  }) => {
    await openApp(page, { platform: "Android", width: 412, height: 900 });
    const moving = page.locator(".marquee__text");
    await expect(moving).toHaveCount(1);
    // Once the fonts and the bar have settled, the motion starts anew from its beginning.
    await page.evaluate(() => document.fonts.ready);
    // Turning reduced motion on replaces the moving title with a still one, and turning it off
    // again creates the animation afresh. Each change is awaited through the class, otherwise both
    // could pass before the page has reacted.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect(page.locator(".marquee--still")).toHaveCount(1);
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await expect(page.locator(".marquee--still")).toHaveCount(0);
    // The expected positions are worked out from the measured widths, so they hold whatever font
    // the browser uses.
    const textWidth = await moving.evaluate((el: HTMLElement) => el.offsetWidth);
    const boxWidth = await moving.evaluate((el) => (el.parentElement as HTMLElement).clientWidth);
    // Where the text stands at a given time since the motion began: the lead-in seeked there, or,
    // past its end, the rounds that follow it.
    const xAt = (ms: number) =>
      moving.evaluate(async (el, t) => {
        // The end of the lead-in is kept on window at the first call, because later calls may find
        // the rounds in its place and could no longer read it. The first call must therefore come
        // while the lead-in is the current animation.
        const w = window as unknown as { leadInEnds?: number };
        const [first] = el.getAnimations();
        w.leadInEnds ??= Number(first?.effect?.getComputedTiming().endTime ?? 0);
        const lead = w.leadInEnds;
        // Ending the lead-in can't be undone, so the times asked for have to go from early to
        // late: a time inside the lead-in, asked for after the rounds have begun, would be set on
        // the wrong animation.
        if (first && t >= lead && first.effect?.getComputedTiming().endTime === lead) {
          first.finish();
          // The rounds start once the lead-in has ended: wait for their animation to be there.
          while (el.getAnimations()[0] === first || el.getAnimations().length === 0) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        }
        const [now] = el.getAnimations();
        // Paused first, so the position doesn't move on between setting the time and reading the
        // style. The rounds count from their own start, hence t - lead.
        now?.pause();
        if (now) now.currentTime = t >= lead ? t - lead : t;
        // m41 is the horizontal shift in pixels of the computed transform.
        return new DOMMatrix(getComputedStyle(el).transform).m41;
      }, ms);
    // The first second is the wait; after it the text moves left by its own width until it is just
    // out of the box.
    const out = 1000 + textWidth * 200; // 200 ms a pixel
    // 500 ms is still within the first wait, so the text hasn't moved.
    expect(await xAt(500)).toBeCloseTo(0, 1);
    // 3000 ms less the wait of 1000 leaves 2000 ms, and 2000 / 200 = 10 pixels to the left.
    expect(await xAt(3000)).toBeCloseTo(-10, 1);
    // Half a second into the pause the text stands still, its full width to the left of the box.
    expect(await xAt(out + 500)).toBeCloseTo(-textWidth, 1);
    // After the pause the text comes in from the right edge, at boxWidth, and 2000 ms bring it 10
    // pixels inward.
    expect(await xAt(out + 1000 + 2000)).toBeCloseTo(boxWidth - 10, 1);
    // One round runs from the right edge until the text has left on the other side, boxWidth +
    // textWidth pixels in all, and ends with a pause of one second.
    const round = (boxWidth + textWidth) * 200 + 1000;
    // Three whole rounds change nothing in the position, and the 4000 ms left over are 20 pixels.
    // A small error in the length of a round would add up here and show.
    expect(await xAt(out + 1000 + 3 * round + 4000)).toBeCloseTo(boxWidth - 20, 1);
    // The browser plays one animation at a time, so it can run off the main thread.
    expect(await moving.evaluate((el) => el.getAnimations().length)).toBe(1);
  });

  test("writes the build's console lines in their order", async ({ page }) => {
    const { lines } = await openApp(page, { platform: "Android", width: 400, height: 800 });
    // This is the last line of the block compared below, so once it is there the fifteen lines can
    // be cut out.
    await expect.poll(() => lines.includes("initialValuesIn1Column")).toBe(true);
    const start = lines.indexOf("isKeyboard false");
    // The pattern replaces a single digit that ends the line after " = ", so "showAdNumber = 3"
    // becomes "showAdNumber = N" and the number may differ from run to run. Lines such as "width
    // =400.0" don't match and are compared as they are.
    const build = lines.slice(start, start + 15).map((l) => l.replace(/ = ?\d$/, " = N"));
    expect(build).toEqual([
      "isKeyboard false",
      "currentConnectivity [object Promise]",
      "width =400.0",
      "height =800.0",
      "usedWidth =400.0",
      "maxHeight =168.0",
      "isTablet =false",
      "isPortrait =true",
      "textScale =  1.0",
      "textScaler =  no scaling",
      "_titleFontSize =  20.0",
      "_fontSize =  16.0",
      "_copyrightFontSize =  22.0",
      "showAdNumber = N",
      "initialValuesIn1Column",
    ]);
  });
});

test.describe("input and the Generate check", () => {
  test("the filters keep digits only, within the length limit", async ({ page }) => {
    await openApp(page);
    const min = page.getByLabel("Min");
    await min.fill("");
    // The letter is dropped and typing goes on behind it, so 12a3 leaves 123.
    await min.pressSequentially("12a3");
    await expect(min).toHaveValue("123");
    await min.fill("");
    await page.evaluate(() => navigator.clipboard?.writeText?.("-5").catch(() => undefined));
    // Imitates a paste: the whole text arrives in one piece, not key by key. setRangeText changes
    // the value without firing an event, so the input event that the app's filter listens for is
    // sent by hand.
    await min.evaluate((el: HTMLInputElement) => {
      el.focus();
      el.setRangeText("-5", 0, el.value.length, "end");
      el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste", data: "-5" }));
    });
    await expect(min).toHaveValue("5");
    await min.pressSequentially("😀");
    await expect(min).toHaveValue("5");
    const quantity = page.getByLabel("Quantity");
    await quantity.fill("");
    // The fifth digit is cut off. 5001 is above the allowed 5000 and still stays in the field: the
    // filter limits the length, while the range is left to the Generate check.
    await quantity.pressSequentially("50012");
    await expect(quantity).toHaveValue("5001");
  });

  test("the button label follows the quantity at once", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole("button", { name: "Generate numbers" })).toBeVisible();
    await page.getByLabel("Quantity").fill("1");
    // The name has to match exactly here, since a plain name also matches as part of a longer one
    // and would be satisfied by "Generate numbers".
    await expect(page.getByRole("button", { name: "Generate number", exact: true })).toBeVisible();
  });

  // Each case fails for one reason: the minimum equals the maximum, 4 is more than the 3 numbers
  // from 1 to 3, the maximum is one above the limit, or the quantity is empty. The note is the
  // same for all of them and lists all three rules.
  const rejected = [
    { min: "5", max: "5", quantity: "1" },
    { min: "1", max: "3", quantity: "4" },
    { min: "0", max: "4000000001", quantity: "3" },
    { min: "1", max: "10", quantity: "" },
  ];
  for (const c of rejected) {
    test(`rejects min ${c.min}, max ${c.max}, quantity "${c.quantity}" with the warning for 10 s`, async ({
      page,
    }) => {
      // The clock must be replaced before the app is opened, so the timer that removes the note
      // runs on the controlled time and the test doesn't have to wait ten real seconds.
      await page.clock.install();
      await openApp(page);
      // A valid draw comes first, so there is a board that the refused press could have changed.
      await enterAndGenerate(page, "1", "40", "7");
      await expect(board(page)).toBeVisible();
      const before = await board(page).innerText();
      await enterAndGenerate(page, c.min, c.max, c.quantity);
      const note = page.getByRole("alert");
      await expect(note).toContainText("Check the initial values");
      await expect(note).toContainText(
        [
          "• The minimum and maximum numbers must be between 0 and 4 000 000 000.",
          "• The minimum number must be less than the maximum number.",
          "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000.",
        ].join("\n"),
      );
      expect(await board(page).innerText()).toBe(before);
      // The two steps enclose the ten seconds: after 9 s the note is still there, after 11 s it is
      // gone.
      await page.clock.runFor(9_000);
      await expect(note).toBeVisible();
      await page.clock.runFor(2_000);
      await expect(note).toHaveCount(0);
    });
  }

  // These lie on the edges of the rules: both ends of the range with the largest quantity, a
  // quantity equal to the size of the range (3 + 1 - 1 = 3), and an empty minimum, which counts as
  // 0.
  const accepted = [
    { min: "0", max: "4000000000", quantity: "5000", count: 5000 },
    { min: "1", max: "3", quantity: "3", count: 3 },
    { min: "", max: "10", quantity: "3", count: 3 },
  ];
  for (const c of accepted) {
    test(`accepts min "${c.min}", max ${c.max}, quantity ${c.quantity}`, async ({ page }) => {
      // Logging is switched off for the draw of 5000 numbers and stays on for the small ones.
      await openApp(page, { logging: c.count < 100 });
      await enterAndGenerate(page, c.min, c.max, c.quantity);
      await expect(board(page)).toBeVisible({ timeout: 15_000 });
      const numbers = ((await board(page).textContent()) ?? "").split(", ").map(Number);
      expect(numbers).toHaveLength(c.count);
      const min = Number(c.min || "0");
      // The numbers are random, so their count and their limits are checked instead of their
      // values.
      expect(numbers.every((n) => n >= min && n <= Number(c.max))).toBe(true);
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }
});

test.describe("notes", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("a warning is outlined in its own colour; the icon keeps the information note's colour", async ({
    page,
  }) => {
    await openApp(page);
    await enterAndGenerate(page, "1", "3", "3");
    // Copy brings up the information note and the refused press after it the warning. Both have to
    // be on the page together, because their colours are read one after the other below.
    await page.getByRole("button", { name: "Copy" }).click();
    await enterAndGenerate(page, "5", "5", "1");
    const look = (role: "status" | "alert") =>
      page.getByRole(role).evaluate((card) => ({
        outline: getComputedStyle(card).borderTopColor,
        strip: getComputedStyle(card.querySelector("[aria-hidden=true]") as Element).backgroundColor,
        icon: getComputedStyle(card.querySelector("svg") as Element).color,
      }));
    const info = await look("status");
    const warning = await look("alert");
    expect(info.strip).toBe(info.outline);
    expect(warning.strip).toBe(warning.outline);
    expect(warning.outline).not.toBe(info.outline);
    expect(warning.icon).toBe(info.icon);
    // A fully transparent outline would let the comparison with the strip pass with nothing to
    // see.
    expect(info.outline).not.toMatch(/rgba\(0, 0, 0, 0\)/);
  });
});

test.describe("the board and its tools", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("Copy puts the numbers text on the clipboard in the shown order, with its note", async ({ page }) => {
    await openApp(page);
    // All three numbers of the range are drawn, so the descending text is known to be 3, 2, 1.
    await enterAndGenerate(page, "1", "3", "3");
    await page.getByRole("combobox", { name: "Order" }).click();
    await page.getByRole("option", { name: "Descending" }).click();
    await expect(board(page)).toHaveText("3, 2, 1");
    expect(await copiedBy(page, () => page.getByRole("button", { name: "Copy" }).click())).toBe("3, 2, 1");
    await expect(page.getByRole("status")).toContainText("The random numbers are copied to the clipboard.");

    // A single number gets the wording in the singular. Its value isn't fixed, so only the note is
    // checked.
    await enterAndGenerate(page, "1", "9", "1");
    await page.getByRole("button", { name: "Copy" }).click();
    // The note of the first copy may still be shown, so the last one is taken; a locator that
    // matches two elements would fail.
    await expect(page.getByRole("status").last()).toContainText(
      "The random number is copied to the clipboard.",
    );
  });

  test("the duplicates choice shows its note and leaves the board as it is", async ({ page }) => {
    await openApp(page);
    await enterAndGenerate(page, "1", "40", "7");
    // The choice applies from the next draw on, so the numbers already shown must stay exactly the
    // same.
    const before = await board(page).innerText();
    await page.getByRole("combobox", { name: "Duplicates" }).click();
    await page.getByRole("option", { name: "Include duplicates" }).click();
    await expect(page.getByRole("status")).toContainText(
      "The selected choice 'Include duplicates' will affect the generation of the following new random numbers.",
    );
    expect(await board(page).innerText()).toBe(before);
  });

  test("the order re-sorts the board at once without playing the entrance again", async ({ page }) => {
    await openApp(page);
    await enterAndGenerate(page, "1", "5", "5");
    await expect(board(page)).toHaveText("1, 2, 3, 4, 5");
    // The entrance of the first draw has to be over before the order changes, or its "playing"
    // state could be mistaken for a second entrance.
    await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "done", { timeout: 5000 });
    await page.getByRole("combobox", { name: "Order" }).click();
    await page.getByRole("option", { name: "Descending" }).click();
    await expect(board(page)).toHaveText("5, 4, 3, 2, 1");
    await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "done");
  });

  test("Delete removes the board and the tools; Print still opens the print screen", async ({ page }) => {
    await openApp(page);
    await enterAndGenerate(page, "2", "9", "4");
    await expect(board(page)).toBeVisible();
    // Copy goes with the numbers it would act on, while Print doesn't depend on a board and has to
    // work without one.
    await page.getByRole("button", { name: "Delete numbers" }).click();
    await expect(board(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Copy" })).toHaveCount(0);
    await page.getByRole("button", { name: "Print" }).click();
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
  });

  test("End and Top scroll the board", async ({ page }) => {
    await openApp(page, { logging: false, storage: noAnimation });
    // Five thousand numbers make the board much taller than its window, so there is a distance to
    // scroll.
    await enterAndGenerate(page, "1", "5000", "5000");
    const scroller = page.getByRole("region", { name: "Random numbers" });
    await expect(scroller).toBeVisible();
    await page.getByRole("button", { name: "End" }).click();
    // The value is the distance still left to the bottom. Less than 2 is accepted instead of 0,
    // because scrollTop can be a fraction while the two heights are rounded to whole pixels.
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await page.getByRole("button", { name: "Top" }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  // The size 44 is offered on the phone only, where the list ends at 70; the tablet and the Web
  // share the list that ends at 130.
  const fontLists = [
    { name: "Android phone", platform: "Android", w: 400, h: 800, has44: true, last: "70" },
    { name: "Android tablet", platform: "Android", w: 800, h: 1280, has44: false, last: "130" },
    { name: "Web", platform: "Web", w: 1280, h: 800, has44: false, last: "130" },
  ] as const;
  for (const c of fontLists) {
    test(`the font-size list of a ${c.name}`, async ({ page }) => {
      await openApp(page, { platform: c.platform, width: c.w, height: c.h });
      await enterAndGenerate(page, "1", "40", "3");
      await page.getByRole("combobox", { name: "Font size" }).click();
      const options = page.getByRole("option");
      await expect(options.last()).toHaveText(c.last);
      await expect(page.getByRole("option", { name: "44", exact: true })).toHaveCount(c.has44 ? 1 : 0);
      const menu = page.getByRole("listbox");
      // The open list may be 100 pixels high, with half a pixel allowed for rounding; longer lists
      // have to scroll within it.
      expect((await menu.boundingBox())?.height ?? 0).toBeLessThanOrEqual(100.5);
      await page.getByRole("option", { name: "28", exact: true }).click();
      await expect(board(page).locator(".number-board__text")).toHaveCSS("font-size", "28px");
    });
  }

  test("the entrance plays with animation on and not with it off", async ({ page }) => {
    await openApp(page);
    await enterAndGenerate(page, "1", "40", "7");
    // Checked straight after the press, because "playing" is a passing state that turns into
    // "done" by itself.
    await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "playing");
    await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "done", { timeout: 5000 });

    // The app is opened a second time with animation off in its stored settings; the board then
    // goes to "off" and the entrance isn't played.
    await openApp(page, { storage: noAnimation });
    await enterAndGenerate(page, "1", "40", "7");
    await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "off");
  });
});

test.describe("About", () => {
  const platforms = [
    {
      platform: "Android",
      legal: "Tap the app icon and you can check the latest version in the Google Play Store.",
      tooltip: "Google Play Store",
    },
    {
      platform: "iOS",
      legal: "Tap the app icon and you can check the latest version in the App Store.",
      tooltip: "App Store",
    },
    {
      platform: "Web",
      legal: "Tap the app icon to update the latest Web version.",
      tooltip: "Tap the app icon to update the latest Web version",
    },
  ] as const;
  for (const c of platforms) {
    test(`shows the ${c.platform} texts and the version`, async ({ page }) => {
      await openApp(page, { platform: c.platform, width: 400, height: 800 });
      await page.getByRole("button", { name: "About" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("Orvel Random Number Generator");
      await expect(dialog).toContainText(c.legal);
      // Any version of three numbers is accepted, so a new release doesn't break the test.
      await expect(dialog).toContainText(/\d+\.\d+\.\d+/);
      // The tooltip text is the accessible name of the icon button, so finding the button by it
      // checks both at once.
      await expect(dialog.getByRole("button", { name: c.tooltip })).toBeVisible();
      await dialog.getByRole("button", { name: "Close" }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test("an unknown platform has no legal text", async ({ page }) => {
    await openApp(page, { platform: "" });
    await page.getByRole("button", { name: "About" }).click();
    // The legal texts of all three platforms begin with these words, so their absence rules out
    // each of them.
    await expect(page.getByRole("dialog")).not.toContainText("Tap the app icon");
  });

  test("the licence page lists the shipped packages", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "About" }).click();
    await page.getByRole("button", { name: "View licenses" }).click();
    // The name has to be the whole text of an element, so a package whose name merely contains it
    // doesn't count.
    await expect(page.getByText("preact", { exact: true })).toBeVisible();
  });
});

test.describe("text scale, focus and the maker's line", () => {
  test("with text scale 1.3 the list, the button label and the maker's line are drawn at their base size", async ({
    page,
  }) => {
    // The scale must show in some texts and not in others: the button label stays at 20 and the
    // maker's line at 22, while the heading is drawn at 26, which is 20 × 1.3.
    await openApp(page, { platform: "Android", width: 400, height: 800, textScale: 1.3 });
    await expect(page.locator(".generator-screen__generate .auto-size-text")).toHaveCSS("font-size", "20px");
    await expect(page.locator(".generator-screen .screen-foot .maker-line button")).toHaveCSS(
      "font-size",
      "22px",
    );
    await expect(page.getByRole("heading", { name: "Numbers between and quantity" })).toHaveCSS(
      "font-size",
      "26px",
    );
  });

  test("a tap outside the fields takes the focus away", async ({ page }) => {
    await openApp(page, { width: 400, height: 800 });
    await page.getByLabel("Max").click();
    await expect(page.getByLabel("Max")).toBeFocused();
    // A click at a bare position needs no element to aim at. In a window of 400 by 800 it lands in
    // the middle, three quarters of the way down.
    await page.mouse.click(200, 600);
    await expect(page.getByLabel("Max")).not.toBeFocused();
  });

  test("the maker's line opens the maker's site in a new tab", async ({ page }) => {
    // The route is set on the context, not on the page, so it also covers the new tab. Requests to
    // localhost go through to the app and all others get a short made-up answer, which keeps the
    // test independent of the network.
    await page
      .context()
      .route("**/*", (route) =>
        route.request().url().startsWith("http://localhost")
          ? route.continue()
          : route.fulfill({ body: "maker" }),
      );
    await openApp(page, { width: 400, height: 800 });
    // Waiting starts before the click, since a tab that opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent("popup");
    await page.locator(".generator-screen .screen-foot .maker-line button").click();
    expect((await popup).url()).toMatch(/^https?:\/\//);
  });
});
