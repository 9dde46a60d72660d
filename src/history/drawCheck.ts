// A kept verifiable draw is recomputed from its seed, public input and settings, and compared with
// the numbers it keeps, so a record changed on the device (a number, the input, the range) shows
// as soon as the history is opened, not only when its Verify is pressed.

import type { DrawRecord } from "../services/drawHistory";
import type { DrawSettings } from "../services/drawLoop";
import { parseLeaveOut } from "../services/raffle/leaveOut";
import { numberPool } from "../services/raffle/pool";
import { placeName } from "../services/raffle/raffleRecord";

/**
 * The numbers in drawn order that a seed (64 hex digits), a public input and settings give; its
 * `raffle` gives a raffle's first pool indices in drawn order the same way.
 */
export type Recompute = ((seed: string, publicInput: string, settings: DrawSettings) => number[]) & {
  raffle?: (seed: string, publicInput: string, poolSize: number, winners: number) => number[];
};

/** What differs between a finished verifiable raffle of numbers and its recomputation. */
function raffleMismatch(record: DrawRecord, recompute: Recompute): string[] {
  const proof = record.verifiable;
  const facts = record.raffle;
  // A raffle of names is checked against its list on the Verify page.
  if (!proof || !facts || facts.entrants || !recompute.raffle) return [];
  const leaveOut = parseLeaveOut(facts.leftOut);
  if (!leaveOut.ok) return ["its leave-out list does not read"];
  const pool = numberPool(record.minNumber, record.maxNumber, leaveOut.ranges);
  if (pool.size !== facts.poolSize) {
    return [
      `its range less its leave-out list holds ${pool.size} numbers, not the ${facts.poolSize} it keeps`,
    ];
  }
  const kept = Array.from(record.numbers);
  const drawn = recompute
    .raffle(proof.seed, proof.publicInput, pool.size, kept.length)
    .map((i) => pool.numberAt(i));
  const first = kept.findIndex((x, i) => x !== drawn[i]);
  if (first < 0) return [];
  const places = kept.reduce((n, x, i) => (x === drawn[i] ? n : n + 1), 0);
  const of = places === 1 ? "1 of its winners differs" : `${places} of its winners differ`;
  return [
    `${of} from the ones its seed, public input and pool give (the ${placeName(first)} is ${kept[first]}; recomputed, ${drawn[first]})`,
  ];
}

/** What differs between a kept verifiable draw and its recomputation; empty when it matches. */
export function drawMismatch(record: DrawRecord, recompute: Recompute): string[] {
  const proof = record.verifiable;
  // A raffle draws over its pool's indices, one press at a time: it has a check of its own.
  if (record.raffle) return raffleMismatch(record, recompute);
  if (!proof) return [];
  const kept = Array.from(record.numbers);
  const differs: string[] = [];
  const outside = kept.find((x) => x < record.minNumber || x > record.maxNumber);
  if (outside !== undefined)
    differs.push(`it keeps ${outside}, outside ${record.minNumber} – ${record.maxNumber}`);
  if (record.duplicates === "Remove duplicates") {
    const seen = new Set<number>();
    let twice: number | undefined;
    for (const x of kept) {
      if (seen.has(x)) {
        twice = x;
        break;
      }
      seen.add(x);
    }
    if (twice !== undefined) differs.push(`it keeps ${twice} twice, in a draw without repeats`);
  }
  const drawn = recompute(proof.seed, proof.publicInput, record);
  const places = kept.reduce((n, x, i) => (x === drawn[i] ? n : n + 1), 0);
  if (places > 0) {
    const first = kept.findIndex((x, i) => x !== drawn[i]);
    const of = places === 1 ? "1 of its numbers differs" : `${places} of its numbers differ`;
    differs.push(
      `${of} from the ones its seed, public input and settings give (number ${first + 1} in the order drawn is ${kept[first]}; recomputed, ${drawn[first]})`,
    );
  }
  return differs;
}

/** The line that marks a draw whose numbers do not match. */
export function mismatchText(seq: number, differs: readonly string[]): string {
  return `#${seq} does not match its seed: ${differs.join("; ")}.`;
}

/** Marks a mismatched draw's row in the list, before its first numbers. */
export const mismatchMark = "Does not match its seed";

/** The app's own recomputation, loaded with the verifiable-draw code. */
export async function loadRecompute(): Promise<Recompute> {
  const { fromHex, recomputeDraw, recomputeRaffle } = await import("../services/verifiable/method");
  const draw: Recompute = (seed, publicInput, settings) => {
    const bytes = fromHex(seed);
    return bytes ? recomputeDraw(bytes, publicInput, settings) : [];
  };
  draw.raffle = (seed, publicInput, poolSize, winners) => {
    const bytes = fromHex(seed);
    return bytes ? recomputeRaffle(bytes, publicInput, poolSize, winners) : [];
  };
  return draw;
}

/** How many mismatched draws the History page names one by one; the rest are counted. */
export const MISMATCHES_SHOWN = 5;

export function moreMismatchesText(more: number): string {
  return more === 1
    ? "1 more draw does not match its seed: its row says so."
    : `${more} more draws do not match their seeds: their rows say so.`;
}
