import type { DrawProof } from "./drawHistory";

/** What the main screen hands the print screen: the last draw, as shown. */
import type { ListPrint } from "./raffle/namesPrint";

export interface PrintArguments {
  numbersText: string;
  lastQuantity: number;
  lastMinNumber: number;
  lastMaxNumber: number;
  lastOrder: string;
  lastDuplicates: string;
  /** Only for a verifiable draw: what anyone needs to recompute it. */
  verifiable?: VerifiableProof;
  /** Only for a raffle: `numbersText` then holds its winners with their places. */
  raffle?: RafflePrint;
}

/** What a raffle's printout says beside its winners. */
export interface RafflePrint {
  /** The pool in words: "1 – 10, less 3, 7: 8 numbers". */
  poolText: string;
  /** The canonical leave-out text, for the proof link. */
  leftOut: string;
  /** SHA-256 of the leave-out text, printed with the proof. */
  leaveOutDigest: string;
  /** The winners' numbers in drawn order, absent ones included, for the proof link. */
  winners: number[];
  /** A verifiable raffle not yet finished: its fingerprint, the seed still sealed. */
  announcedFingerprint?: string;
  /**
   * A raffle of names: its list in brief. The print screen is handed the whole list as `appendix`
   * and passes it on to the printout only when the appendix is chosen.
   */
  list?: ListPrint;
}

/** The part of a verifiable draw's proof that the printout carries. */
export type VerifiableProof = Pick<DrawProof, "seed" | "publicInput" | "fingerprint">;
