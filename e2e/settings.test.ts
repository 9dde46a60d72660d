/*
 * Drives the Settings screen in a real browser and checks both what it shows and what it leaves in
 * localStorage. A test enters through openSettings, acts through the small locator helpers and
 * then reads the page again or calls storedValue. Text edits are stored as they are made, while a
 * new date format or switch position reaches storage with the next text edit, on leaving the
 * screen or across a reload, so the order of steps inside a test matters. Storage is mostly
 * polled, because nothing on the page tells when a write has finished.
 */
import type { Page } from "@playwright/test";
import { expect, type OpenAppOptions, openApp, test } from "./fixtures";

const nameLabel = "Name, address, contact details etc.";
/**
 * These helpers build a fresh locator from the page at each call, and a locator looks up its
 * element only when used, so they still work after a reload or a second visit.
 */
const nameField = (page: Page) => page.getByLabel(nameLabel);
const fileField = (page: Page) => page.getByLabel("File name");
const dateList = (page: Page) => page.getByRole("combobox", { name: "Date format of the PDF printout" });
const animationSwitch = (page: Page) => page.getByRole("switch", { name: "Animation" });
const settingsScreen = (page: Page) => page.locator(".settings-screen");

/**
 * Starts the app, goes to the screen by its button and waits for the level 1 heading, so that no
 * later step acts on the screen before it. The result of openApp is passed on for tests that read
 * the console lines.
 */
async function openSettings(page: Page, options: OpenAppOptions = {}) {
  const app = await openApp(page, options);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  return app;
}

/**
 * Does not start the app again, so storage and page state carry over from the steps before. A
 * screen with the Settings button must be showing, which is why callers go back or reload first.
 */
async function reopenSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/** The value the app stored under `key`, as it reads it back. */
async function storedValue(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see variables of the test, so the key is handed
  // over as an argument.
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // A missing key gives undefined, which keeps it apart from an empty name: that one is stored as
  // a pair of JSON quotes and comes back as "". Parsing also restores types, so the text false
  // becomes the boolean.
  return raw === null ? undefined : JSON.parse(raw);
}

/**
 * The four values are read one after another, not in one snapshot. Callers poll the whole object
 * until all of them match.
 */
async function storedSettings(page: Page) {
  return {
    currentName: await storedValue(page, "currentName"),
    currentPdfName: await storedValue(page, "currentPdfName"),
    currentDateFormat: await storedValue(page, "currentDateFormat"),
    currentAnimation: await storedValue(page, "currentAnimation"),
  };
}

async function chooseDateFormat(page: Page, entry: string) {
  await dateList(page).click();
  await page.getByRole("option", { name: entry }).click();
  // Waiting for the closed list to show the entry makes sure the choice was taken before the next
  // step, which may be a reload.
  await expect(dateList(page)).toHaveText(entry);
}

