/*
 * Drives the print preview from the print screen and judges it mostly by the file it hands over. A
 * typical test seeds storage or draws numbers, opens the print screen, then the preview, downloads
 * the PDF and reads its name, page count, text or bytes. Others look at the drawn canvases, the
 * action bar, the console lines that record printing and the ad step, or the accessibility report.
 * Storage and stubs have to be in place before the app opens, which is why they go in through
 * openPrintScreen or ahead of it.
 */
import { createHash } from "node:crypto";
import AxeBuilder from "@axe-core/playwright";
import { readPdf } from "../src/testing/pdfText";
import { expect, test } from "./fixtures";
import {
  download,
  generatedAdNumbers,
  openPreview,
  openPrintScreen,
  pageCount,
  pdfText,
  qpdfCheck,
  stubPrinting,
} from "./printHelpers";

/**
 * Long numbers in a large quantity, to fill enough pages that the last one starts well out of
 * view.
 */
const tenDigits = { min: "1000000000", max: "4000000000", quantity: "5000" };
/**
 * Comparing digests keeps a failure message to two short strings instead of two whole files.
 */
const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
/**
 * A4 in points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };

test.describe("the preview", () => {
  test("shows every page of the document, drawing them as they scroll into view", async ({ page }) => {
    // A draw of 5000 numbers, its layout and a download share this one test, so it gets a longer
    // limit of its own.
    test.setTimeout(90_000);
    await openPrintScreen(page, { draw: tenDigits });
    await openPreview(page);
    const saved = await download(page);
    const pages = pageCount(saved.path);
    // A precondition for what follows: with only a page or two the last canvas could be near the
    // view and drawn from the start.
    expect(pages).toBeGreaterThan(10);
    const canvases = page.locator("canvas.preview-screen__canvas");
    await expect(canvases).toHaveCount(pages);
    // Pages far below the view wait until they come near it.
    await expect(canvases.last()).toHaveAttribute("data-drawn", "false");
    await canvases.last().scrollIntoViewIfNeeded();
    await expect(canvases.last()).toHaveAttribute("data-drawn", "true", { timeout: 15_000 });
    await expect(canvases.last()).toHaveAccessibleName(`Page ${pages} of ${pages}`);
  });

  test("Download saves a valid PDF under the name rule, with the last draw in it", async ({ page }) => {
    await openPrintScreen(page, {
      draw: { min: "2", max: "9", quantity: "4" },
      storage: { "CapacitorStorage.currentPdfName": JSON.stringify("Club raffle") },
    });
    await openPreview(page);
    const saved = await download(page);
    // The stored name, then eight digits, an underscore and six digits, as in "Club
    // raffle_12345678_123456.pdf". The anchors rule out anything before or after.
    expect(saved.name).toMatch(/^Club raffle_\d{8}_\d{6}\.pdf$/);
    qpdfCheck(saved.path);
    expect(pageCount(saved.path)).toBe(1);
    expect(pdfText(saved.path)).toContain("4 random numbers between 2 - 9");
  });

  test("before any draw, with an empty or a hostile file name, the printout still comes out right", async ({
    page,
  }) => {
    await openPrintScreen(page, { storage: { "CapacitorStorage.currentPdfName": JSON.stringify("") } });
    await page.getByLabel("Title", { exact: true }).fill("Spring raffle");
    await openPreview(page);
    const first = await download(page);
    expect(first.name).toMatch(/^Random_numbers_\d{8}_\d{6}\.pdf$/);
    // Before any draw: the summary of no draw, and the title just typed.
    const text = pdfText(first.path);
    expect(text).toContain("0 random number between 0 - 0");
    expect(text).toContain("Spring raffle");
    await page.getByRole("button", { name: "Back" }).click();
    // Writes to storage behind the running app's back, so the reload below is needed for the app
    // to start from the new value.
    await page.evaluate(() =>
      localStorage.setItem("CapacitorStorage.currentPdfName", JSON.stringify("../../a:b")),
    );
    await page.reload();
    await page.getByRole("button", { name: "Print" }).click();
    await openPreview(page);
    const name = (await download(page)).name;
    // Slashes, backslashes and colons must be gone from the suggested name. What replaces them is
    // left open; only the numbered ending is fixed by the next check.
    expect(name).not.toMatch(/[/\\:]/);
    expect(name).toMatch(/_\d{8}_\d{6}\.pdf$/);
  });

  test("page format and orientation change the request, never the pages", async ({ page }) => {
    await openPrintScreen(page, { draw: { min: "1", max: "40", quantity: "7" } });
    await openPreview(page);
    const first = page.locator("canvas.preview-screen__canvas").first();
    // Taken before the choices change, as the reference for the digest comparison at the end.
    const before = await download(page);
    await page.getByRole("combobox", { name: "Page format" }).click();
    await page.getByRole("option", { name: "Letter" }).click();
    await page.getByRole("combobox", { name: "Orientation" }).click();
    await page.getByRole("option", { name: "Landscape" }).click();
    await expect(page.getByRole("combobox", { name: "Page format" })).toHaveText(/Letter/);
    await expect(page.getByRole("combobox", { name: "Orientation" })).toHaveText(/Landscape/);
    // The page size is compared to within 0.05 point, so a page relaid as Letter or turned to
    // landscape would fail.
    expect(Number(await first.getAttribute("data-page-width"))).toBeCloseTo(A4.width, 1);
    expect(Number(await first.getAttribute("data-page-height"))).toBeCloseTo(A4.height, 1);
    const box = await first.boundingBox();
    // A4 upright gives 841.89 / 595.28, about 1.41, while Letter in landscape would give about
    // 0.77. A missing box counts as 0 / 1 and fails as well.
    expect((box?.height ?? 0) / (box?.width ?? 1)).toBeCloseTo(A4.height / A4.width, 1);
    const after = await download(page);
    // Equal digests mean the same file byte for byte, not merely pages that look alike.
    expect(sha(after.bytes)).toBe(sha(before.bytes));
  });

  test("the actions sit in their order: print, share or download, page format, orientation", async ({
    page,
  }) => {
    await openPrintScreen(page);
    await openPreview(page);
    const bar = page.getByRole("navigation", { name: "PDF actions" });
    const names = await bar
      .locator("button, [role='combobox']")
      .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? ""));
    // A select's text can end in its chosen value, so that is cut first: "Page formatA4" becomes
    // "Page format". The comparison covers order and number, so an extra action fails too.
    expect(names.map((n) => n.replace(/A4$|Portrait$/, "").trim())).toEqual([
      "Print",
      "Download",
      "Page format",
      "Orientation",
    ]);
  });

  // The const assertion keeps each scheme as the literal "light" or "dark", which the colorScheme
  // option needs; a plain string would not type-check.
  for (const [scheme, bar, icon] of [
    ["light", "rgb(211, 187, 254)", "rgb(0, 0, 0)"],
    ["dark", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
  ] as const) {
    test(`the action bar takes the theme's primary colour, and the title sits at the centre (${scheme})`, async ({
      page,
    }) => {
      await openPrintScreen(page, { colorScheme: scheme });
      await openPreview(page);
      const actions = page.getByRole("navigation", { name: "PDF actions" });
      const colours = await actions.evaluate((el) => {
        const button = el.querySelector("button") as HTMLElement;
        return { bar: getComputedStyle(el).backgroundColor, icon: getComputedStyle(button).color };
      });
      expect(colours).toEqual({ bar, icon });
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 740 });
        const heading = page.getByRole("heading", { name: "Preview" });
        // Polled because the layout may settle a moment after the resize. At a width of 360 the
        // middle of the text must come within 1 pixel of 180.
        await expect
          .poll(async () => {
            const box = await heading.evaluate((el) => {
              // The text's own extent, not its box's.
              const range = document.createRange();
              range.selectNodeContents(el);
              const r = range.getBoundingClientRect();
              return r.left + r.width / 2;
            });
            return Math.abs(box - width / 2);
          })
          .toBeLessThan(1);
      }
    });
  }

  test("where files can be shared, Share hands over the PDF under the rule's name; Print prints it", async ({
    page,
  }) => {
    // Both this stub and the sharing one below are init scripts, so they have to be added before
    // openPrintScreen loads the page.
    await stubPrinting(page, { pdfViewer: true });
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__shared = [];
      Object.assign(navigator, {
        // Accepts PDF files only, so the app offers Share only if it asks about a file of the
        // right type.
        canShare: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === "application/pdf"),
        share: async (data: { files: File[] }) => {
          const file = data.files[0] as File;
          // The first five bytes show that real PDF content was handed over: a PDF opens with
          // "%PDF-".
          const head = new TextDecoder().decode(new Uint8Array(await file.arrayBuffer()).slice(0, 5));
          (w.__shared as string[]).push(`${file.name} ${head}`);
        },
      });
    });
    const lines = await openPrintScreen(page);
    await openPreview(page);
    // Share takes the place of Download, so the two are not offered together.
    await expect(page.getByRole("button", { name: "Download" })).toHaveCount(0);
    await page.getByRole("button", { name: "Share" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Record<string, string[]>).__shared))
      .toEqual([expect.stringMatching(/^Random_numbers_\d{8}_\d{6}\.pdf %PDF-$/)]);
    await page.getByRole("button", { name: "Print" }).click();
    // The stub writes "frame.print" when a frame is printed and a line starting "window.print" for
    // the page itself, so this tells which way the PDF went.
    await expect.poll(() => lines.includes("frame.print")).toBe(true);
    // Neither action is the end of the preview: no ad step yet.
    expect(generatedAdNumbers(lines)).toEqual([]);
  });

  test("closing runs the after-printout step once, and again after the next visit", async ({ page }) => {
    // The array goes on filling after the helper returns, which lets the checks below poll it for
    // lines written later.
    const lines = await openPrintScreen(page);
    await openPreview(page);
    expect(generatedAdNumbers(lines)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 15_000 }).toHaveLength(1);
    await openPreview(page);
    // Leaves by the browser's history instead of the Back button; both ways out must run the step,
    // bringing the total to two.
    await page.goBack();
    await expect.poll(() => generatedAdNumbers(lines), { timeout: 15_000 }).toHaveLength(2);
    // The title typed before is still there: the print screen kept its state underneath.
    await expect(page.getByLabel("Title", { exact: true })).toHaveValue("Orvel Random Number Generator");
  });

  test("a name and a date format from the store reach the next printout without reopening", async ({
    page,
  }) => {
    await openPrintScreen(page, {
      storage: {
        "CapacitorStorage.currentName": JSON.stringify("Ann Smith\nMain Street 1"),
        "CapacitorStorage.currentDateFormat": "1",
      },
    });
    await openPreview(page);
    const text = pdfText((await download(page)).path);
    expect(text).toContain("Ann Smith");
    expect(text).toContain("Main Street 1");
    // A short month name, day and year, as in "Jan 5, 2030".
    expect(text).toMatch(/[A-Z][a-z]{2} \d{1,2}, \d{4}/);
  });

  test("a name, file name and date format changed in the settings screen reach the next printout", async ({
    page,
  }) => {
    await openPrintScreen(page);
    await page.getByRole("button", { name: "Settings" }).click();
    const name = page.getByLabel("Name, address, contact details etc.");
    await expect(name).toBeVisible();
    await name.fill("Ann Smith\nMain Street 1");
    await page.getByLabel("File name", { exact: true }).fill("Club_raffle");
    await page.getByRole("combobox", { name: "Date format of the PDF printout" }).click();
    await page.getByRole("option", { name: "DD.MM.YYYY" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
    await openPreview(page);
    const saved = await download(page);
    expect(saved.name).toMatch(/^Club_raffle_\d{8}_\d{6}\.pdf$/);
    const text = pdfText(saved.path);
    expect(text).toContain("Ann Smith");
    expect(text).toContain("Main Street 1");
    // Two digits, two digits, four digits, as in "05.01.2030". The word boundaries keep it from
    // matching inside a longer run of digits.
    expect(text).toMatch(/\b\d{2}\.\d{2}\.\d{4}\b/);
  });

  test("a name in other scripts prints as typed from the app's own font, and what cannot be printed is named", async ({
    page,
  }) => {
    // Tifinagh: a script no font of the app has.
    const name = "Příliš žluťoučký kůň\nΑθήνα, Київ, Hà Nội\n你好 ⵣⴰ";
    await openPrintScreen(page, { storage: { "CapacitorStorage.currentName": JSON.stringify(name) } });
    await openPreview(page);
    const note = page.getByRole("alert");
    await expect(note).toContainText("Some characters could not be printed");
    // The two characters were typed side by side, but the note lists them separated by a space.
    await expect(note).toContainText("ⵣ ⴰ: the printout's fonts cannot show them.");
    await expect(note).not.toContainText("你");
    const saved = await download(page);
    qpdfCheck(saved.path);
    // Read with readPdf because pdfText folds line breaks into spaces, and here the break between
    // the lines is part of what must match.
    const [first] = await readPdf(new Uint8Array(saved.bytes));
    expect(first.text).toContain("Příliš žluťoučký kůň\nΑθήνα, Київ, Hà Nội\n你好");
    expect(first.text).not.toContain("ⵣ");
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`has no serious or critical accessibility violation (${scheme})`, async ({ page }) => {
      await openPrintScreen(page, { colorScheme: scheme });
      await openPreview(page);
      const results = await new AxeBuilder({ page }).analyze();
      const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      // Turns each violation into its rule and the elements concerned, so a failure shows what to
      // look for rather than just a count.
      expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});
