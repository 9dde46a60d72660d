// Keeps each finished draw in the device's history. The write waits until the board has been
// painted, so it never delays a draw, and a failure only leaves a console line: draws, Copy and
// Print never depend on the history.

import { log } from "../diagnostics";
import type { DrawEntry, HistoryStore } from "./drawHistory";

/** Hands a finished draw over to be recorded; returns at once. */
export type RecordDraw = (entry: DrawEntry) => void;

// A hidden tab gets no animation frames; the draw is kept anyway, a little later.
const HIDDEN_TAB_FALLBACK_MS = 1000;

/** Runs `work` once the next frame has been painted. */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, HIDDEN_TAB_FALLBACK_MS);
  if (typeof requestAnimationFrame === "function") {
    // The frame callback runs before the paint; the task queued from it runs after.
    requestAnimationFrame(() => setTimeout(once, 0));
  }
}

// The database code loads with the first draw to keep, not with the first screen.
const lazyHistory: Pick<HistoryStore, "append"> = {
  append: (entry) => import("./drawHistory").then(({ historyStore }) => historyStore.append(entry)),
};

export function drawRecorder(
  store: Pick<HistoryStore, "append"> = lazyHistory,
  schedule: (work: () => void) => void = afterNextPaint,
): RecordDraw {
  let told = false;
  return (entry) =>
    schedule(() => {
      store.append(entry).catch((error: unknown) => {
        // Once is enough: a store that cannot be opened fails the same way at every draw.
        if (told) return;
        told = true;
        log(`Draws are not kept in the history: ${String(error)}`);
      });
    });
}

export const recordDraw: RecordDraw = drawRecorder();
