import { appWebAddress } from "../config";
import { isNativePlatform } from "../platform/platformName";
import type { PrintoutInput } from "./printout";

/** The longest leave-out text a printed code carries. */
const PRINTED_LEAVE_OUT = 120;

/**
 * The widest code printed, in modules (QR version 25, 117 mm at 1 mm a module). A decode study of
 * codes as printed, read back by zbar at camera-like framing, blur, noise, JPEG and tilt
 * (`node bench/qrPrintLimit.mjs`), read 18 of 18 variants up to 85 modules and 17 of 18 up to 117,
 * then 16 at 121, 14 at 125 and 9 at 161 to 177: a longer link prints the proof line without a code.
 */
export const QR_MAX_MODULES = 117;

/** The size of the code of `link` in modules, or undefined when no QR code can hold it. */
async function qrSize(link: string): Promise<number | undefined> {
  const { qrModules } = await import("../services/qrCode");
  try {
    return qrModules(link).length;
  } catch {
    return undefined;
  }
}

/**
 * The printout with the link its QR code carries, for a verifiable draw whose numbers are printed
 * and whose link fits in a code that reads well from paper; for any other verifiable draw, the
 * reason it has none. The
 * link's code (and its hash) loads only for a verifiable draw.
 */
export async function withVerifyLink(
  input: PrintoutInput,
  webAddress: () => string = () => appWebAddress(isNativePlatform()),
): Promise<PrintoutInput> {
  const v = input.verifiable;
  if (!v) return input;
  // Numbers deleted on the main screen are not printed: a link to them would say "does not match".
  if (input.numbersText === "") return { ...input, noVerifyCode: "numbers deleted" };
  const { fitsInLink, verifyLink } = await import("../services/verifiable/verifyLink");
  if (!fitsInLink(v.publicInput)) return { ...input, noVerifyCode: "input too long" };
  const raffle = input.raffle;
  if (raffle) {
    const { raffleVerifyLink } = await import("../services/raffle/raffleLink");
    // A long leave-out list stays out of the printed code, which would grow too dense to scan;
    // the Verify page then asks for the list and checks it against the digest.
    const link = raffleVerifyLink(
      webAddress(),
      {
        seed: v.seed,
        publicInput: v.publicInput,
        min: input.minNumber,
        max: input.maxNumber,
        leftOut: raffle.leftOut,
        winners: raffle.winners,
        ...(raffle.list ? { list: { digest: raffle.list.digest, chances: raffle.list.chances } } : {}),
      },
      PRINTED_LEAVE_OUT,
    );
    return { ...input, verifyLink: link };
  }
  const link = verifyLink(webAddress(), {
    seed: v.seed,
    publicInput: v.publicInput,
    minNumber: input.minNumber,
    maxNumber: input.maxNumber,
    quantity: input.quantity,
    duplicates: input.duplicates,
    order: input.order,
    numbersText: input.numbersText,
  });
  // Past a size phones read poorly from paper (and past what a code holds at all) the proof line
  // stands alone and the page says why.
  const size = await qrSize(link);
  if (size === undefined || size > QR_MAX_MODULES) return { ...input, noVerifyCode: "link too long" };
  return { ...input, verifyLink: link };
}
