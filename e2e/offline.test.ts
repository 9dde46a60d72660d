/*
 * Shows that one online visit is enough for the app to work without a network, and what happens to
 * printout fonts that were not precached. Both tests wait until the service worker controls the
 * page, cut the connection and reload, so that what follows has to come from the browser's own
 * storage. The first walks through drawing, copying, printing, settings and licences; the second
 * compares a font fetched while online with one never requested. Expected files are read from the
 * dist folder, which has to be the build being served.
 */
import { fileURLToPath } from "node:url";
import { runtimeFontFile } from "../build/printoutFontCache";
import { copiedBy, expect, openApp, test } from "./fixtures";
import { buildFiles, precachedPaths, waitForServiceWorkerControl } from "./offlineHelpers";
import {
  download,
  openPreview,
  openPrintScreen,
  pdfFonts,
  pdfText,
  pdfToText,
  qpdfCheck,
} from "./printHelpers";

const dist = fileURLToPath(new URL("../dist", import.meta.url));
/**
 * The files expected in the cache right after the first visit. Printout fonts matching the pattern
 * are left out, since they are fetched on demand.
 */
const precachedFiles = () => buildFiles(dist).filter((file) => !runtimeFontFile.test(file));

test.describe("offline after the first visit", () => {
  // Service workers are otherwise blocked by the test settings, and the copy step needs clipboard
  // access.
  test.use({ serviceWorkers: "allow", permissions: ["clipboard-read", "clipboard-write"] });

  test("the worker precaches the whole build, and the app loads, draws and copies offline", async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Going offline before the worker has control could leave the reload unanswered. The cache is
    // also compared before anything is printed, because a font fetched for a printout would add an
    // entry that the expected list lacks.
    await waitForServiceWorkerControl(page);
    // Lazily loaded chunks, workers, fonts, pictures and the licence list included; the printout's
    // fonts beyond Noto Sans come when a printout needs them.
    expect(await precachedPaths(page)).toEqual(precachedFiles());

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByLabel("Max")).toHaveValue("40");

    // Every file the app may load later (a printout's builder, the preview, the licence page)
    // comes from the cache.
    const failed = await page.evaluate(async (paths) => {
      // A failed fetch becomes undefined instead of ending the loop, so the assertion reports
      // every missing path at once.
      const bad: string[] = [];
      for (const path of paths) {
        const response = await fetch(path).catch(() => undefined);
        if (!response?.ok) bad.push(path);
      }
      return bad;
    }, precachedFiles());
    expect(failed).toEqual([]);

    const typeface = await page.evaluate(async () => {
      await document.fonts.ready;
      // The set holds every declared face, used or not; the status keeps those whose file really
      // arrived.
      return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
    });
    expect(typeface.join()).toMatch(/Comic Neue/);

    await page.getByRole("button", { name: "Generate numbers" }).click();
    const board = page.getByTestId("number-board");
    await expect(board).toBeVisible();
    // "3, 17, 40" becomes [3, 17, 40]. Text that is no number becomes NaN, which fails the range
    // check below.
    const numbers = (await board.innerText()).split(", ").map(Number);
    expect(numbers).toHaveLength(7);
    expect(numbers.every((n) => n >= 1 && n <= 40)).toBe(true);

    // The clipboard has to hold the same numbers in the same order, joined as on the board.
    expect(await copiedBy(page, () => page.getByRole("button", { name: "Copy" }).click())).toBe(
      numbers.join(", "),
    );
    await expect(page.getByRole("status").first()).toContainText(
      "The random numbers are copied to the clipboard.",
    );

    // A printout: the PDF builder, its worker and the preview renderer all come from the cache.
    await page.getByRole("button", { name: "Print" }).click();
    await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
    await openPreview(page);
    const saved = await download(page);
    qpdfCheck(saved.path);
    expect(pdfText(saved.path)).toContain(`7 random numbers between 1 - 40`);
    await page.getByRole("button", { name: "Back" }).click();
    // Letters beyond Helvetica's: the fallback font comes from the cache too.
    await page.getByLabel("Title", { exact: true }).fill("Příliš žluťoučký kůň");
    await openPreview(page);
    const foreign = await download(page);
    qpdfCheck(foreign.path);
    // Latin-1 maps each byte to one character, so the binary file can be searched as text.
    // /FontFile2 is the PDF key for an embedded TrueType font, which the built-in Helvetica does
    // not need.
    expect(foreign.bytes.toString("latin1")).toContain("/FontFile2");
    await expect(page.getByText("Some characters could not be printed")).toHaveCount(0);
    // The first Back leaves the preview, the second the print screen, which brings the main
    // screen's Settings button within reach.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();

    // The settings screen, and a change there that outlives an offline reload.
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await page.getByLabel("File name").fill("Offline_draw");
    await page.getByRole("button", { name: "Back" }).click();
    await page.reload();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByLabel("File name")).toHaveValue("Offline_draw");
    await page.getByRole("button", { name: "Back" }).click();

    // The licence page reads its list from the cache.
    await page.getByRole("button", { name: "About" }).click();
    await page.getByRole("button", { name: "View licenses" }).click();
    // An entry from the list itself proves that its data loaded, not just the page around it; the
    // exact match keeps longer names containing "preact" from counting.
    await expect(page.getByText("preact", { exact: true })).toBeVisible();
  });

  test("a font a printout fetched once prints offline; one never fetched leaves its letters out, saying they print once online", async ({
    page,
    context,
  }) => {
    await openPrintScreen(page);
    // Only a controlled page's requests pass through the worker, so control comes before the title
    // that calls for the Chinese font.
    await waitForServiceWorkerControl(page);
    await page.getByLabel("Title", { exact: true }).fill("安娜 Ana");
    await openPreview(page);
    await expect(page.getByText("Some characters could not be printed")).toHaveCount(0);
    const online = await download(page);
    // Confirms that the font was really fetched and used online; otherwise the offline half would
    // prove nothing.
    expect(pdfFonts(online.path)).toContain("NotoSansSC-Regular");
    await page.getByRole("button", { name: "Back" }).click();

    await context.setOffline(true);
    // The reload drops whatever the page held in memory, so the font has to come from storage.
    await page.reload();
    await page.getByRole("button", { name: "Print" }).click();
    // The Chinese letters repeat the online title, while the Devanagari word needs a font that
    // this test has not asked for before.
    await page.getByLabel("Title", { exact: true }).fill("安娜 Ana नमस्ते");
    await openPreview(page);
    const note = page.getByRole("alert");
    // These are the first three letters of the added word. The match is on part of the text, so
    // the marks and letters listed after them are not pinned down.
    await expect(note).toContainText("The PDF file leaves out न म स");
    await expect(note).toContainText(
      "for now: the font for them has not been fetched yet. They print once the app has been online.",
    );
    // Left-out letters must not stop the printout: the file still has to be valid and keep the
    // rest of the title.
    const offline = await download(page);
    qpdfCheck(offline.path);
    expect(pdfToText(offline.path)).toContain("安娜 Ana");
    expect(pdfFonts(offline.path)).toContain("NotoSansSC-Regular");
    expect(pdfFonts(offline.path)).not.toContain("Devanagari");
  });
});
