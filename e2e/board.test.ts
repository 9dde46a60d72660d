/*
 * Drives the number board in a real browser and checks that what is drawn, scrolled and copied
 * matches the generated text. The long-board tests begin with a shared draw of 5000 numbers, which
 * waits for the board and returns its text as the reference for copying and searching. Geometry is
 * measured inside the page with DOM ranges around single characters, so text split over several
 * child elements is still judged by where its glyphs land. Each test opens the app itself, with
 * its choices seeded in storage before the draw.
 */
import type { Page } from "@playwright/test";
import { copiedBy, enterAndGenerate, expect, openApp, test } from "./fixtures";

const scroller = (page: Page) => page.getByRole("region", { name: "Random numbers" });
const boardText = (page: Page) => page.getByTestId("number-board").locator(".number-board__text");

async function drawLong(
  page: Page,
  {
    animation = false,
    width = 1280,
    height = 800,
    order = "Random",
    min = "0",
    max = "4000000000",
    fontSize = "16",
  } = {},
) {
  // The choices are seeded as stored values, so the app starts with them and no settings page has
  // to be clicked through. Order and font size are stored as JSON strings, quotes included; the
  // animation flag is the bare word true or false.
  await openApp(page, {
    logging: false,
    width,
    height,
    storage: {
      "CapacitorStorage.currentAnimation": String(animation),
      "CapacitorStorage.currentOrder": JSON.stringify(order),
      "CapacitorStorage.currentFontSizeValue": JSON.stringify(fontSize),
    },
  });
  await enterAndGenerate(page, min, max, "5000");
  await expect(scroller(page)).toBeVisible({ timeout: 15_000 });
  const text = (await boardText(page).textContent()) ?? "";
  // Splitting at comma and space must give exactly 5000 entries, so a lost separator where two
  // pieces meet fails here, before any test relies on the text.
  expect(text.split(", ")).toHaveLength(5000);
  return text;
}

/** Whether the last number of the board is drawn inside the board's visible window. */
function lastNumberInView(page: Page) {
  // Measures only the last character of the last piece. Math.max keeps the range start at 0 if
  // that node is empty, as a negative offset would throw. A glyph without height counts as not in
  // view, and one pixel of slack at each edge absorbs fractional layout.
  return scroller(page).evaluate((el) => {
    const text = el.querySelector(".number-board__text");
    const last = text?.lastElementChild?.lastChild;
    if (!last) return false;
    const range = document.createRange();
    range.setStart(last, Math.max(0, (last.textContent ?? "").length - 1));
    range.setEnd(last, (last.textContent ?? "").length);
    const glyph = range.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    return glyph.height > 0 && glyph.top >= view.top - 1 && glyph.bottom <= view.bottom + 1;
  });
}

