// A raffle's winners are the first places of one unique draw of pool indices: each press takes the
// next index below the pool's size that the raffle has not drawn yet, from the same source (a
// verifiable raffle's key stream resumes where the last press left it).

import type { RandomSource } from "../../platform/random";
import { drawnSet } from "../drawnSet";

/**
 * The next `count` pool indices not in `drawn`, each the first result below `size` that is new.
 * The caller keeps count ≤ size − drawn.length; with the pool nearly drawn out a press reads about
 * size words per winner, which stays far below a frame for the pools people raffle by hand.
 */
export function drawIndices(
  source: RandomSource,
  size: number,
  drawn: readonly number[],
  count: number,
): number[] {
  if (count > size - drawn.length) throw new RangeError("The pool has fewer numbers left than asked for");
  const seen = drawnSet(0, size, drawn.length + count);
  for (const index of drawn) seen.add(index);
  const out: number[] = [];
  while (out.length < count) {
    const index = source.nextInt(size);
    if (seen.has(index)) continue;
    seen.add(index);
    out.push(index);
  }
  return out;
}
