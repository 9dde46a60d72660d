/**
 * Gives pdfmake's Helvetica module a typed default export, so imports of it type-check.
 */
declare module "pdfmake/build/standard-fonts/Helvetica" {
  import type { TFontDictionary } from "pdfmake/interfaces";

  const container: {
    standardFonts: unknown[];
    fonts: TFontDictionary;
  };
  export default container;
}