test.describe("a board of 5000 ten-digit numbers", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("selecting all of it and copying gives exactly the numbers text", async ({ page }) => {
    const text = await drawLong(page);
    await scroller(page).click();
    await page.keyboard.press("ControlOrMeta+a");
    expect(await page.evaluate(() => getSelection()?.toString().length ?? 0)).toBeGreaterThan(0);
    expect(await copiedBy(page, () => page.keyboard.press("ControlOrMeta+c"))).toBe(text);

    expect(await copiedBy(page, () => page.getByRole("button", { name: "Copy" }).click())).toBe(text);
  });

  test("a selection dragged across the middle copies the numbers between, with their commas", async ({
    page,
  }) => {
    const text = await drawLong(page);
    // Select from a few numbers before the first piece's end to a few after it.
    await scroller(page).evaluate((el) => {
      const pieces = el.querySelectorAll(".number-board__text > *");
      const first = pieces[0]?.firstChild;
      const second = pieces[1]?.firstChild;
      if (!first || !second) throw new Error("the board is not in pieces");
      const firstText = first.textContent ?? "";
      const range = document.createRange();
      // Takes the last 40 characters of the first piece and the first 40 of the second. A
      // ten-digit number with its separator is 12 characters, so about three numbers are selected
      // on each side of the seam.
      range.setStart(first, firstText.length - 40);
      range.setEnd(second, 40);
      const selection = getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    });
    const clip = await copiedBy(page, () => page.keyboard.press("ControlOrMeta+c"));
    // Either side alone gives at most 40 characters, so more than 60 proves that both pieces
    // reached the clipboard.
    expect(clip.length).toBeGreaterThan(60);
    // The selection may begin or end on a separator's space, so the ends are trimmed before
    // looking for the clip as one unbroken stretch of the text.
    expect(text).toContain(clip.trim());
    expect(clip).not.toContain("\n");
  });

  test("End shows the last number and Top the first, however far the text reaches", async ({ page }) => {
    await drawLong(page, { width: 400, height: 800 });
    await page.getByRole("button", { name: "End" }).click();
    await expect.poll(() => lastNumberInView(page)).toBe(true);
    // This is the distance still left to scroll; scrollTop can be fractional, so anything under 2
    // px counts as the end.
    await expect
      .poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await page.getByRole("button", { name: "Top" }).click();
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    // Back at the top the last number must be out of view, which also shows that the check above
    // can fail.
    expect(await lastNumberInView(page)).toBe(false);
  });

  test("the keyboard and the wheel scroll through the whole text", async ({ page }) => {
    await drawLong(page);
    await scroller(page).focus();
    await page.keyboard.press("End");
    await expect.poll(() => lastNumberInView(page), { timeout: 5000 }).toBe(true);
    await page.keyboard.press("Home");
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);

    const box = await scroller(page).boundingBox();
    if (!box) throw new Error("the board has no box");
    // Wheel events go to whatever lies under the pointer, so it must rest over the board first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2000);
    await expect.poll(() => lastNumberInView(page), { timeout: 5000 }).toBe(true);
  });

  test("find in the text reaches numbers far down the board", async ({ page }) => {
    const text = await drawLong(page);
    // Entry 4800 of 5000 lies far below the first view, so the browser's own search must reach
    // text that may not be laid out yet.
    const farNumber = text.split(", ")[4800] ?? "";
    const found = await page.evaluate(
      (needle) => (window as unknown as { find(s: string): boolean }).find(needle),
      farNumber,
    );
    expect(found).toBe(true);
  });
});

// A part that turns out taller than it stood in pushes the view away from the start Home scrolls
// to, and the end away from End: the stand-ins must never fall short, whatever the typeface. A busy
// machine can miss the moment the app's typeface may still come in, and then shows the fallback.
test.describe("the parts of a long board not yet laid out stand in at least as tall as they turn out", () => {
  for (const { typeface, order, min, max, width, fontSize } of [
    { typeface: "the app's", order: "Random", min: "0", max: "4000000000", width: 1280, fontSize: "16" },
    { typeface: "the fallback", order: "Random", min: "0", max: "4000000000", width: 1280, fontSize: "16" },
    { typeface: "the fallback", order: "Random", min: "0", max: "4000000000", width: 412, fontSize: "24" },
    // Every number wider than the board: each breaks inside itself.
    { typeface: "the app's", order: "Random", min: "0", max: "4000000000", width: 412, fontSize: "130" },
    { typeface: "the fallback", order: "Ascending", min: "1", max: "5000", width: 400, fontSize: "16" },
    { typeface: "the app's", order: "Descending", min: "1", max: "5000", width: 400, fontSize: "16" },
  ] as const) {
    test(`${order}, ${min} to ${max}, ${width} px wide, ${fontSize} px, in ${typeface} typeface`, async ({
      page,
    }) => {
      // The route must be in place before drawLong opens the page; with the font request aborted,
      // the text stays in the fallback typeface.
      if (typeface === "the fallback") await page.route(/comic-neue-.*400-normal/, (route) => route.abort());
      await drawLong(page, { width, order, min, max, fontSize });
      const tallerBy = await boardText(page).evaluate((text) => {
        const parts = [...text.children] as HTMLElement[];
        const standIns = parts.map((part) => part.offsetHeight);
        for (const part of parts) part.style.contentVisibility = "visible";
        return parts.map((part, i) => part.offsetHeight - (standIns[i] ?? 0));
      });
      // Math.max of an empty list is -Infinity, which would pass the next check, so a board
      // without several parts must fail here.
      expect(tallerBy.length).toBeGreaterThan(1);
      expect(Math.max(...tallerBy)).toBeLessThanOrEqual(0);
    });
  }
});

