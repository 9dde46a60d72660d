// The rows of the History page: the kept draws, newest first, with a line wherever numbers of the
// sequence are missing. Numbers are never reused, so a missing number is a deleted draw.

import type { DrawSummary } from "../services/drawHistory";

export type HistoryItem = { kind: "draw"; summary: DrawSummary } | { kind: "gap"; from: number; to: number };

/** "#1230 deleted", "#1230 – #1232 deleted" */
export function gapText(from: number, to: number): string {
  return from === to ? `#${from} deleted` : `#${from} – #${to} deleted`;
}

/**
 * `summaries` newest first; every number from `keptFrom` up to `nextSeq` − 1 that is neither kept
 * nor in `unreadable` (stored but damaged, so not deleted) shows as deleted.
 */
export function historyItems(
  summaries: readonly DrawSummary[],
  nextSeq: number,
  keptFrom: number,
  unreadable: readonly number[] = [],
): HistoryItem[] {
  const present = [...summaries.map((s) => s.seq), ...unreadable].sort((a, b) => b - a);
  const bySeq = new Map(summaries.map((s) => [s.seq, s]));
  const items: HistoryItem[] = [];
  let above = nextSeq; // the lowest number handled so far
  for (const seq of present) {
    if (seq >= above) continue; // a duplicate number cannot happen; guard anyway
    if (seq < keptFrom) break;
    if (seq < above - 1) items.push({ kind: "gap", from: seq + 1, to: above - 1 });
    const summary = bySeq.get(seq);
    if (summary) items.push({ kind: "draw", summary });
    above = seq;
  }
  if (above - 1 >= keptFrom) items.push({ kind: "gap", from: keptFrom, to: above - 1 });
  return items;
}

/** "1 draw could not be read", "3 draws could not be read" */
export function unreadableText(count: number): string {
  return `${count} ${count === 1 ? "draw" : "draws"} could not be read`;
}
