declare module "pdfkit/standard-fonts/Helvetica" {
  /** Adobe's metrics of the standard font, as the PDF library ships them. */
  const metrics: {
    name: string;
    ascender: number;
    descender: number;
    /** Names in the order of `glyphWidths`, separated by spaces. */
    glyphNames: string;
    glyphWidths: number[];
    /** Pairs of [amount, deltas]: each delta adds to a running left × glyph count + right index. */
    kernPairs: (number | number[])[];
  };
  export default metrics;
}
