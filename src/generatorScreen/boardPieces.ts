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
 * How many lines `piece` takes in a block `lineWidth` px wide that wraps at spaces and breaks a
 * number inside itself only where it is wider than a whole line (the board's `overflow-wrap:
 * anywhere`), with each character as wide as `widths` has it at its code (`otherWidth` where it has
 * none). Measured one by one, characters come out at least as wide as in running text, where the
 * board's fonts only kern them closer, so the count is at least the browser's.
 */
export function pieceLineCount(
  piece: string,
  widths: ArrayLike<number>,
  otherWidth: number,
  lineWidth: number,
): number {
  const SPACE = 32;
  const widthAt = (i: number) => widths[piece.charCodeAt(i)] ?? otherWidth;
  let lines = 1;
  let line = 0;
  let word = 0;
  let wordStart = 0;
  let gap = 0;
  // One pass past the end closes the last word.
  for (let i = 0; i <= piece.length; i++) {
    const code = i < piece.length ? piece.charCodeAt(i) : SPACE;
    if (code !== SPACE) {
      if (word === 0) wordStart = i;
      word += widths[code] ?? otherWidth;
      continue;
    }
    if (word > 0) {
      if (line > 0 && line + gap + word <= lineWidth) line += gap + word;
      else {
        if (line > 0) lines += 1;
        if (word <= lineWidth) line = word;
        else {
          // Too wide for any line: it fills lines character by character.
          line = 0;
          for (let j = wordStart; j < i; j++) {
            const w = widthAt(j);
            if (line > 0 && line + w > lineWidth) {
              lines += 1;
              line = w;
            } else line += w;
          }
        }
      }
      word = 0;
      gap = 0;
    }
    gap += widths[SPACE] ?? otherWidth;
  }
  return lines;
}

/**
 * A selection copied across pieces comes out with a line break where one piece ends; the numbers
 * text has ", " there.
 */
export function mendPieceBreaks(copied: string): string {
  return copied.replace(/,[^\S\n]*\n\s*(?=\d)/g, ", ");
}
