import { appWebAddress } from "../config";
import { isNativePlatform } from "../platform/platformName";
import type { PrintoutInput } from "./printout";

/**
 * The printout with the link its QR code carries, for a verifiable draw whose numbers are printed
 * and whose public input fits in a link; for any other verifiable draw, the reason it has none. The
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
  return { ...input, verifyLink: link };
}
