import { appWebAddress } from "../../config";
import { type ClipboardService, clipboard } from "../../platform/clipboard";
import { isNativePlatform } from "../../platform/platformName";
import { type LinkSharer, linkSharer } from "../../platform/textShare";
import { drawSettingsText } from "./drawSettingsText";
import { fitsInLink, type ProofOfDraw, verifyLink } from "./verifyLink";

/** How a press of "Share proof" ended. */
export type ProofShareOutcome = "shared" | "cancelled" | "copied" | "too-long";

export interface ProofShareServices {
  sharer: LinkSharer;
  clipboard: ClipboardService;
  webAddress: () => string;
}

const defaults: ProofShareServices = {
  sharer: linkSharer,
  clipboard,
  webAddress: () => appWebAddress(isNativePlatform()),
};

/**
 * The share sheet with the draw's verify link where the device has one, else the link on the
 * clipboard. The text beside the link names the settings the fingerprint was announced for.
 */
export async function shareProof(
  proof: ProofOfDraw & { fingerprint: string },
  services: ProofShareServices = defaults,
): Promise<ProofShareOutcome> {
  if (!fitsInLink(proof.publicInput)) return "too-long";
  const url = verifyLink(services.webAddress(), proof);
  const link = {
    title: "Proof of a draw",
    text: `A verifiable draw of ${drawSettingsText(proof)}. Its fingerprint, announced before the draw with these settings: ${proof.fingerprint}. Open the link to check the numbers.`,
    url,
  };
  if (services.sharer.canShare(link)) {
    try {
      return await services.sharer.share(link);
    } catch {
      // A browser that refuses the share (no user activation left) still gets the link, copied.
    }
  }
  await services.clipboard.writeText(url);
  return "copied";
}

/** The note a press of "Share proof" ends with, if any: a share sheet speaks for itself. */
export function proofShareNote(
  outcome: ProofShareOutcome,
): { message: string; kind: "Info" | "Warning"; seconds: number } | null {
  if (outcome === "copied") {
    return { message: "The link to check this draw is copied to the clipboard.", kind: "Info", seconds: 3 };
  }
  if (outcome === "too-long") {
    return {
      message:
        "The public input is too long for a link. Share the seed, the public input and the settings instead.",
      kind: "Warning",
      seconds: 5,
    };
  }
  return null;
}
