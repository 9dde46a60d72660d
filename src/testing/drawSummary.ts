import type { DrawEntry, DrawSummary } from "../services/drawHistory";

/** A stored draw's summary: 7 of 1 – 40, no repeats, ascending, made 20 Dec 2026 at 14:30:07 (+01:00). */
export function summary(seq: number, over: Partial<DrawSummary> = {}): DrawSummary {
  return {
    v: 1,
    seq,
    time: Date.UTC(2026, 11, 20, 13, 30, 7),
    offset: 60,
    minNumber: 1,
    maxNumber: 40,
    quantity: 7,
    duplicates: "Remove duplicates",
    order: "Ascending",
    head: Uint32Array.of(3, 9, 12, 19, 22, 31, 40),
    ...over,
  };
}

/** A draw as the screen hands it to the history: 17, 3 and 25 of 1 – 40, no repeats, ascending. */
export function sampleEntry(over: Partial<DrawEntry> = {}): DrawEntry {
  return {
    time: Date.UTC(2026, 11, 20, 13, 30, 7),
    offset: 60,
    minNumber: 1,
    maxNumber: 40,
    quantity: 3,
    duplicates: "Remove duplicates",
    order: "Ascending",
    numbers: Uint32Array.of(17, 3, 25),
    ...over,
  };
}
