import type { DrawProof } from "./drawHistory";

/** What the main screen hands the print screen: the last draw, as shown. */
export interface PrintArguments {
  numbersText: string;
  lastQuantity: number;
  lastMinNumber: number;
  lastMaxNumber: number;
  lastOrder: string;
  lastDuplicates: string;
  /** Only for a verifiable draw: what anyone needs to recompute it. */
  verifiable?: VerifiableProof;
}

/** The part of a verifiable draw's proof that the printout carries. */
export type VerifiableProof = Pick<DrawProof, "seed" | "publicInput" | "fingerprint">;
