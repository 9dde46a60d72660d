import { encodeQR } from "@paulmillr/qr";

/**
 * The modules of a QR code for `text`, rows of booleans (true: dark), without the quiet zone.
 * Error correction "medium" restores up to 15 % of a damaged or smudged code.
 */
export function qrModules(text: string): boolean[][] {
  return encodeQR(text, "raw", { ecc: "medium", border: 0 });
}

/**
 * The dark modules as an SVG path in module units: one run of squares per row, so a code of
 * thousands of modules is a few hundred path commands.
 */
export function qrPath(modules: readonly (readonly boolean[])[]): string {
  let d = "";
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  });
  return d;
}
