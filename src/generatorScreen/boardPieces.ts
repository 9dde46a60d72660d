/**
 * How many numbers one piece of the board's text holds. The browser lays out only the pieces near
 * the view, so a long draw costs the layout of a few pieces, not of one 60 KB paragraph.
 */
export const NUMBERS_PER_PIECE = 200;

/**
 * The board's text cut into pieces of `perPiece` numbers. Every piece but the last ends with the
 * ", " that joins it to the next, so the pieces put together are exactly the numbers text.
 */
export function boardPieces(numbers: readonly number[], perPiece = NUMBERS_PER_PIECE): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < numbers.length; start += perPiece) {
    const end = Math.min(numbers.length, start + perPiece);
    const text = numbers.slice(start, end).join(", ");
    pieces.push(end < numbers.length ? `${text}, ` : text);
  }
  return pieces;
}

/**
 * A selection copied across pieces comes out with a line break where one piece ends; the numbers
 * text has ", " there.
 */
export function mendPieceBreaks(copied: string): string {
  return copied.replace(/,[^\S\n]*\n\s*(?=\d)/g, ", ");
}
