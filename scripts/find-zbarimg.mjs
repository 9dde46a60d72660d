// Locates zbarimg, the QR code reader the browser tests read the app's QR codes back with. Like
// qpdf it is ZBARIMG_PATH, a zbarimg on PATH, or Debian's zbar-tools installed on demand (as root).
import { findTool } from "./find-tool.mjs";

export const ZBARIMG_NOT_FOUND_MESSAGE =
  "zbarimg not found, so the browser tests cannot read back the QR codes the app draws. Set ZBARIMG_PATH to a zbarimg executable, or install Debian's 'zbar-tools' package (apt-get install zbar-tools).";

export function findZbarimg(options = {}) {
  return findTool(
    {
      envVar: "ZBARIMG_PATH",
      names: ["zbarimg"],
      aptPackage: "zbar-tools",
      installLine: "No zbarimg found: installing Debian's zbar-tools package with apt-get ...",
      notFoundMessage: ZBARIMG_NOT_FOUND_MESSAGE,
    },
    options,
  );
}
