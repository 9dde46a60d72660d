// The "Leave out" list of a raffle: numbers and ranges ("6, 8, 100–120") separated by spaces,
// commas, semicolons or new lines. A range's dash may be a hyphen, an en dash or an em dash, with
// or without spaces around it.

/** A closed range of whole numbers, from ≤ to. */
export interface NumberRange {
  from: number;
  to: number;
}

/** How many items a list may hold: enough for every unsold ticket of a large raffle. */
export const LEAVE_OUT_LIMIT = 100_000;
/** Longer digit runs are no ticket number; they would also lose digits as JavaScript numbers. */
const MAX_DIGITS = 10;

export type LeaveOutResult =
  | {
      ok: true;
      /** Sorted, overlapping and touching ranges merged. */
      ranges: NumberRange[];
      /** The items as typed, counted. */
      items: number;
    }
  | { ok: false; message: string; bad: string[] };

// An item is a run of anything but separators, or two such runs joined by a dash that may have
// spaces on either side ("100 – 120").
const itemPattern = /[^\s,;]*\d\s*[-–—]\s*\d[^\s,;]*|[^\s,;]+/g;
const single = /^\d+$/;
const range = /^(\d+)\s*[-–—]\s*(\d+)$/;

/** How many bad items a note names before it counts the rest. */
const NAMED_BAD = 5;

function quoted(items: readonly string[]): string {
  const named = items.slice(0, NAMED_BAD).map((item) => `“${item}”`);
  const more = items.length - named.length;
  return more > 0 ? `${named.join(", ")} and ${more} more` : named.join(", ");
}

/** The ranges of a leave-out text, merged and sorted, or a note that names each bad item. */
export function parseLeaveOut(text: string): LeaveOutResult {
  const tokens = text.match(itemPattern) ?? [];
  if (tokens.length > LEAVE_OUT_LIMIT) {
    return {
      ok: false,
      message: `The leave-out list has ${tokens.length.toLocaleString("en-US")} items; it can hold at most 100,000.`,
      bad: [],
    };
  }
  const bad: string[] = [];
  const backwards: string[] = [];
  const tooLong: string[] = [];
  const ranges: NumberRange[] = [];
  for (const token of tokens) {
    let from: string | undefined;
    let to: string | undefined;
    if (single.test(token)) {
      from = token;
      to = token;
    } else {
      const m = range.exec(token);
      if (!m) {
        bad.push(token);
        continue;
      }
      [, from, to] = m as unknown as [string, string, string];
    }
    if (
      from.replace(/^0+(?=\d)/, "").length > MAX_DIGITS ||
      to.replace(/^0+(?=\d)/, "").length > MAX_DIGITS
    ) {
      tooLong.push(token);
      continue;
    }
    const a = Number(from);
    const b = Number(to);
    if (a > b) {
      backwards.push(token);
      continue;
    }
    ranges.push({ from: a, to: b });
  }
  const problems: string[] = [];
  if (bad.length > 0) problems.push(`not a number or a range: ${quoted(bad)}`);
  if (backwards.length > 0) problems.push(`a range that runs from large to small: ${quoted(backwards)}`);
  if (tooLong.length > 0) problems.push(`more than ${MAX_DIGITS} digits: ${quoted(tooLong)}`);
  if (problems.length > 0) {
    const all = [...bad, ...backwards, ...tooLong];
    return {
      ok: false,
      message: `The leave-out list cannot be used, so nothing is drawn. Fix ${problems.join("; ")}.`,
      bad: all,
    };
  }
  return { ok: true, ranges: mergeRanges(ranges), items: tokens.length };
}

/** The ranges sorted by their start, overlapping and touching ones joined. */
export function mergeRanges(ranges: readonly NumberRange[]): NumberRange[] {
  const sorted = [...ranges].sort((a, b) => a.from - b.from || a.to - b.to);
  const out: NumberRange[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.from <= last.to + 1) {
      if (r.to > last.to) last.to = r.to;
    } else {
      out.push({ from: r.from, to: r.to });
    }
  }
  return out;
}

/** Only the parts of the ranges that lie in [min, max]. */
export function clipRanges(ranges: readonly NumberRange[], min: number, max: number): NumberRange[] {
  const out: NumberRange[] = [];
  for (const r of ranges) {
    if (r.to < min || r.from > max) continue;
    out.push({ from: Math.max(r.from, min), to: Math.min(r.to, max) });
  }
  return out;
}

/**
 * The ranges written out in the one canonical way: ascending, "a" or "a–b" (U+2013), joined by
 * ", ". The announcement's digest is taken of this text, so anyone can rebuild it.
 */
export function rangesText(ranges: readonly NumberRange[]): string {
  let text = texts.get(ranges);
  if (text === undefined) {
    text = ranges.map((r) => (r.from === r.to ? String(r.from) : `${r.from}–${r.to}`)).join(", ");
    texts.set(ranges, text);
  }
  return text;
}

// A pool's ranges never change: their text (a megabyte for 100 000 items) is written once.
const texts = new WeakMap<readonly NumberRange[], string>();
