// The build itself, as the worker runs it; tests in Node call it directly.

import { appendixCharacters } from "../services/raffle/appendixLimit";
import { documentDefinition } from "./documentDefinition";
import { printoutFonts } from "./fallbackFonts";
import { type FontCatalogue, PageLimitExceeded, renderPdf } from "./pdf/pdfEngine";
import {
  type Printout,
  type PrintoutInput,
  pdfFileName,
  TooManyPagesError,
  tooManyPagesMessage,
} from "./printout";
import type { BuildReply, BuildRequest } from "./printoutMessages";

// Twenty pages hold fewer than 1300 lines of at most 232 of Helvetica's narrowest letter; a body
// text longer than this cannot fit, so it is refused before it is laid out.
export const MAX_BODY_CHARACTERS = 400_000;

const defaultFonts = printoutFonts();

export async function makePrintout(
  input: PrintoutInput,
  now: Date,
  fonts: FontCatalogue = defaultFonts,
): Promise<Printout> {
  const bodyCharacters =
    input.title.length +
    input.numbersText.length +
    (input.verifiable?.publicInput.length ?? 0) +
    appendixCharacters(input.raffle?.list?.appendix);
  if (bodyCharacters > MAX_BODY_CHARACTERS) throw new TooManyPagesError(tooManyPagesMessage(input));
  try {
    const { bytes, pageCount, unprintable, awaitingFont } = await renderPdf(
      documentDefinition(input, now),
      fonts,
    );
    return { bytes, pageCount, fileName: pdfFileName(input.pdfName, now), unprintable, awaitingFont };
  } catch (error) {
    if (error instanceof PageLimitExceeded)
      throw new TooManyPagesError(tooManyPagesMessage(input, error.pageCount));
    throw error;
  }
}

/** One request in, one reply out; a failure becomes a reply that says what went wrong. */
export async function answer(request: BuildRequest, fonts?: FontCatalogue): Promise<BuildReply> {
  try {
    const printout = await makePrintout(request.input, new Date(request.now), fonts);
    return { id: request.id, ok: true, printout };
  } catch (error) {
    const tooManyPages = error instanceof TooManyPagesError;
    const detail = error instanceof Error ? error.message : String(error);
    return {
      id: request.id,
      ok: false,
      tooManyPages,
      message: tooManyPages ? detail : `The PDF could not be made: ${detail}`,
    };
  }
}
