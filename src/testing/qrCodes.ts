// QR codes are read back with tools nobody here wrote: zbar's reader (Debian's zbar-tools), and
// poppler's pdftoppm to draw a printout's page as a picture first. `npm test` installs both.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ZBARIMG = process.env.ZBARIMG_PATH || "/usr/bin/zbarimg";
const PDFTOPPM = process.env.PDFTOPPM_PATH || "/usr/bin/pdftoppm";

function tool(path: string, name: string, pkg: string): string {
  if (!existsSync(path)) {
    throw new Error(
      `${name} is not at ${path}: run \`npm test\` (it installs ${pkg}), or set ${name.toUpperCase()}_PATH`,
    );
  }
  return path;
}

function inTempDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "orvel-qr-"));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The texts of every QR code in a PNG picture, as zbarimg reads them; none gives an empty list. */
export function decodeQrCodes(png: Uint8Array): string[] {
  const zbarimg = tool(ZBARIMG, "zbarimg", "zbar-tools");
  return inTempDir((dir) => {
    const file = join(dir, "code.png");
    writeFileSync(file, png);
    let out: Buffer;
    try {
      // Binary output: the bytes as encoded, read here as UTF-8, with no guess at a character set.
      out = execFileSync(zbarimg, ["--quiet", "--raw", "-Sdisable", "-Sqrcode.enable", "-Sbinary", file], {
        stdio: ["ignore", "pipe", "ignore"],
      });
    } catch (error) {
      // zbarimg ends with status 4 when the picture holds no code.
      if ((error as { status?: number }).status === 4) return [];
      throw error;
    }
    return out
      .toString("utf8")
      .split(/\r?\n/)
      .filter((line) => line !== "");
  });
}

/** One page of a PDF (from 1) drawn by pdftoppm as a PNG picture at `dpi`. */
export function pdfPagePng(pdf: Uint8Array, page = 1, dpi = 150): Buffer {
  const pdftoppm = tool(PDFTOPPM, "pdftoppm", "poppler-utils");
  return inTempDir((dir) => {
    const input = join(dir, "printout.pdf");
    writeFileSync(input, pdf);
    const out = join(dir, "page");
    execFileSync(pdftoppm, [
      "-png",
      "-r",
      String(dpi),
      "-f",
      String(page),
      "-l",
      String(page),
      "-singlefile",
      input,
      out,
    ]);
    return readFileSync(`${out}.png`);
  });
}
