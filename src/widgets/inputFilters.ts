// Filters applied to every edit of a text field, pastes included.

/** Copyright and registered signs, U+2000 to U+3300, and emoji (as surrogate pairs). */
export const denyPattern =
  /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/g;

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

/** The value a number field's text stands for; the empty text counts as 0. */
export function parseNumberText(text: string): number {
  return text === "" ? 0 : Number.parseInt(text, 10);
}
