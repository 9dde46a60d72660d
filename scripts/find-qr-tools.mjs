// Locates the tools the QR code tests read the app's codes back with, none of them ours: zbarimg
// (Debian's zbar-tools) reads a code from a picture, pdftoppm (poppler-utils) draws a printout's
// page as one. Like qpdf each is an environment variable, the PATH, or Debian's package installed
// on demand (as root, with apt-get).
import { findTool } from "./find-tool.mjs";

export const ZBARIMG_NOT_FOUND_MESSAGE =
  "zbarimg not found, so the tests cannot read back the QR codes the app draws. Set ZBARIMG_PATH to a zbarimg executable, or install Debian's 'zbar-tools' package (apt-get install zbar-tools).";
export const PDFTOPPM_NOT_FOUND_MESSAGE =
  "pdftoppm not found, so the tests cannot draw a printout's page to read its QR code. Set PDFTOPPM_PATH to a pdftoppm executable, or install Debian's 'poppler-utils' package (apt-get install poppler-utils).";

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

export function findPdftoppm(options = {}) {
  return findTool(
    {
      envVar: "PDFTOPPM_PATH",
      names: ["pdftoppm"],
      aptPackage: "poppler-utils",
      installLine: "No pdftoppm found: installing Debian's poppler-utils package with apt-get ...",
      notFoundMessage: PDFTOPPM_NOT_FOUND_MESSAGE,
    },
    options,
  );
}

/** Both tools as environment entries for the test runners; a missing one is handed to `fail`. */
export function qrToolsEnv(fail, options = { install: true }) {
  const env = {};
  for (const [name, find] of [
    ["ZBARIMG_PATH", findZbarimg],
    ["PDFTOPPM_PATH", findPdftoppm],
  ]) {
    try {
      env[name] = find(options);
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    }
  }
  return env;
}
