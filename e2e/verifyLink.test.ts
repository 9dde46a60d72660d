/*
 * Drives the app in a browser through verifiable draws: the link that proves a draw, the
 * fingerprint announced before it, the chain in the history and the QR codes on screen and on
 * paper. Tests that check a proof draw with drawVerifiable, take the link with copiedProofLink and
 * open it with openFresh, in a context that shares nothing with the drawing page. What the second
 * page shows is then compared with the seed, numbers or fingerprint read off the first. QR codes
 * are checked by decoding screenshots or PDF pixels. Contexts opened by hand are closed in a
 * finally block, so a failed expectation does not leave them open.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "@playwright/test";
import sharp from "sharp";
import { qrModules } from "../src/services/qrCode";
import { decodeQrCodes, pdfPagePng } from "../src/testing/qrCodes";
import { copiedBy, expect, noAnimation, test } from "./fixtures";
import { download, openPreview } from "./printHelpers";

/**
 * Handed to openApp as the starting storage; the flag is the string "true" because browser storage
 * holds strings. A test that wants an ordinary draw passes noAnimation alone.
 */
const storage = {
  "CapacitorStorage.currentVerifiableDraws": "true",
  ...noAnimation,
};

/**
 * Gives one string for each serious or critical violation, with the rule's id and the selectors it
 * hit, so a failed toEqual([]) prints where to look. Violations of lower impact are left out and
 * do not fail a test.
 */
const severe = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);

/** A verifiable draw on the main screen; resolves with its seed and the numbers as shown. */
async function drawVerifiable(page: Page, publicInput: string) {
  // The panel shows 16 digits once the next draw's fingerprint is ready. Drawing waits for that,
  // so the draw is one that was announced beforehand.
  await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
  await page.getByLabel("Public input").fill(publicInput);
  const seedLine = page.getByTestId("revealed-seed");
  // textContent() would wait for a missing element until it times out, so the count is asked
  // first. Null stands for a page with no verifiable draw on it yet.
  const before = (await seedLine.count()) > 0 ? await seedLine.textContent() : null;
  await page.getByRole("button", { name: "Generate numbers" }).click();
  // The line shows the draw before this one until this draw is done.
  if (before !== null) await expect(seedLine).not.toHaveText(before);
  // On a first draw there is no older text to compare with, so this is the wait that holds until
  // the whole seed of 64 digits is there.
  await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
  const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
  // Read after the seed has settled, so the numbers belong to the same draw as the seed returned
  // with them.
  const shown = (await page.getByRole("region", { name: "Random numbers" }).textContent()) ?? "";
  return { seed, shown };
}

/**
 * "Share proof" where the browser has no share sheet: the link goes to the clipboard. The note of
 * an earlier share may still show, so the clipboard itself is watched for the new link.
 */
async function copiedProofLink(page: Page): Promise<string> {
  const link = await copiedBy(page, () => page.getByRole("button", { name: "Share proof" }).click());
  // Several notes can be on the page after repeated shares, and an expectation on a locator that
  // matches more than one element fails; last() picks one.
  await expect(
    page.getByText("The link to check this draw is copied to the clipboard.").last(),
  ).toBeVisible();
  return link;
}

/** Opens a link in a new context of its own: nothing stored, nothing shared with the drawing page. */
async function openFresh(browser: Browser, link: string, viewport?: { width: number; height: number }) {
  // The viewport is passed on only when given, so without it the context keeps its default size.
  // Service workers are blocked so that none can register or answer requests in the new context.
  const context = await browser.newContext({ serviceWorkers: "block", ...(viewport ? { viewport } : {}) });
  const page = await context.newPage();
  // The listener is attached before goto so that errors thrown while the page loads are caught.
  // The array goes on filling after the return, so callers look at it at the end of their steps.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(link);
  return { context, page, errors };
}

/**
 * Collects names rather than contents: an empty list for each of the three stores is enough to
 * show that nothing was kept there.
 */
