// Names in scripts that join and reorder, printed by the app and drawn by Chromium in the same
// font: the printout's shaped line is as wide as Chromium's (letters left unshaped would be far
// wider), and the preview draws it with ink.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { inkInBox, readPdf } from "../src/testing/pdfText";
import { expect, test } from "./fixtures";
import { download, openPreview, openPrintScreen, qpdfCheck } from "./printHelpers";

/**
 * Read from the build's output on disk, so the app has to be built before these tests run.
 */
const assets = fileURLToPath(new URL("../dist/assets", import.meta.url));

/** The build's file of a font, as the page can ask for it. */
function fontFile(prefix: string): string {
  // The name is matched by its two ends because the build may put something between them. Ending
  // in ".woff" leaves out ".woff2" files.
  const file = readdirSync(assets).find((name) => name.startsWith(prefix) && name.endsWith(".woff"));
  if (!file) throw new Error(`The build has no ${prefix} file`);
  return `assets/${file}`;
}

/** The width of the body's first line (the title) as pdf.js lays its runs out, in points. */
async function titleWidth(bytes: Buffer): Promise<number> {
  const [page] = await readPdf(new Uint8Array(bytes));
  // Picks the title by its height on the page: only runs placed between 98 and 140 points belong
  // to it. A change to the layout above the title would have to move this band.
  const runs = page.runs.filter((run) => run.y > 98 && run.y < 140);
  // Without runs, Math.max and Math.min would return infinities and the width would be
  // meaningless.
  expect(runs.length).toBeGreaterThan(0);
  // Measured from the leftmost edge to the rightmost, so the order of the runs does not matter, as
  // it might for right-to-left text. Runs at 50 (30 wide) and 85 (20 wide) give 105 - 50 = 55.
  return Math.max(...runs.map((run) => run.x + run.width)) - Math.min(...runs.map((run) => run.x));
}

test.describe("shaped names", () => {
  for (const { script, text, font } of [
    {
      script: "Arabic",
      text: "محمد عبد الله",
      font: "noto-sans-arabic-arabic-400-normal",
      range: /[\u0600-\u06FF]/,
    },
    {
      script: "Devanagari",
      text: "नमस्ते प्रियंका",
      font: "noto-sans-devanagari-devanagari-400-normal",
      range: /[\u0900-\u097F]/,
    },
  ])
    test(`${script}: the printout's line is within 10 % of Chromium's width for the same text and font`, async ({
      page,
    }) => {
      await openPrintScreen(page);
      await page.getByLabel("Title", { exact: true }).fill(text);
      await openPreview(page);
      await expect(page.getByText("Some characters could not be printed")).toHaveCount(0);
      const saved = await download(page);
      qpdfCheck(saved.path);
      const printed = await titleWidth(saved.bytes);
      const chromium = await page.evaluate(
        async ({ url, text }) => {
          const face = new FontFace("Printout shaping check", `url(${url})`);
          // The face must be loaded and added before measuring, or the canvas would silently
          // measure a fallback font.
          document.fonts.add(await face.load());
          const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
          context.font = '12px "Printout shaping check"';
          return context.measureText(text).width;
        },
        { url: fontFile(font), text },
      );
      // Relative to Chromium's width: against 100, a printed width of 109 passes and 111 fails.
      expect(Math.abs(printed - chromium) / chromium).toBeLessThan(0.1);
    });
});

test.describe("the preview of names in other scripts", () => {
  for (const { script, text } of [
    { script: "Chinese", text: "王秀英 安娜" },
    { script: "Arabic", text: "محمد عبد الله" },
    { script: "Devanagari", text: "नमस्ते प्रियंका" },
    { script: "Thai", text: "สมชาย ใจดี" },
  ])
    test(`${script}: draws the title with the embedded font as the file does`, async ({ page }) => {
      await openPrintScreen(page);
      await page.getByLabel("Title", { exact: true }).fill(text);
      await openPreview(page);
      const saved = await download(page);
      const [first] = await readPdf(new Uint8Array(saved.bytes));
      const runs = first.runs.filter((run) => run.y > 98 && run.y < 140);
      // The title's extent in points with a little room around it: for runs at y 120 the box goes
      // from 107 to 125.
      const box = {
        left: Math.min(...runs.map((run) => run.x)) - 1,
        right: Math.max(...runs.map((run) => run.x + run.width)) + 1,
        top: runs[0].y - 13,
        bottom: runs[0].y + 5,
      };
      const { ink, scale } = await page.evaluate(
        ({ box, pageWidth }) => {
          const canvas = document.querySelector("canvas.preview-screen__canvas") as HTMLCanvasElement;
          // Canvas pixels per point, taken from the bitmap's width and not its size on screen:
          // 1190 pixels for a 595 point page give 2.
          const scale = canvas.width / pageWidth;
          const context = canvas.getContext("2d") as CanvasRenderingContext2D;
          const x = Math.floor(box.left * scale);
          const y = Math.floor(box.top * scale);
          const { data } = context.getImageData(
            x,
            y,
            Math.ceil(box.right * scale) - x,
            Math.ceil(box.bottom * scale) - y,
          );
          let ink = 0;
          // Counts dark pixels, four bytes each. The alpha test matters because an untouched
          // canvas pixel is transparent black and would otherwise pass for ink.
          for (let i = 0; i < data.length; i += 4)
            if ((data[i] + data[i + 1] + data[i + 2]) / 3 < 128 && data[i + 3] > 128) ink++;
          return { ink, scale };
        },
        { box, pageWidth: first.width },
      );
      // Counted over the same box at the same scale, so the two numbers can be compared.
      const inFile = inkInBox(new Uint8Array(saved.bytes), box, scale);
      // Makes sure there is ink to compare with, and keeps the divisions below from dividing by
      // zero.
      expect(inFile).toBeGreaterThan(50);
      // Leaves room for different edge smoothing: with 1000 dark pixels in the file, the preview
      // may have 601 to 1599. A blank title gives 0 and fails.
      expect(ink / inFile).toBeGreaterThan(0.6);
      expect(ink / inFile).toBeLessThan(1.6);
    });
});
