// Filters applied to every edit of a text field, pastes included.

// What a text field never takes in: the copyright and registered signs, emoji (U+1F000 to U+1FBFF,
// and any character asked for in its emoji form with U+FE0F, keycaps included) and, from U+2000 to
// U+3300, everything but letters, marks, numbers, punctuation, spaces and the two joiners that
// Persian and Indic words need: its symbols, and the invisible controls there. A removed emoji takes
// the joiners, selectors and tags of its sequence with it, so no stray joiner is left behind.
const removedPiece = String.raw`(?:\u00a9|\u00ae|[\u{1F000}-\u{1FBFF}]|\p{Emoji}\uFE0F\u20E3?|[0-9#*]\u20E3|(?![\p{L}\p{M}\p{N}\p{P}\p{Zs}\u200C\u200D])[\u2000-\u3300])[\uFE0E\uFE0F\u{E0020}-\u{E007F}]*`;

export const denyPattern = new RegExp(`${removedPiece}(?:\u200D${removedPiece})*\u200D?`, "gu");

export function denyFilter(text: string): string {
  return text.replace(denyPattern, "");
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The number fields' filters in order: digits only, the deny filter, then the length limit. Typing
 * into a full field (no selection) is refused rather than pushing digits off the end; longer text
 * replacing a selection is cut to the limit.
 */
export function filterNumberEdit(
  previous: string,
  next: string,
  maxLength: number,
  hadSelection = false,
): string {
  const filtered = denyFilter(digitsOnly(next));
  if (filtered.length <= maxLength) return filtered;
  if (previous.length === maxLength && !hadSelection) return previous;
  return filtered.slice(0, maxLength);
}

/**
 * The most a free-text field (the name block, the file name, the public input, the printout's title)
 * holds: far more than any of them needs, and little enough that a huge paste is cut down before
 * the browser lays it out.
 */
export const MAX_FREE_TEXT = 100_000;

/**
 * `next` held to `max` UTF-16 units by shortening only what the edit put in, never the text that was
 * there before it, and never between the two halves of a surrogate pair. An edit that leaves no room
 * gives `previous` back; one that makes the text no longer (a deletion) always goes through.
 */
export function keepWithin(previous: string, next: string, max: number): string {
  if (next.length <= max || next.length <= previous.length) return next;
  let from = 0;
  const headLimit = Math.min(previous.length, next.length);
  while (from < headLimit && previous[from] === next[from]) from++;
  let tail = 0;
  const tailLimit = Math.min(previous.length, next.length) - from;
  while (tail < tailLimit && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  const room = max - from - tail;
  if (room <= 0) return previous;
  let inserted = next.slice(from, Math.min(from + room, next.length - tail));
  const last = inserted.charCodeAt(inserted.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) inserted = inserted.slice(0, -1);
  return next.slice(0, from) + inserted + next.slice(next.length - tail);
}

/** The value a number field's text stands for; the empty text counts as 0. */
export function parseNumberText(text: string): number {
  return text === "" ? 0 : Number.parseInt(text, 10);
}
