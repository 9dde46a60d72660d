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

export interface VerifiableProof {
  seedHex: string;
  publicInput: string;
  fingerprint: string;
}