/**
 * Returns the promise of the click, so it must be awaited. It does not wait for the next screen or
 * for a write to storage.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back" }).click();

/** WCAG contrast of two opaque CSS colours written as rgb(r, g, b). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the numbers out of the colour text in order. An alpha value would come fourth and be
    // ignored, hence the rule that both colours are opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      // Turns a channel of 0 to 1 into linear light. A channel of 10 gives about 0.0392 and takes
      // the straight part, 11 gives about 0.0431 and takes the curve.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the result is
  // at least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test.describe("first visit", () => {
  test("shows the defaults and stores them", async ({ page }) => {
    await openSettings(page, { platform: "Android", width: 400, height: 800 });
    await expect(nameField(page)).toHaveValue("Orvel Random Number Generator");
    await expect(fileField(page)).toHaveValue("Random_numbers");
    await expect(dateList(page)).toHaveText("Date is not printed");
    await expect(animationSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect
      .poll(() => storedSettings(page))
      .toEqual({
        currentName: "Orvel Random Number Generator",
        currentPdfName: "Random_numbers",
        currentDateFormat: 0,
        currentAnimation: true,
      });
  });

  test("writes the build's console lines in their order", async ({ page }) => {
    const { lines } = await openSettings(page, { platform: "Android", width: 400, height: 800 });
    await expect.poll(() => lines.includes("_width and _height")).toBe(true);
    // Starts from the last build logged so far, as the screen may build more than once. The line
    // searched for is the third of its block, so with it at index 7 the block starts at 5 and the
    // slice takes 5 to 16.
    const start = lines.lastIndexOf("_width and _height") - 2;
    expect(lines.slice(start, start + 12)).toEqual([
      "isKeyboard false",
      "currentConnectivity [object Promise]",
      "_width and _height",
      "400.0",
      "800.0",
      "textScale =  1.0",
      "textScaler =  no scaling",
      "isPortrait =true",
      "isTablet =false",
      "_titleFontSize =  20.0",
      "_fontSize =  16.0",
      "_copyrightFontSize =  22.0",
    ]);
    // The connectivity check of the build answers with its own lines, once its query is back; the
    // screen's ad loads may fail before or after that.
    const after = lines.slice(start + 12);
    const answer = after.indexOf("222222---------------------------------");
    // indexOf gives -1 when the line is absent, and the next check would then read the first entry
    // instead of the one after the answer, so this is ruled out first.
    expect(answer).toBeGreaterThanOrEqual(0);
    expect(after[answer + 1]).toBe("wifi");
  });

  test("on the web the ads fail cleanly and no slot shows", async ({ page }) => {
    const { lines } = await openSettings(page, { platform: "Android", width: 400, height: 900 });
    await expect.poll(() => lines.some((l) => l.startsWith("Native ad failed to load: "))).toBe(true);
    // Read once, without a poll: the banner's failure has to be in the log by the time the native
    // ad's failure is seen.
    expect(lines.some((l) => l.startsWith("Banner ad failed to load: "))).toBe(true);
    await expect(settingsScreen(page).locator("[data-testid$='-slot']")).toHaveCount(0);
  });
});

test.describe("saving", () => {
  test("one keystroke in either field stores all four values", async ({ page }) => {
    await openSettings(page);
    await chooseDateFormat(page, "DD.MM.YYYY");
    await animationSwitch(page).click();
    // The list and the switch wait for the next text edit.
    await page.waitForTimeout(100);
    // Read once after the wait. A poll for 0 would pass at its first look, before a write that
    // came too early could show up.
    expect(await storedValue(page, "currentDateFormat")).toBe(0);
    // End puts the caret behind the existing text, so the typed character is added at the end and
    // the expected value is the default plus "!".
    await nameField(page).press("End");
    await nameField(page).press("!");
    await expect
      .poll(() => storedSettings(page))
      .toEqual({
        currentName: "Orvel Random Number Generator!",
        currentPdfName: "Random_numbers",
        currentDateFormat: 2,
        currentAnimation: false,
      });
    // Second round, now through the file name field. The formats are stored as numbers: "Date is
    // not printed" is 0, "Month D, Yr" is 1 and "DD.MM.YYYY" is 2.
    await chooseDateFormat(page, "Month D, Yr");
    await fileField(page).press("End");
    await fileField(page).press("2");
    await expect.poll(() => storedValue(page, "currentPdfName")).toBe("Random_numbers2");
    // No poll here: the date format must be in storage as soon as the file name is, since one edit
    // stores all four values.
    expect(await storedValue(page, "currentDateFormat")).toBe(1);
  });

  // Makes one test for each way out. Neither test touches a text field, so leaving the screen is
  // itself what has to store the date format.
  for (const how of ["the back arrow", "the browser's back"] as const) {
    test(`a new date format is stored on leaving with ${how} and shown on reopening`, async ({ page }) => {
      await openSettings(page);
      await expect(nameField(page)).toBeVisible();
      await chooseDateFormat(page, "Month D, Yr");
      if (how === "the back arrow") await back(page);
      else await page.goBack();
      // Proves that the main screen is back before storage is read and the Settings button is
      // pressed again. The pattern accepts both "Generate number" and "Generate numbers".
      await expect(page.getByRole("button", { name: /^Generate numbers?$/ })).toBeVisible();
      await expect.poll(() => storedValue(page, "currentDateFormat")).toBe(1);
      await reopenSettings(page);
      await expect(dateList(page)).toHaveText("Month D, Yr");
    });
  }

  test("the values survive a reload of the app", async ({ page }) => {
    await openSettings(page, { platform: "Android", width: 400, height: 800 });
    await nameField(page).fill("Ann Example\nMain Street 1\n00100 Town");
    await fileField(page).fill("Raffle");
    await chooseDateFormat(page, "DD.MM.YYYY");
    await animationSwitch(page).click();
    await back(page);
    // The switch was changed last and no text edit follows it, so its value arrives only with
    // leaving. Waiting for it keeps the reload from cutting the write short.
    await expect.poll(() => storedValue(page, "currentAnimation")).toBe(false);
    await page.reload();
    await reopenSettings(page);
    await expect(nameField(page)).toHaveValue("Ann Example\nMain Street 1\n00100 Town");
    await expect(fileField(page)).toHaveValue("Raffle");
    await expect(dateList(page)).toHaveText("DD.MM.YYYY");
    await expect(animationSwitch(page)).toHaveAttribute("aria-checked", "false");
  });

  test("a date format chosen just before the app is closed is not lost", async ({ page }) => {
    await openSettings(page);
    await expect(nameField(page)).toBeVisible();
    await chooseDateFormat(page, "DD.MM.YYYY");
    // Reloads straight from the Settings screen, with no text edit and no Back in between, so
    // neither of the other two occasions for storing can help.
    await page.reload();
    expect(await storedValue(page, "currentDateFormat")).toBe(2);
  });

  test("a cleared file name shows empty and reads as Random_numbers at the next build", async ({ page }) => {
    await openSettings(page);
    await fileField(page).fill("");
    // Expects "" and not undefined: the cleared name is really written, and the key does not just
    // disappear.
    await expect.poll(() => storedValue(page, "currentPdfName")).toBe("");
    // A rebuild (here: the switch) reads the file name afresh but leaves the field as the user left it.
    await animationSwitch(page).click();
    await expect(fileField(page)).toHaveValue("");
    await back(page);
    // The rebuild has put the default in place of the empty name while the field still shows
    // nothing. Leaving stores that default, so the field shows it on the next visit.
    await expect.poll(() => storedValue(page, "currentPdfName")).toBe("Random_numbers");
    await reopenSettings(page);
    await expect(fileField(page)).toHaveValue("Random_numbers");
  });
});

test.describe("the animation switch", () => {
  // getAttribute waits for the board to exist, so numbers have to be drawn before this is called.
  const entrance = (page: Page) => page.locator(".number-board").getAttribute("data-entrance");

  test("changes the board's entrance on the next draw without a restart", async ({ page }) => {
    await openApp(page, { platform: "Android", width: 400, height: 800 });
    await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
    // Either state counts, because a short entrance may be over before the poll looks.
    await expect.poll(() => entrance(page)).toMatch(/playing|done/);
    await reopenSettings(page);
    await animationSwitch(page).click();
    await back(page);
    // The stored value is awaited before the next draw, so "off" below comes from the changed
    // setting and not from a lucky order of events.
    await expect.poll(() => storedValue(page, "currentAnimation")).toBe(false);
    await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
    await expect.poll(() => entrance(page)).toBe("off");
    await reopenSettings(page);
    await expect(animationSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Turns the switch on again from the keyboard, so the way back is checked as well, within the
    // same run of the app.
    await animationSwitch(page).press("Space");
    await back(page);
    await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
    await expect.poll(() => entrance(page)).toMatch(/playing|done/);
  });

  // Web is expected to share the iOS look; Android alone has its own. The patterns match anywhere
  // in the class attribute, so further classes do no harm.
  for (const c of [
    { platform: "Android", look: /switch--android/ },
    { platform: "iOS", look: /switch--ios/ },
    { platform: "Web", look: /switch--ios/ },
  ] as const) {
    test(`has the ${c.platform === "Android" ? "Android" : "iOS"} look on ${c.platform}`, async ({
      page,
    }) => {
      await openSettings(page, { platform: c.platform });
      await expect(animationSwitch(page)).toHaveClass(c.look);
      await animationSwitch(page).focus();
      // The switch starts on, so a single Enter has to leave it off.
      await page.keyboard.press("Enter");
      await expect(animationSwitch(page)).toHaveAttribute("aria-checked", "false");
    });
  }
});

test.describe("bad input", () => {
  // Writing to the clipboard from a script and pasting from it can need these permissions. They
  // are granted to the tests of this group alone.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("typing drops emoji, © and ® and keeps the rest, line breaks included", async ({ page }) => {
    await openSettings(page);
    await nameField(page).fill("");
    // Sends the text character by character, so the filter has to work on single edits. The space
    // between © and ® stays, which gives "Ann Co".
    await nameField(page).pressSequentially("Ann© ®Co😀");
    await nameField(page).press("Enter");
    // Only the sign is dropped and the spaces on both sides of it stay, hence the two spaces
    // before x in the expected value.
    await nameField(page).pressSequentially("Street 1 ☺ x");
    await expect(nameField(page)).toHaveValue("Ann Co\nStreet 1  x");
    await expect.poll(() => storedValue(page, "currentName")).toBe("Ann Co\nStreet 1  x");
  });

  test("a paste drops emoji, © and ® and keeps the rest, line breaks included", async ({ page }) => {
    await openSettings(page);
    // The whole text arrives in one edit this time. The empty line between "Main St 1" and "Town"
    // must survive, and so must the break right before the dropped emoji.
    await page.evaluate(() => navigator.clipboard.writeText("Orvel© Ltd®\n😀Main St 1\n\nTown 🎉end"));
    await nameField(page).fill("");
    await nameField(page).press("ControlOrMeta+V");
    await expect(nameField(page)).toHaveValue("Orvel Ltd\nMain St 1\n\nTown end");
    await fileField(page).fill("");
    // The clipboard still holds the text for the name, so it is replaced before the paste into the
    // file name field.
    await page.evaluate(() => navigator.clipboard.writeText("my©file😀"));
    await fileField(page).press("ControlOrMeta+V");
    await expect(fileField(page)).toHaveValue("myfile");
    await expect.poll(() => storedValue(page, "currentPdfName")).toBe("myfile");
  });

  test("kana, the CJK marks, Hangul jamo and a phone keyboard's apostrophe and hyphen are kept", async ({
    page,
  }) => {
    await openSettings(page);
    const name = "さくら カタカナ、「ㄱㅏ」。\nO’Brien Jean‑Luc";
    await nameField(page).fill("");
    // The name is typed in two halves with a real Enter between them, so the line break comes from
    // the key.
    await nameField(page).pressSequentially(name.split("\n")[0]);
    await nameField(page).press("Enter");
    // The tail holds two signs that must go, next to characters that must stay. Its space is kept,
    // so the expected value is the name plus one space.
    await nameField(page).pressSequentially(`${name.split("\n")[1]} ™☺`);
    await expect(nameField(page)).toHaveValue(`${name} `);
    await expect.poll(() => storedValue(page, "currentName")).toBe(`${name} `);
    await fileField(page).fill("");
    await page.evaluate(() => navigator.clipboard.writeText("さくら’s ©list"));
    await fileField(page).press("ControlOrMeta+V");
    await expect(fileField(page)).toHaveValue("さくら’s list");
  });

  test("a very long name is kept whole, saved, and scrolls inside four lines", async ({ page }) => {
    await openSettings(page, { logging: false });
    // Each line is padded to 100 characters. With 199 line breaks the text has 200 × 100 + 199 =
    // 20,199 characters, just over the bound checked below.
    const lines = Array.from({ length: 200 }, (_, i) => `Line ${i} `.padEnd(100, "x"));
    const text = lines.join("\n");
    expect(text.length).toBeGreaterThan(20_000);
    const field = nameField(page);
    await field.fill(text);
    await field.press("End");
    await field.pressSequentially("yz");
    await expect.poll(async () => (await storedValue(page, "currentName")) as string).toBe(`${text}yz`);
    const box = await field.evaluate((el: HTMLTextAreaElement) => ({
      client: el.clientHeight,
      scroll: el.scrollHeight,
      lineHeight: Number.parseFloat(getComputedStyle(el).lineHeight),
    }));
    // More content than visible height means that the field scrolls. The next check allows four
    // lines plus some padding but not a fifth line; it needs a line height computed in pixels,
    // since the word "normal" would parse to NaN and fail.
    expect(box.scroll).toBeGreaterThan(box.client);
    expect(box.client).toBeLessThan(box.lineHeight * 5);
  });

  test("a rebuild never overwrites what the user is typing", async ({ page }) => {
    await openSettings(page, { platform: "Android", width: 400, height: 800 });
    const field = nameField(page);
    await field.fill("Draft");
    // Turning the phone rebuilds the screen and starts new reads.
    await page.setViewportSize({ width: 800, height: 400 });
    // In phone landscape the maker's line sits in the list, so finding it there proves that the
    // rebuild has happened. Without this wait the typing could run ahead of it and test nothing.
    await expect(settingsScreen(page).locator(".settings-screen__list .maker-line")).toHaveCount(1);
    await field.pressSequentially(" two");
    await page.setViewportSize({ width: 400, height: 800 });
    await expect(field).toHaveValue("Draft two");
  });
});

test.describe("layout", () => {
  // inList and atFoot are the expected counts of the maker's line in each place. It shows in one
  // place at most, and in neither on the portrait phone 700 high, while the tablet keeps it at the
  // foot even in landscape.
  for (const c of [
    { name: "phone portrait 800 high", w: 400, h: 800, inList: 0, atFoot: 1 },
    { name: "phone portrait 700 high", w: 400, h: 700, inList: 0, atFoot: 0 },
    { name: "phone landscape", w: 800, h: 400, inList: 1, atFoot: 0 },
    { name: "tablet landscape", w: 1280, h: 800, inList: 0, atFoot: 1 },
  ]) {
    test(`${c.name}: maker's line in the list ${c.inList}, at the foot ${c.atFoot}`, async ({ page }) => {
      await openSettings(page, { platform: "Android", width: c.w, height: c.h });
      const screen = settingsScreen(page);
      await expect(screen.locator(".settings-screen__list .maker-line")).toHaveCount(c.inList);
      await expect(screen.locator(".screen-foot .maker-line")).toHaveCount(c.atFoot);
    });
  }

  test("the list is at most 500 wide and centred; the file name box is 190 wide", async ({ page }) => {
    await openSettings(page, { width: 1280, height: 800 });
    const column = await page.locator(".settings-screen__column").boundingBox();
    expect(column?.width).toBe(500);
    // The window is much wider than the limit, so the cap takes effect and (1280 - 500) / 2 = 390
    // is left free on each side.
    expect(column?.x).toBe((1280 - 500) / 2);
    const file = await page.locator(".settings-screen__field-box--file").boundingBox();
    expect(file?.width).toBe(190);
    await expect(page.getByText("+ _datetime.pdf")).toBeVisible();
  });

  test("the text fields keep 5 between their frame and the text on every side, the label above it", async ({
    page,
  }) => {
    await openSettings(page, { width: 1280, height: 900 });
    for (const field of [nameField(page), fileField(page)]) {
      // Measured inside the page, where the field, its label and its frame can be compared at one
      // moment. Only plain numbers are sent back to the test.
      const gaps = await field.evaluate((el) => {
        const frame = (el.closest(".text-field") as HTMLElement).getBoundingClientRect();
        const label = (el.closest(".text-field") as HTMLElement)
          .querySelector(".text-field__label")
          ?.getBoundingClientRect();
        const text = el.getBoundingClientRect();
        // The bottom gap is counted from the inner edge of the bottom border. With the frame
        // ending at 100, a border of 1 and the text box ending at 94, the gap is 5. The other gaps
        // start from the outer edge of the frame.
        const border = Number.parseFloat(
          getComputedStyle(el.closest(".text-field") as HTMLElement).borderBottomWidth,
        );
        return {
          left: text.left - frame.left,
          right: frame.right - text.right,
          bottom: frame.bottom - border - text.bottom,
          labelTop: (label?.top ?? 0) - frame.top,
          labelToText: text.top - (label?.bottom ?? 0),
        };
      });
      // One decimal place means that a gap may differ from 5 by less than 0.05, which leaves room
      // for rounding in the layout.
      expect(gaps.left).toBeCloseTo(5, 1);
      expect(gaps.right).toBeCloseTo(5, 1);
      expect(gaps.bottom).toBeCloseTo(5, 1);
      expect(gaps.labelTop).toBeCloseTo(5, 1);
      // The label may overlap the text box by up to half a pixel, but no more.
      expect(gaps.labelToText).toBeGreaterThanOrEqual(-0.5);
    }
  });

  test("the maker's line at the foot has a gap of 8 above it", async ({ page }) => {
    await openSettings(page, { width: 1280, height: 900 });
    const list = await page.locator(".settings-screen__list").boundingBox();
    const line = await page.locator(".settings-screen .screen-foot .maker-line").boundingBox();
    // Top of the line minus bottom of the list: a list at 56 with a height of 600 ends at 656, so
    // the line has to start at 664.
    expect((line?.y ?? 0) - ((list?.y ?? 0) + (list?.height ?? 0))).toBeCloseTo(8, 1);
    expect(line?.height).toBe(50);
  });

  test("the focused date-format list reads clearly on its white highlight in the dark theme", async ({
    page,
  }) => {
    await openSettings(page, { colorScheme: "dark" });
    await fileField(page).focus();
    // Reaches the list by keyboard, so it must come right after the file name field in the tab
    // order.
    await page.keyboard.press("Tab");
    await expect(dateList(page)).toBeFocused();
    // The text colour belongs to the inner value element and the highlight to the list itself, so
    // each is read from its own element.
    const colours = await dateList(page).evaluate((el) => ({
      text: getComputedStyle(el.querySelector(".drop-down__value") as Element).color,
      background: getComputedStyle(el).backgroundColor,
    }));
    // Must be plain opaque white. This also meets what contrast needs, as that function leaves
    // transparency out.
    expect(colours.background).toBe("rgb(255, 255, 255)");
    // 4.5 is the lowest contrast that WCAG level AA accepts for text of normal size.
    expect(contrast(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
  });

  test("the background picture follows the device's brightness", async ({ page }) => {
    await openSettings(page, { colorScheme: "dark" });
    const body = page.locator(".settings-screen__body");
    await expect(body).toHaveCSS("background-image", /_dark\.jpeg/);
    // Changes the brightness while the screen is open, so the picture has to follow without a
    // reload.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(body).toHaveCSS("background-image", /1a91\.jpeg/);
  });

  test("with text scale 1.5 the labels and typed text stay at 20 and the headings grow", async ({ page }) => {
    await openSettings(page, { textScale: 1.5, width: 1280, height: 900 });
    await expect(nameField(page)).toHaveCSS("font-size", "20px");
    // 30 is 20 × 1.5, so the heading follows the text scale, while the typed text above and the
    // maker's line below keep fixed sizes.
    await expect(page.getByRole("heading", { name: "Default PDF file name" })).toHaveCSS("font-size", "30px");
    await expect(page.locator(".settings-screen .screen-foot .maker-line button")).toHaveCSS(
      "font-size",
      "22px",
    );
  });
});

test.describe("the rest of the screen", () => {
  test("a tap outside the controls closes the keyboard", async ({ page }) => {
    await openSettings(page, { platform: "Android", width: 400, height: 800 });
    await nameField(page).focus();
    // The point has to fall on a free part of the 400 by 800 screen. If the layout changes and a
    // control ends up there, this no longer tests a tap outside.
    await page.mouse.click(200, 600);
    await expect(nameField(page)).not.toBeFocused();
  });

  test("About opens the same dialog as the main screen and returns to the screen", async ({ page }) => {
    await openSettings(page, { platform: "Android", width: 400, height: 800 });
    await page.getByRole("button", { name: "About" }).click();
    const dialog = page.getByRole("dialog", { name: "Orvel Random Number Generator" });
    await expect(dialog).toContainText(
      "Tap the app icon and you can check the latest version in the Google Play Store.",
    );
    await dialog.getByRole("button", { name: "Close" }).click();
    // The dialog must be gone from the page, not just covered, before the screen below is checked.
    await expect(dialog).toHaveCount(0);
    await expect(nameField(page)).toBeVisible();
  });
});

test("the bars and the maker's line at the foot stay inside the safe area", async ({ page }) => {
  const size = { width: 390, height: 844 };
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  await openSettings(page, { platform: "iOS", ...size });
  // The insets are set through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser. They are applied after the screen has opened, so the layout has to react to them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  // evaluateAll takes the elements as they are, without waiting for more. toJSON turns each box
  // into a plain object that can be passed from the browser to the test.
  const boxes = await settingsScreen(page)
    .locator("header, header button, .screen-foot .maker-line button")
    .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Guards the loop below, which would pass without checking anything if the selector found no
  // elements.
  expect(boxes).toHaveLength(4);
  for (const b of boxes) {
    expect(b.top).toBeGreaterThanOrEqual(insets.top - 0.5);
    // With these numbers a box may reach down to 844 - 34 + 0.5 = 810.5, and the check above lets
    // it start no higher than 46.5. The half pixel allows for rounding.
    expect(b.bottom).toBeLessThanOrEqual(size.height - insets.bottom + 0.5);
  }
});