async function storedInPage(page: Page) {
  return page.evaluate(async () => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
}

test.describe("the proof of a verifiable draw", () => {
  // The app needs the write permission to copy a link, and reading the link back out of the
  // clipboard needs the other.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("Share proof copies a link that, opened with nothing stored, shows the draw checked; opening stores nothing", async ({
    page,
    openApp,
    browser,
  }, testInfo) => {
    await openApp(page, { storage, logging: false });
    // Each odd character tests the escaping in the link: a bare & would end the parameter, "% " is
    // not a valid percent escape, and the emoji takes two UTF-16 units.
    const input = "🎲 row 7 & #12 = 50% off";
    const { seed, shown } = await drawVerifiable(page, input);
    // Read back from the field after the draw, so the opened link is held against what the app
    // itself holds and not against the typed text.
    const drawnWith = await page.getByLabel("Public input").inputValue();
    const link = await copiedProofLink(page);
    const url = new URL(link);
    // The link must lead to the same app and carry its data in the fragment, with an empty query.
    // Browsers do not send the fragment to the server, so the seed stays out of the request.
    expect(url.origin).toBe(new URL(testInfo.project.use.baseURL ?? "").origin);
    expect(url.search).toBe("");
    expect(url.hash).toContain(`seed=${seed}`);

    const fresh = await openFresh(browser, link);
    try {
      const verify = fresh.page;
      await expect(verify.getByRole("heading", { name: "Verify a draw" })).toBeVisible();
      await expect(verify.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      await expect(verify.getByLabel("Seed")).toHaveValue(seed);
      await expect(verify.getByLabel("Public input")).toHaveValue(drawnWith);
      // Takes the first paragraph after the heading among its siblings. A string given to
      // toHaveText must match the whole text apart from whitespace, so a missing or extra number
      // fails.
      await expect(
        verify.getByRole("heading", { name: "Ascending" }).locator("xpath=following-sibling::p[1]"),
      ).toHaveText(shown);
      await expect(
        verify.getByText(
          /announced before the draw, together with these settings: 7 numbers of 1 – 40, no repeats/,
        ),
      ).toBeVisible();
      // Must come before the Back step below: the claim is about opening the link, and the app
      // entered by Back may store things of its own.
      expect(await storedInPage(verify)).toEqual({ local: [], session: [], databases: [] });
      expect(await severe(verify)).toEqual([]);

      // Back leads into the app itself.
      await verify.getByRole("button", { name: "Back" }).click();
      await expect(verify.getByRole("button", { name: "Generate numbers" })).toBeVisible();
      // URL.hash is empty both without a fragment and with a lone #, so either form of address
      // passes.
      expect(new URL(verify.url()).hash).toBe("");
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.context.close();
    }
  });

  test("a link's page follows the address: another link shows its own check, no link leads into the app", async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp(page, { storage, logging: false });
    const first = await drawVerifiable(page, "first");
    const firstLink = await copiedProofLink(page);
    const second = await drawVerifiable(page, "second");
    const secondLink = await copiedProofLink(page);

    const fresh = await openFresh(browser, firstLink);
    try {
      const verify = fresh.page;
      await expect(verify.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      // The verdict reads the same for both links, so the seed field is what tells which draw is
      // being checked.
      await expect(verify.getByLabel("Seed")).toHaveValue(first.seed);
      // Another link pasted over the first, as a new entry of the same page.
      await verify.evaluate((hash) => {
        // Setting the hash stays in the same document and adds a history entry. The goBack further
        // down depends on that entry.
        location.hash = hash;
      }, new URL(secondLink).hash);
      // Waited for first, because the verdict of the first link has the same wording and could
      // still be on the page.
      await expect(verify.getByLabel("Seed")).toHaveValue(second.seed);
      await expect(verify.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      // The browser's back returns to the first link, then the address without one enters the app.
      await verify.goBack();
      await expect(verify.getByLabel("Seed")).toHaveValue(first.seed);
      await verify.evaluate(() => {
        // Still no reload: the page has to notice the emptied fragment by itself and switch to the
        // app.
        location.hash = "";
      });
      await expect(verify.getByRole("button", { name: "Generate numbers" })).toBeVisible();
      await expect(verify.getByRole("heading", { name: "Verify a draw" })).toHaveCount(0);
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.context.close();
    }
  });

  test("on a small phone the opened link shows its verdict and fingerprint without scrolling", async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp(page, { storage, logging: false });
    await drawVerifiable(page, "small phone");
    const fresh = await openFresh(browser, await copiedProofLink(page), { width: 360, height: 640 });
    try {
      const verdict = fresh.page.getByText("The numbers match this draw, in ascending order.");
      // A ratio of 1 asks for the whole element inside the viewport. toBeVisible would also pass
      // for a verdict below the fold, and nothing here scrolls before the check.
      await expect(verdict).toBeInViewport({ ratio: 1 });
      await expect(fresh.page.getByTestId("verified-fingerprint")).toBeInViewport({ ratio: 1 });
    } finally {
      await fresh.context.close();
    }
  });

  test("a link with one digit of the seed changed, or with another order, does not match", async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp(page, { storage, logging: false });
    const { seed } = await drawVerifiable(page, "lemon");
    const link = await copiedProofLink(page);
    // The new digit has to differ from the old one and still be hexadecimal: "7" becomes "a",
    // while "a" becomes "b". The seed keeps its 64 digits, so the link fails as a mismatch and not
    // as a malformed seed.
    const digit = seed[20] === "a" ? "b" : "a";
    // Each link has one change only, so each shows by itself that its part is checked. If replace
    // found nothing, the link would stay valid and the expectation below would fail.
    const tampered = [
      link.replace(seed, `${seed.slice(0, 20)}${digit}${seed.slice(21)}`),
      link.replace("order=ascending", "order=random"),
    ];
    for (const bad of tampered) {
      const fresh = await openFresh(browser, bad);
      try {
        await expect(fresh.page.getByText("The numbers do not match this draw.")).toBeVisible();
        expect(fresh.errors).toEqual([]);
      } finally {
        await fresh.context.close();
      }
    }
  });

  test("where the browser can share, Share proof hands the link and the announced settings to the share sheet", async ({
    page,
    openApp,
  }) => {
    // An init script runs before the page's own scripts, so it has to be registered before openApp
    // loads the page. The array hangs on window because evaluate calls further down run in the
    // page and read it there.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, "share", {
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
      Object.defineProperty(navigator, "canShare", { value: () => true });
    });
    await openApp(page, { storage, logging: false });
    // An empty public input is a valid draw too; the link then carries "input=" with nothing after
    // it, as expected below.
    const { seed } = await drawVerifiable(page, "");
    await page.getByRole("button", { name: "Share proof" }).click();
    // The click can return before the app has called share, so the length is polled. Exactly one
    // entry is expected: a second call seen by the poll would not pass for one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // Compared as one string, so the version, the names and the order of the parameters are all
    // fixed by this line.
    expect(data?.url).toContain(`#verify?v=1&seed=${seed}&input=&min=1&max=40&quantity=7`);
    expect(data?.text).toContain("7 numbers of 1 – 40, no repeats");
    expect(data?.text).toMatch(/announced before the draw with these settings: [0-9a-f]{64}/);
  });

  test("a broken link names what is wrong and draws nothing", async ({ browser, baseURL }) => {
    // Written by hand with two faults at once: a seed of 2 digits where 64 are needed, and a
    // quantity far above 5000. Both messages must show together, not just the first one found.
    const fresh = await openFresh(
      browser,
      `${baseURL}/#verify?v=1&seed=00&input=%3Cb%3Ex&min=1&max=40&quantity=1000000000&duplicates=remove&order=random&digest=0000000000000000`,
    );
    try {
      await expect(fresh.page.getByText("The seed must be 64 hexadecimal digits (0-9, a-f).")).toBeVisible();
      await expect(fresh.page.getByText("Quantity must be a whole number from 1 to 5000.")).toBeVisible();
      // "%3Cb%3Ex" decodes to "<b>x", and the field must hold it as plain text, even in a link
      // that is refused.
      await expect(fresh.page.getByLabel("Public input")).toHaveValue("<b>x");
      await expect(fresh.page.getByRole("heading", { name: "Fingerprint of the seed" })).toHaveCount(0);
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.context.close();
    }
  });
});

