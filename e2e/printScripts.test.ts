// Names in scripts that join and reorder, printed by the app and drawn by Chromium in the same
// font: the printout's shaped line is as wide as Chromium's (letters left unshaped would be far
// wider), and the preview draws it with ink.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { readPdf } from "../src/testing/pdfText";
import { expect, test } from "./fixtures";
import { download, openPreview, openPrintScreen, qpdfCheck } from "./printHelpers";

const assets = fileURLToPath(new URL("../dist/assets", import.meta.url));

/** The build's file of a font, as the page can ask for it. */
function fontFile(prefix: string): string {
  const file = readdirSync(assets).find((name) => name.startsWith(prefix) && name.endsWith(".woff"));
  if (!file) throw new Error(`The build has no ${prefix} file`);
  return `assets/${file}`;
}

/** The width of the body's first line (the title) as pdf.js lays its runs out, in points. */
async function titleWidth(bytes: Buffer): Promise<number> {
  const [page] = await readPdf(new Uint8Array(bytes));
  const runs = page.runs.filter((run) => run.y > 98 && run.y < 140);
  expect(runs.length).toBeGreaterThan(0);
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
          document.fonts.add(await face.load());
          const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
          context.font = '12px "Printout shaping check"';
          return context.measureText(text).width;
        },
        { url: fontFile(font), text },
      );
      expect(Math.abs(printed - chromium) / chromium).toBeLessThan(0.1);
    });
});
