// The one draw loop: the main screen's draws and the Verify page's recomputations both run it, so a
// verifiable draw recomputed later gives the very numbers the screen showed.

import { type RandomSource, rejectionLimit, WordSource, wordResult } from "../platform/random";
import { drawnSet, fitsTable } from "./drawnSet";
import { sortedDraw, tableOrder } from "./drawSort";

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
 * A source that is no word stream, read as one: each of its results below the range's size is a
 * word below the rejection limit that stands for itself.
 */
class ResultsAsWords extends WordSource {
  constructor(
    private readonly source: RandomSource,
    private readonly n: number,
  ) {
    super();
    this.words = new Uint32Array(1);
    this.next = 1;
  }

  protected refill(): void {
    this.words[0] = this.source.nextInt(this.n);
    this.next = 0;
  }
}

/**
 * The numbers of a draw in drawn order: each is min + a result of the source below the range's
 * size, drawn again while it is already in the draw when repeats are not allowed.
 *
 * Both loops below take the same steps as nextInt(size) for every candidate, but on the stream's
 * block of words in a loop of its own, and store back how far they read: a call per candidate
 * costs more than its arithmetic. A draw of 5000 from 5000 tries some 46 000 candidates.
 */
export function drawNumbers(source: RandomSource, s: DrawSettings, onCandidate?: CandidateHook): number[] {
  return runDraw(source, s, onCandidate).drawn;
}

/** A draw's numbers in drawn order, and the same numbers ascending. */
export interface SortedDraw {
  drawn: number[];
  ascending: number[];
}

/** drawNumbers, with the numbers ascending too: a draw that kept a table of them reads them off it. */
export function drawSorted(source: RandomSource, s: DrawSettings, onCandidate?: CandidateHook): SortedDraw {
  const { drawn, table } = runDraw(source, s, onCandidate);
  const ascending = table
    ? tableOrder(table, s.minNumber, drawn.length)
    : sortedDraw(drawn, s.minNumber, s.maxNumber - s.minNumber + 1);
  return { drawn, ascending };
}

function runDraw(
  source: RandomSource,
  s: DrawSettings,
  onCandidate: CandidateHook | undefined,
): { drawn: number[]; table?: Uint8Array } {
  const { minNumber, quantity } = s;
  if (quantity < 1) return { drawn: [] };
  const span = s.maxNumber - minNumber + 1;
  const unique = s.duplicates === "Remove duplicates";
  const limit = rejectionLimit(span);
  const stream = source instanceof WordSource ? source : new ResultsAsWords(source, span);
  if (unique && !onCandidate && fitsTable(span)) {
    const table = new Uint8Array(span);
    return { drawn: drawUniqueFromTable(stream, minNumber, span, limit, quantity, table), table };
  }
  return { drawn: drawWithSet(stream, minNumber, span, limit, quantity, unique, onCandidate) };
}

/**
 * The common large draw: no repeats, no hook, and a range small enough for a byte per number. It
 * has a loop of its own with the table read in place, because a call per membership test, as the
 * general loop below makes, costs a third of this draw's time.
 */
function drawUniqueFromTable(
  stream: WordSource,
  minNumber: number,
  span: number,
  limit: number,
  quantity: number,
  drawn: Uint8Array,
): number[] {
  // Sized once: growing the list number by number costs about as much as drawing them.
  const out = new Array<number>(quantity);
  let kept = 0;
  while (kept < quantity) {
    stream.ensureWord();
    const words = stream.words;
    const end = words.length;
    let next = stream.next;
    while (next < end) {
      const w = words[next++] as number;
      if (w >= limit) continue;
      const offset = wordResult(w, span);
      if (drawn[offset] === 1) continue;
      drawn[offset] = 1;
      out[kept++] = minNumber + offset;
      if (kept === quantity) break;
    }
    stream.next = next;
  }
  return out;
}

function drawWithSet(
  stream: WordSource,
  minNumber: number,
  span: number,
  limit: number,
  quantity: number,
  unique: boolean,
  onCandidate: CandidateHook | undefined,
): number[] {
  // Holds what the list holds: the same answers as searching the list, without the search. With
  // repeats allowed only the hook asks, so without one no set is kept.
  const drawn = unique || onCandidate ? drawnSet(minNumber, span, quantity) : undefined;
  const out = new Array<number>(quantity);
  let kept = 0;
  while (kept < quantity) {
    stream.ensureWord();
    const words = stream.words;
    let next = stream.next;
    try {
      while (next < words.length) {
        const w = words[next++] as number;
        if (w >= limit) continue;
        const x = minNumber + wordResult(w, span);
        if (drawn) {
          const contained = drawn.has(x);
          if (contained && unique) {
            onCandidate?.(x, true, false);
            continue;
          }
          onCandidate?.(x, contained, true);
          drawn.add(x);
        }
        out[kept++] = x;
        if (kept === quantity) break;
      }
    } finally {
      // The words read are used, even by a draw that a hook broke off.
      stream.next = next;
    }
  }
  return out;
}
