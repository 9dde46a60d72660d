/*
 * Checks how the board's number text is cut into pieces, mended after a copy and measured in
 * lines. Each group is a table of cases without shared state: cutting is compared with a plain
 * join of the same numbers, the other two with results written out by hand.
 */
import { describe, expect, test } from "vitest";
import { boardPieces, mendPieceBreaks, pieceLineCount } from "./boardPieces";

describe("boardPieces", () => {
  test.each([
    { count: 0, perPiece: 3, pieces: 0 },
    { count: 1, perPiece: 3, pieces: 1 },
    { count: 3, perPiece: 3, pieces: 1 },
    { count: 4, perPiece: 3, pieces: 2 },
    { count: 5000, perPiece: 400, pieces: 13 },
  ])(
    "$count numbers, $perPiece a piece: $pieces pieces that join to the numbers text",
    ({ count, perPiece, pieces }) => {
      const numbers = Array.from({ length: count }, (_, i) => 4_000_000_000 - i);
      const cut = boardPieces(numbers, perPiece);
      // A part-filled last piece still counts: 5000 / 400 is 12.5, so 13.
      expect(cut).toHaveLength(pieces);
      expect(cut.join("")).toBe(numbers.join(", "));
    },
  );
});

describe("mendPieceBreaks", () => {
  test.each([
    ["a break at a piece end", "12,\n345, 6", "12, 345, 6"],
    ["a break with the space kept", "12, \n345", "12, 345"],
    ["several breaks", "1,\n2,\n3", "1, 2, 3"],
    ["no break", "1, 2, 3", "1, 2, 3"],
    ["a break that is not between numbers", "Top\nEnd, 1,\nCopy", "Top\nEnd, 1,\nCopy"],
  ])("%s", (_name, copied, mended) => {
    expect(mendPieceBreaks(copied)).toBe(mended);
  });
});

describe("pieceLineCount", () => {
  // Digits 3 px (as anything not in the table), the comma and the space 1 px each: "12," is 7 px wide.
  const widths: number[] = [];
  // Only these two codes are set; a digit's code reads undefined, so `??` falls back to the width
  // of 3 passed below. A 0 there would be kept.
  widths[",".charCodeAt(0)] = 1;
  widths[" ".charCodeAt(0)] = 1;
  test.each([
    ["everything on one line", "12, 3", 11, 1],
    ["a number that does not fit moves to the next line", "12, 3", 10, 2],
    ["the space at a line's end takes no room", "1, 2, 3", 9, 2],
    ["a piece's closing comma and space", "12, 12, ", 15, 1],
    // One digit a line (the comma fits beside the last), then "7," and "8" each on its own.
    ["a number wider than the line breaks inside itself", "123456, 7, 8", 5, 8],
    ["a broken number's last part shares its line with what follows", "123456, 7", 12, 2],
    ["a number exactly as wide as the line stays whole", "12, 123", 9, 2],
    ["many lines", "1, 2, 3, 4, 5, 6, 7, 8, 9", 4, 9],
  ])("%s", (_name, piece, lineWidth, lines) => {
    // For "12, 3", 7 + 1 + 3 = 11 fits a line of 11 exactly, while at 10 the 3 wraps.
    expect(pieceLineCount(piece, widths, 3, lineWidth)).toBe(lines);
  });
});