test.describe("the fingerprint before the draw", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("Show large shows every digit, the settings and a QR code of them; Escape and back close it", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage, logging: false, width: 1280, height: 800 });
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    // The panel shows 16 digits, while the copied sentence holds all 64; the full fingerprint for
    // the comparisons below is therefore taken from the clipboard.
    const copied = await copiedBy(page, () => page.getByRole("button", { name: "Copy fingerprint" }).click());
    await expect(page.getByText("The fingerprint is copied to the clipboard.").last()).toBeVisible();
    const fingerprint = copied.match(/[0-9a-f]{64}/)?.[0] ?? "";
    expect(copied).toBe(`Fingerprint of the next draw: ${fingerprint}, for 7 numbers of 1 – 40, no repeats`);

    await page.getByRole("button", { name: "Show large" }).click();
    const digits = page.getByTestId("large-fingerprint");
    await expect(digits).toBeVisible();
    // Whitespace is removed first, so the way the digits are grouped or broken into lines does not
    // matter, only their order and number.
    expect(((await digits.textContent()) ?? "").replace(/\s/g, "")).toBe(fingerprint);
    await expect(page.getByTestId("large-settings")).toHaveText("for 7 numbers of 1 – 40, no repeats");
    const qr = page.getByRole("img", { name: "QR code of the fingerprint and its settings" });
    // Comparing with a list of one demands exactly one readable code, and its text must equal the
    // copied sentence, settings included.
    expect(decodeQrCodes(await qr.screenshot())).toEqual([copied]);
    expect(await severe(page)).toEqual([]);

    await page.keyboard.press("Escape");
    await expect(digits).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Generate numbers" })).toBeVisible();

    await page.getByRole("button", { name: "Show large" }).click();
    await expect(digits).toBeVisible();
    // The view is opened a second time to try the other way out: the browser's back has to close
    // it and leave the main screen in place.
    await page.goBack();
    await expect(digits).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Show large" })).toBeVisible();
  });

  test("from the keyboard on a phone: the page opens on its heading, which fits the bar; Escape and back give the focus back to Show large", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage, logging: false, width: 390, height: 844 });
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    const showLarge = page.getByRole("button", { name: "Show large" });
    const heading = page.getByRole("heading", { name: "Fingerprint of the next draw", level: 1 });
    // Both ways of closing go through the same steps, and the second round also shows that the
    // view opens again after the first.
    for (const close of ["Escape", "back"] as const) {
      await showLarge.focus();
      await page.keyboard.press("Enter");
      // A screen reader starts on the page's name, not on nothing.
      await expect(heading).toBeFocused();
      // The heading fits when its text does not overflow its own box and that box stays within the
      // header at the top, bottom and right. A heading outside any header gives no bar and counts
      // as not fitting.
      const fits = await heading.evaluate((el) => {
        const bar = el.closest("header")?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return (
          el.scrollWidth <= el.clientWidth &&
          !!bar &&
          box.top >= bar.top &&
          box.bottom <= bar.bottom &&
          box.right <= bar.right
        );
      });
      expect(fits).toBe(true);
      if (close === "Escape") await page.keyboard.press("Escape");
      else await page.goBack();
      await expect(heading).toHaveCount(0);
      // Without this, a keyboard user would lose their place on the main screen after closing the
      // view.
      await expect(showLarge).toBeFocused();
    }
  });

  for (const [width, height] of [
    [844, 390],
    [1024, 600],
    [390, 844],
  ] as const) {
    test(`Show large fits every digit and the whole code on a ${width} × ${height} screen without scrolling`, async ({
      page,
      openApp,
    }) => {
      await openApp(page, { storage, logging: false, width, height });
      await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      await page.getByRole("button", { name: "Show large" }).click();
      const qr = page.getByRole("img", { name: "QR code of the fingerprint and its settings" });
      for (const part of [page.getByTestId("large-fingerprint"), page.getByTestId("large-settings"), qr]) {
        // boundingBox measures from the viewport's corner and gives null for an element that is
        // not visible. Staying between 0 and the viewport's size therefore means that no scrolling
        // is needed.
        const box = await part.boundingBox();
        expect(box).not.toBeNull();
        // The expectation above already fails on null; this line only lets TypeScript see that box
        // is set.
        if (!box) continue;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(box.y + box.height).toBeLessThanOrEqual(height);
      }
      // A page screenshot covers just the viewport by default, so the code must be readable from
      // what is on the screen at that moment.
      const [decoded] = decodeQrCodes(await page.screenshot());
      expect(decoded).toMatch(
        /^Fingerprint of the next draw: [0-9a-f]{64}, for 7 numbers of 1 – 40, no repeats$/,
      );
    });
  }

  // All four edges are inclusive pixel positions, so a width is right - left + 1.
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  /** The smallest box around the pixels where `hit` holds, searched within `within`. */
  function boxOf(width: number, height: number, hit: (x: number, y: number) => boolean, within?: Box): Box {
    const area = within ?? { left: 0, top: 0, right: width - 1, bottom: height - 1 };
    // Starts inside out, so the first hit sets all four edges. Hits at (3, 5) and (7, 2) give left
    // 3, top 2, right 7, bottom 5. With no hit the box stays inside out, with right at -1.
    const box = { left: width, top: height, right: -1, bottom: -1 };
    for (let y = area.top; y <= area.bottom; y++) {
      for (let x = area.left; x <= area.right; x++) {
        if (!hit(x, y)) continue;
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
    return box;
  }

  // A reader finds a code by the light band around it: four modules of it, whatever the device's
  // pixel ratio rounds the modules to.
  for (const scale of [1, 1.25, 1.5, 2, 2.625, 3, 3.5]) {
    test(`Show large keeps a quiet zone of at least 4 modules at device scale ${scale}`, async ({
      browser,
      baseURL,
      openApp,
    }) => {
      // The scale is fixed when a context is made, so each one needs its own context, with baseURL
      // handed over for openApp.
      const context = await browser.newContext({
        baseURL,
        deviceScaleFactor: scale,
        serviceWorkers: "block",
      });
      try {
        const page = await context.newPage();
        // The dark scheme sets the light paper of the code off from the page around it, which is
        // what lets the paper be found by brightness.
        await openApp(page, { storage, logging: false, width: 390, height: 844, colorScheme: "dark" });
        await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
        await page.getByRole("button", { name: "Show large" }).click();
        const qr = page.getByRole("img", { name: "QR code of the fingerprint and its settings" });
        // With "device" the image has one pixel for each device pixel, so the rounding of the
        // modules at odd scales is measured as it is drawn.
        const png = await qr.screenshot({ scale: "device" });
        const [text] = decodeQrCodes(png);
        expect(text).toMatch(/^Fingerprint of the next draw: /);
        // The modules are worked out again from the decoded text; the number of rows is the number
        // of modules along one side of the code.
        const modules = qrModules(text as string).length;
        const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
        // The index assumes one grey value per pixel, row after row: in an image 300 wide, the
        // pixel (5, 2) is at 2 * 300 + 5 = 605. From 128 up a pixel counts as light.
        const light = (x: number, y: number) => (data[y * info.width + x] as number) >= 128;
        // The element's box is rounded out to whole pixels: its edges may show the dark page.
        const paper = boxOf(info.width, info.height, light);
        // Its outermost pixels may blend with the page, so the modules are looked for inside them.
        const inside = {
          left: paper.left + 1,
          top: paper.top + 1,
          right: paper.right - 1,
          bottom: paper.bottom - 1,
        };
        // The corner patterns of a QR code reach its left, top, right and bottom edges, so the box
        // around the dark pixels is the whole code without its quiet zone.
        const ink = boxOf(info.width, info.height, (x, y) => !light(x, y), inside);
        // The size of a module in pixels, often not a whole number. Ink from 40 to 187 with 37
        // modules gives 148 / 37 = 4; with paper starting at 20, the left zone is 20 pixels, or 5
        // modules.
        const module = (ink.right - ink.left + 1) / modules;
        const zones = [
          ink.left - paper.left,
          ink.top - paper.top,
          paper.right - ink.right,
          paper.bottom - ink.bottom,
        ];
        // Each side is checked by itself, because a wide margin on one side does not make up for a
        // narrow one on another.
        for (const zone of zones) expect(zone / module).toBeGreaterThanOrEqual(4);
      } finally {
        await context.close();
      }
    });
  }

  test("the fingerprint the QR code names is the one the draw's proof link is checked against", async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp(page, { storage, logging: false });
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    await page.getByRole("button", { name: "Show large" }).click();
    const qr = page.getByRole("img", { name: "QR code of the fingerprint and its settings" });
    const [decoded] = decodeQrCodes(await qr.screenshot());
    // Kept from before the draw, so the later comparison ties the proof to what an audience could
    // have scanned beforehand.
    const announced = decoded?.match(/[0-9a-f]{64}/)?.[0];
    await page.keyboard.press("Escape");
    await drawVerifiable(page, "from the back row");
    const fresh = await openFresh(browser, await copiedProofLink(page));
    try {
      await expect(fresh.page.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      // "none" can never equal a fingerprint, so a code that could not be read fails here.
      await expect(fresh.page.getByTestId("verified-fingerprint")).toHaveText(announced ?? "none");
    } finally {
      await fresh.context.close();
    }
  });

  test("settings changed after the fingerprint was shown are named; announcing again clears it", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage, logging: false });
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    await expect(page.getByTestId("fingerprint-settings")).toHaveText("for 7 numbers of 1 – 40, no repeats");
    // Changes the settings after the announcement, which was made for a maximum of 40; the note
    // must then name both the old and the new settings.
    await page.getByLabel("Max").fill("41");
    const changed = page.getByRole("status").filter({ hasText: "The fingerprint was announced for" });
    await expect(changed).toHaveText(
      "The fingerprint was announced for 7 numbers of 1 – 40, no repeats; the settings are now 7 numbers of 1 – 41, no repeats. Announce it again with these settings, or set them back.",
    );
    expect(await severe(page)).toEqual([]);
    // Opening the large view announces the fingerprint again, now with the maximum of 41, which is
    // why the note is gone once the view is closed.
    await page.getByRole("button", { name: "Show large" }).click();
    await expect(page.getByTestId("large-settings")).toHaveText("for 7 numbers of 1 – 41, no repeats");
    await page.keyboard.press("Escape");
    await expect(changed).toHaveCount(0);
    await expect(page.getByTestId("fingerprint-settings")).toHaveText("for 7 numbers of 1 – 41, no repeats");
  });

  test("settings no draw can use are never announced: the panel names no such settings, and Copy and Show large warn instead", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage, logging: false });
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    // A known text in the clipboard makes a wrongful copy visible: it has to be there still after
    // Copy fingerprint has been pressed.
    await page.evaluate(() => navigator.clipboard.writeText("before"));
    const changed = page.getByRole("status").filter({ hasText: "The fingerprint was announced for" });
    // Two kinds of unusable settings: a quantity left empty, and a maximum of 0 that lies below
    // the minimum of 1.
    for (const [field, value] of [
      ["Quantity", ""],
      ["Max", "0"],
    ] as const) {
      await page.getByLabel(field).fill(value);
      await expect(changed).toHaveCount(0);
      for (const press of ["Copy fingerprint", "Show large"]) {
        await page.getByRole("button", { name: press }).click();
        await expect(page.getByText("Check the initial values").last()).toBeVisible();
        await expect(page.getByTestId("large-fingerprint")).toHaveCount(0);
      }
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("before");
      // The panel goes on naming the settings last announced, not the unusable ones in the fields.
      await expect(page.getByTestId("fingerprint-settings")).toHaveText(
        "for 7 numbers of 1 – 40, no repeats",
      );
      // Puts the announced value back, so the next round starts from valid settings with one field
      // wrong at a time, and no note may remain.
      await page.getByLabel(field).fill(field === "Quantity" ? "7" : "40");
      await expect(changed).toHaveCount(0);
    }
  });
});

