// Locates qpdf, which the PDF tests use to check every printout they make. Like Chromium it is
// QPDF_PATH, a qpdf on PATH, or Debian's package installed on demand (as root, with apt-get).
import { findTool } from "./find-tool.mjs";

export const QPDF_NOT_FOUND_MESSAGE =
  "qpdf not found, so the PDF tests cannot check the printouts they make. Set QPDF_PATH to a qpdf executable, or install Debian's 'qpdf' package (apt-get install qpdf).";

/** Returns the path of qpdf; the collaborators are injectable so the order can be tested. */
export function findQpdf(options = {}) {
  return findTool(
    {
      envVar: "QPDF_PATH",
      names: ["qpdf"],
      aptPackage: "qpdf",
      installLine: "No qpdf found: installing Debian's qpdf package with apt-get ...",
      notFoundMessage: QPDF_NOT_FOUND_MESSAGE,
    },
    options,
  );
}
