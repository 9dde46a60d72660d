// What a raffle hands the print screen: its winners with their places in drawn order as the
// printout's numbers, the pool in words, and what its proof needs.

import type { PrintArguments } from "../printArguments";
import { type ListPrint, listInBrief, placedNamesText } from "./namesPrint";
import { grouped } from "./pool";
import { leaveOutDigestSync } from "./raffleLink";
import { placeName } from "./raffleRecord";

export interface RafflePrintFacts {
  min: number;
  max: number;
  poolSize: number;
  /** The canonical leave-out text. */
  leftOut: string;
  /** In drawn order. */
  winners: readonly { label: string; number: number; absent: boolean }[];
  /** A verifiable raffle's proof; its seed only once revealed. */
  proof?: { fingerprint: string; publicInput: string; seed?: string };
  /** A raffle of names: `label` is the winner's name and `number` the entry's; min is 1, max the count. */
  list?: ListPrint;
}

/** Beyond this the leave-out list is counted, not printed: the digest stands for it. */
const PRINTED_LEAVE_OUT = 600;

/** "1st 17, 2nd 4 (absent), 3rd 9" */
export function placedWinnersText(winners: RafflePrintFacts["winners"]): string {
  return winners.map((w, place) => `${placeName(place)} ${w.label}${w.absent ? " (absent)" : ""}`).join(", ");
}

/** "1 – 10, less 3, 7: 8 numbers" */
export function rafflePoolText(f: Pick<RafflePrintFacts, "min" | "max" | "poolSize" | "leftOut">): string {
  const size = `${grouped(f.poolSize)} number${f.poolSize === 1 ? "" : "s"}`;
  const items = f.leftOut === "" ? 0 : f.leftOut.split(", ").length;
  const less =
    items === 0
      ? ""
      : f.leftOut.length <= PRINTED_LEAVE_OUT
        ? `, less ${f.leftOut}`
        : `, less ${grouped(items)} numbers and ranges (too many to print; the leave-out digest stands for them)`;
  return `${f.min} – ${f.max}${less}: ${size}`;
}

export function rafflePrintArguments(f: RafflePrintFacts): PrintArguments {
  const proof = f.proof;
  return {
    numbersText: f.list
      ? placedNamesText(f.winners.map((w) => ({ name: w.label, entry: w.number, absent: w.absent })))
      : placedWinnersText(f.winners),
    lastQuantity: f.winners.length,
    lastMinNumber: f.min,
    lastMaxNumber: f.max,
    lastOrder: "Random",
    lastDuplicates: "Remove duplicates",
    ...(proof?.seed
      ? { verifiable: { seed: proof.seed, publicInput: proof.publicInput, fingerprint: proof.fingerprint } }
      : {}),
    raffle: {
      poolText: f.list
        ? `${listInBrief(f.list)}${f.leftOut ? `, less entries ${f.leftOut.length <= PRINTED_LEAVE_OUT ? f.leftOut : "(too many to print; the leave-out digest stands for them)"}` : ""}`
        : rafflePoolText(f),
      leftOut: f.leftOut,
      leaveOutDigest: leaveOutDigestSync(f.leftOut),
      winners: f.winners.map((w) => w.number),
      ...(proof && !proof.seed ? { announcedFingerprint: proof.fingerprint } : {}),
      ...(f.list ? { list: f.list } : {}),
    },
  };
}
