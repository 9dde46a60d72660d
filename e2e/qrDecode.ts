import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// QR codes are read back with zbar's reader (Debian's zbar-tools), which nothing here wrote.
const ZBARIMG = process.env.ZBARIMG_PATH || "/usr/bin/zbarimg";

/** The texts of every QR code in a PNG picture, as zbarimg reads them. */
export function decodeQrCodes(png: Buffer): string[] {
  if (!existsSync(ZBARIMG)) {
    throw new Error(
      `zbarimg is not at ${ZBARIMG}: run \`npm test\` (it installs zbar-tools), or set ZBARIMG_PATH`,
    );
  }
  const dir = mkdtempSync(join(tmpdir(), "orvel-qr-"));
  try {
    const file = join(dir, "code.png");
    writeFileSync(file, png);
    // Binary output: the bytes as encoded, read here as UTF-8, with no guess at a character set.
    const out = execFileSync(ZBARIMG, ["--quiet", "--raw", "-Sqrcode.enable", "-Sbinary", file]);
    return out
      .toString("utf8")
      .split(/\r?\n/)
      .filter((line) => line !== "");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
