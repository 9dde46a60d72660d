// The background pictures in the formats a phone loads fastest: the build makes an AVIF and a WebP
// copy beside each JPEG in public/, and the page's head names all three, so each browser takes the
// first it can show and the JPEG stays for the rest.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";
import { backgroundPictureClass, backgroundPictures } from "../src/widgets/backgroundPicture.ts";

const DARK = "(prefers-color-scheme: dark)";

export interface PictureFormat {
  extension: "avif" | "webp" | "jpeg";
  type: string;
}

/** Best first: `image-set` takes the first type the browser supports. */
export const pictureFormats: readonly PictureFormat[] = [
  { extension: "avif", type: "image/avif" },
  { extension: "webp", type: "image/webp" },
  { extension: "jpeg", type: "image/jpeg" },
];

/** The copy of a picture in another format, beside it: `a/b.jpeg` → `a/b.avif`. */
export function pictureIn(picture: string, format: PictureFormat): string {
  return picture.replace(/\.jpe?g$/i, `.${format.extension}`);
}

/**
 * The rules of the background class: the light picture, and the dark one when the device is dark.
 * `formats` are those the build has made (only the JPEG while developing); `base` is the URL prefix
 * from the page to the pictures.
 */
export function backgroundPictureCss(
  base: string,
  formats: readonly PictureFormat[] = pictureFormats,
): string {
  const imageSet = (picture: string) =>
    `image-set(${formats.map((f) => `url("${base}${pictureIn(picture, f)}") type("${f.type}")`).join(", ")})`;
  const selector = `.${backgroundPictureClass}`;
  return (
    `${selector}{background-image:${imageSet(backgroundPictures.light)}}` +
    `@media ${DARK}{${selector}{background-image:${imageSet(backgroundPictures.dark)}}}`
  );
}

/**
 * Encodes one JPEG as a smaller copy. The pictures are soft gradients, so low qualities hold; the
 * encoders' slower efforts would save a few hundred bytes for seconds of every build.
 */
export async function encodePicture(jpeg: Buffer, format: PictureFormat): Promise<Buffer> {
  const image = sharp(jpeg);
  if (format.extension === "avif") return image.avif({ quality: 50, effort: 0 }).toBuffer();
  if (format.extension === "webp") return image.webp({ quality: 75, effort: 4 }).toBuffer();
  return jpeg;
}

/** Emits the AVIF and WebP copies of both background pictures into the build. */
export function backgroundPictureCopies(): Plugin {
  let publicDir = resolve("public");
  return {
    name: "orvel-background-picture-copies",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const copies = Object.values(backgroundPictures).flatMap((picture) => {
        const jpeg = readFileSync(resolve(publicDir, picture));
        return pictureFormats
          .filter((format) => format.extension !== "jpeg")
          .map(async (format) => ({
            fileName: pictureIn(picture, format),
            source: await encodePicture(jpeg, format),
          }));
      });
      for (const { fileName, source } of await Promise.all(copies)) {
        this.emitFile({ type: "asset", fileName, source });
      }
    },
  };
}
