// A press of "Share proof", the same on the main screen and on a stored draw. The sharing code is
// fetched as soon as a proof shows, so that the press still reaches the share sheet while the
// browser allows it; the press ends with its note, if any.
import { log } from "../../diagnostics";
import type { ProofOfDraw } from "./verifyLink";

const proofShareCode = () => import("./proofShare");
type ProofShareNote = NonNullable<ReturnType<Awaited<ReturnType<typeof proofShareCode>>["proofShareNote"]>>;

/** Fetches the sharing code ahead of a press; a failed fetch is tried again at the press. */
export function preloadProofShare(): void {
  proofShareCode().catch(() => undefined);
}

/** Shares `proof`; `say` shows the note the press ends with. */
export function pressShareProof(
  proof: ProofOfDraw & { fingerprint: string },
  say: (note: ProofShareNote) => void,
): void {
  proofShareCode()
    .then(async ({ shareProof, proofShareNote }) => {
      const note = proofShareNote(await shareProof(proof));
      if (note) say(note);
    })
    .catch((error: unknown) => log(`The proof could not be shared: ${String(error)}`));
}
