/**
 * The text with every lone surrogate (half of a pair, left on its own) turned into U+FFFD: such a
 * unit has no UTF-8 form, and U+FFFD is what UTF-8 gives it, so the text shown is the text hashed.
 */
export function wellFormedText(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}
