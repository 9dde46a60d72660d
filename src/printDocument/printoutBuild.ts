// The build itself, as the worker runs it; tests in Node call it directly.
import { PageLimitExceeded, renderPdf } from "../platform/pdfMaker";
import { documentDefinition } from "./documentDefinition";
import {
  type BuildReply,
  type BuildRequest,
  MAX_PAGES,
  type Printout,
  type PrintoutInput,
  pdfFileName,
  TooManyPagesError,
  tooManyPagesMessage,
} from "./printout";

// Twenty pages hold fewer than 1300 lines of at most 232 of Helvetica's narrowest letter; a body
// text longer than this cannot fit, and measuring it all first would keep the builder busy for
// minutes.
export const MAX_BODY_CHARACTERS = 400_000;

export async function makePrintout(input: PrintoutInput, now: Date): Promise<Printout> {
  if (input.title.length + input.numbersText.length > MAX_BODY_CHARACTERS) throw new TooManyPagesError();
  try {
    const { bytes, pageCount } = await renderPdf(documentDefinition(input, now), MAX_PAGES);
    return { bytes, pageCount, fileName: pdfFileName(input.pdfName, now) };
  } catch (error) {
    if (error instanceof PageLimitExceeded) throw new TooManyPagesError(tooManyPagesMessage(error.pageCount));
    throw error;
  }
}

/** One request in, one reply out; a failure becomes a reply that says what went wrong. */
export async function answer(request: BuildRequest): Promise<BuildReply> {
  try {
    const printout = await makePrintout(request.input, new Date(request.now));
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
