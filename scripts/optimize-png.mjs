// Recompresses PNG files without changing a pixel: the canvas that draws the artwork writes them
// with a fast, loose compression, and the icons are fetched by every first visit.
//
// Run from the project root:  node scripts/optimize-png.mjs <file.png> ...
// (make-artwork.mjs passes every PNG it draws through the same step).

import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/** The same pixels in the smallest lossless PNG sharp makes; the input where that is not smaller. */
export async function optimizePng(png) {
  const smaller = await sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
  const [before, after] = await Promise.all(
    [png, smaller].map((file) => sharp(file).ensureAlpha().raw().toBuffer()),
  );
  if (smaller.length >= png.length || !before.equals(after)) return png;
  return smaller;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    const png = await readFile(file);
    const out = await optimizePng(png);
    await writeFile(file, out);
    console.log(`${file}: ${png.length} → ${out.length} bytes`);
  }
}