test.describe("the board never cuts a number off", () => {
  // Ten-digit numbers at every size offered on the web, from the narrowest phone to a wide desktop:
  // each glyph lies inside the board's text box, and the box does not overflow sideways.
  for (const width of [320, 360, 412, 800, 1440, 1920]) {
    test(`${width} px wide`, async ({ page }) => {
      for (const fontSize of ["16", "40", "60", "70", "100", "130"]) {
        await openApp(page, {
          logging: false,
          width,
          height: 900,
          storage: {
            "CapacitorStorage.currentAnimation": "false",
            "CapacitorStorage.currentFontSizeValue": JSON.stringify(fontSize),
          },
        });
        // Every number in this range has ten digits, so each of the 12 is equally wide in
        // characters and the check on their text below can be exact.
        await enterAndGenerate(page, "3999999000", "4000000000", "12");
        await expect(scroller(page)).toBeVisible();
        const cut = await boardText(page).evaluate((text) => {
          const box = text.getBoundingClientRect();
          const scroll = text.closest(".number-board__scroll") as HTMLElement;
          const outside: string[] = [];
          if (scroll.scrollWidth > scroll.clientWidth)
            outside.push(`scrolls ${scroll.scrollWidth - scroll.clientWidth} px`);
          const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            for (let i = 0; i < (node.textContent ?? "").length; i++) {
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const glyph = range.getBoundingClientRect();
              // Characters without width, such as a space collapsed at a line break, are skipped.
              // Half a pixel is tolerated: with the box's right edge at 400, a glyph ending at
              // 400.4 passes and one at 400.6 is reported.
              if (glyph.width > 0 && (glyph.left < box.left - 0.5 || glyph.right > box.right + 0.5)) {
                outside.push(
                  `"${node.textContent?.[i]}" at ${Math.round(glyph.right - box.right)} px past the edge`,
                );
              }
            }
          }
          // Three entries keep a failure message short; an empty list still means that nothing was
          // cut.
          return outside.slice(0, 3);
        });
        expect(cut, `font size ${fontSize}`).toEqual([]);
        const numbers = ((await boardText(page).textContent()) ?? "").split(", ");
        expect(
          numbers.every((n) => /^\d{10}$/.test(n)),
          `font size ${fontSize}`,
        ).toBe(true);
      }
    });
  }
});

test("the entrance runs through the Web Animations API and ends plain", async ({ page }) => {
  await openApp(page);
  await page.getByLabel("Min").fill("1");
  await page.getByLabel("Max").fill("40");
  await page.getByLabel("Quantity").fill("7");
  await page.getByRole("button", { name: "Generate numbers", exact: true }).click();
  const root = page.locator("[data-entrance]");
  // The playing state has to be seen before the animations are listed, since the list holds only
  // those still current or in effect.
  await expect(root).toHaveAttribute("data-entrance", "playing");
  const running = await page.evaluate(() =>
    document.getAnimations().map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? ""),
  );
  expect(running).toEqual(expect.arrayContaining(["number-board__box", "number-board__band"]));
  await expect(root).toHaveAttribute("data-entrance", "done", { timeout: 5000 });
  // An animation that holds its final frame would still be listed, so zero means the box's styles
  // checked next are its own.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  const box = page.locator(".number-board__box");
  await expect(box).toHaveCSS("opacity", "1");
  await expect(box).toHaveCSS("transform", "none");
});
