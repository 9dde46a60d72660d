// A kept verifiable draw is recomputed from its seed, public input and settings, and compared with
// the numbers it keeps, so a record changed on the device (a number, the input, the range) shows
// as soon as the history is opened, not only when its Verify is pressed.

import type { DrawRecord } from "../services/drawHistory";
import type { DrawSettings } from "../services/drawLoop";

/** The numbers in drawn order that a seed (64 hex digits), a public input and settings give. */
export type Recompute = (seed: string, publicInput: string, settings: DrawSettings) => number[];

/** What differs between a kept verifiable draw and its recomputation; empty when it matches. */
export function drawMismatch(record: DrawRecord, recompute: Recompute): string[] {
  const proof = record.verifiable;
  // A raffle draws over its pool's indices, one press at a time: its own check says whether it holds.
  if (!proof || record.raffle) return [];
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
  const { fromHex, recomputeDraw } = await import("../services/verifiable/method");
  return (seed, publicInput, settings) => {
    const bytes = fromHex(seed);
    return bytes ? recomputeDraw(bytes, publicInput, settings) : [];
  };
}

/** How many mismatched draws the History page names one by one; the rest are counted. */
export const MISMATCHES_SHOWN = 5;

export function moreMismatchesText(more: number): string {
  return more === 1
    ? "1 more draw does not match its seed: its row says so."
    : `${more} more draws do not match their seeds: their rows say so.`;
}
