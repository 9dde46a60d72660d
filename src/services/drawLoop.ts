// The one draw loop: the main screen's draws and the Verify page's recomputations both run it, so a
// verifiable draw recomputed later gives the very numbers the screen showed.

import type { RandomSource } from "../platform/random";
import { drawnSet } from "./drawnSet";

/** The settings of one draw; the input check has accepted them. */
export interface DrawSettings {
  minNumber: number;
  maxNumber: number;
  quantity: number;
  /** "Remove duplicates" or "Include duplicates". */
  duplicates: string;
}

/**
 * Told of every candidate in the order drawn: `contained` says whether the draw already holds it,
 * `kept` whether it joins the draw. With repeats allowed every candidate is kept.
 */
export type CandidateHook = (candidate: number, contained: boolean, kept: boolean) => void;

/**
 * The numbers of a draw in drawn order: each is min + a result of the source below the range's
 * size, drawn again while it is already in the draw when repeats are not allowed.
 */
export function drawNumbers(source: RandomSource, s: DrawSettings, onCandidate?: CandidateHook): number[] {
  const { minNumber, quantity } = s;
  const span = s.maxNumber - minNumber + 1;
  const unique = s.duplicates === "Remove duplicates";
  // Holds what the list holds: the same answers as searching the list, without the search. With
  // repeats allowed only the hook asks, so without one no set is kept.
  const drawn = unique || onCandidate ? drawnSet(minNumber, span) : undefined;
  const out: number[] = [];
  for (let i = 0; i < quantity; i++) {
    let x = minNumber + source.nextInt(span);
    if (drawn) {
      let contained = drawn.has(x);
      if (unique) {
        while (contained) {
          onCandidate?.(x, true, false);
          x = minNumber + source.nextInt(span);
          contained = drawn.has(x);
        }
      }
      onCandidate?.(x, contained, true);
      drawn.add(x);
    }
    out.push(x);
  }
  return out;
}
