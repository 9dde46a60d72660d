/*
 * Encodes each background JPEG into every other picture format the build offers and compares the
 * copy with its source: same pixel size, less than half the bytes.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { backgroundPictures } from "../src/widgets/backgroundPicture";
import { encodePicture, pictureFormats } from "./backgroundPictures";

describe("the background pictures' copies", () => {
  // One case per picture and format; JPEG is left out because it is the source the copies are
  // measured against.
  const cases = Object.entries(backgroundPictures).flatMap(([brightness, picture]) =>
    pictureFormats
      .filter((format) => format.extension !== "jpeg")
      .map((format) => ({ brightness, picture, format })),
  );

  it.each(cases)(
    "$brightness as $format.extension keeps the picture's size at a fraction of its bytes",
    async ({ picture, format }) => {
      const jpeg = readFileSync(resolve("public", picture));
      // Encoded afresh from the JPEG in `public`, so the test needs no earlier build.
      const copy = await encodePicture(jpeg, format);
      const [original, made] = await Promise.all([sharp(jpeg).metadata(), sharp(copy).metadata()]);
      // sharp reports an AVIF file's container, `heif`, as its format.
      expect(made.format).toBe(format.extension === "avif" ? "heif" : format.extension);
      expect({ width: made.width, height: made.height }).toEqual({
        width: original.width,
        height: original.height,
      });
      expect(copy.length).toBeLessThan(jpeg.length / 2);
    },
  );
});