test.describe("verifiable draws in the history", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("is unbroken while every verifiable draw is kept; a deleted one breaks it at the draw after", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage, logging: false });
    // One after another, since each draw uses the fingerprint announced before it. drawVerifiable
    // waits for the new seed, so the draws do not overlap.
    for (const input of ["one", "two", "three"]) await drawVerifiable(page, input);
    await page.getByRole("button", { name: "History" }).click();
    const chain = page.getByTestId("verifiable-chain");
    await expect(chain).toHaveText(/^The chain of the 3 verifiable draws from #1 to #3 is unbroken/);
    await page.getByRole("button", { name: /^#2 ·/ }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    // The dialog has a Delete button of its own, so the search is limited to the dialog to confirm
    // the deletion.
    await page
      .getByRole("dialog", { name: "Delete draw #2?" })
      .getByRole("button", { name: "Delete" })
      .click();
    // Draw #1 announced the seed of #2. With #2 gone, #3 follows #1 directly and its seed does not
    // fit that fingerprint, so the break is named at #3 and not at the deleted draw.
    await expect(chain).toHaveText(
      /^The chain of verifiable draws breaks at #3: its seed is not the one whose fingerprint #1 announced\./,
    );
    expect(await severe(page)).toEqual([]);
  });

  test("a stored verifiable draw shares its proof too", async ({ page, openApp, browser }) => {
    await openApp(page, { storage, logging: false });
    await drawVerifiable(page, "kept for later");
    await page.getByRole("button", { name: "History" }).click();
    await page.getByRole("button", { name: /^#1 ·/ }).click();
    // The same helper works here because the opened history entry has a Share proof button with
    // the same name and note as the main screen.
    const link = await copiedProofLink(page);
    const fresh = await openFresh(browser, link);
    try {
      await expect(fresh.page.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
    } finally {
      await fresh.context.close();
    }
  });
});

test.describe("the QR code on a verifiable printout", () => {
  // At a scale of 2 the canvas screenshot has twice the pixels in each direction, which gives the
  // decoder more to read per module.
  test.use({ permissions: ["clipboard-read", "clipboard-write"], deviceScaleFactor: 2 });

  test("read from the preview's page (pdf.js) and from the downloaded PDF (poppler), it opens the draw checked", async ({
    page,
    openApp,
    browser,
  }) => {
    await openApp(page, { storage, logging: false });
    await drawVerifiable(page, "tickets 1-40");
    const shared = await copiedProofLink(page);
    // An exact name is needed because names otherwise match on a part, so any button with "print"
    // in its name would match as well.
    await page.getByRole("button", { name: "Print", exact: true }).click();
    await openPreview(page);
    // The attribute marks a page whose drawing is done; the screenshot waits for such a canvas
    // instead of catching a blank one.
    const canvas = page.locator('canvas.preview-screen__canvas[data-drawn="true"]').first();
    const fromPreview = decodeQrCodes(await canvas.screenshot());
    expect(fromPreview).toEqual([shared]);

    const { bytes: pdf } = await download(page);
    // The PDF goes through a different renderer than the preview, so the code has to be readable
    // in both and carry the same link as Share proof.
    expect(decodeQrCodes(pdfPagePng(pdf))).toEqual([shared]);

    // Opens the link as read from the picture, the way someone scanning the paper would, and not
    // the one from the clipboard.
    const fresh = await openFresh(browser, fromPreview[0] ?? "");
    try {
      await expect(fresh.page.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
    } finally {
      await fresh.context.close();
    }
  });

  test("an ordinary printout has none", async ({ page, openApp }) => {
    // Without the verifiable setting no fingerprint is announced, so the button is clicked
    // directly: drawVerifiable would wait for one in vain.
    await openApp(page, { storage: noAnimation, logging: false });
    await page.getByRole("button", { name: "Generate numbers" }).click();
    await page.getByRole("button", { name: "Print", exact: true }).click();
    await openPreview(page);
    // Waiting for a drawn page matters even more here, since a blank canvas has no codes either
    // and would pass without proving anything.
    const canvas = page.locator('canvas.preview-screen__canvas[data-drawn="true"]').first();
    expect(decodeQrCodes(await canvas.screenshot())).toEqual([]);
  });
});
