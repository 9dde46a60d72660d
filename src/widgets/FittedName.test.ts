/*
 * Checks the arithmetic behind fitting a name, with plain numbers in place of a laid-out page: the
 * search over sizes, the guess it starts from, and the verdict that spares a layout.
 */
import { describe, expect, it } from "vitest";
import { ladderFit, sizeGuess, surely } from "./FittedName";

describe("ladderFit", () => {
  it.each([
    ["everything fits", 400, 400],
    ["between two rungs, the lower one (400 × 0.96²⁷, floored)", 137.5, 132],
    ["only the smallest fits", 16, 16],
    ["nothing fits", 1, 16],
  ])("%s: the best size for a limit of %d is %d", (_, limit, best) => {
    const tried: number[] = [];
    const fits = (size: number) => {
      tried.push(size);
      return size <= limit;
    };
    // From 400 down to 16 there are 79 steps: two tries for the ends and at most seven halvings
    // make nine.
    expect(ladderFit(fits, 400, 16)).toBe(best);
    // A handful of layouts, never a pixel-by-pixel walk.
    expect(tried.length).toBeLessThanOrEqual(9);
  });
});

describe("ladderFit from a guess", () => {
  // Every limit between two rungs and on them, from every guess: the same size as the plain
  // search, and a guess on the right rung costs two tries.
  const limits = [1, 16, 16.5, 17, 40, 132, 137.5, 200, 399, 400, 1000];
  const guesses = [0.5, 16, 20, 50, 131, 132, 133, 250, 400, 5000];
  it.each(limits)("a limit of %d px: every guess finds the plain search's size", (limit) => {
    // The search without a guess is the reference; guesses of 0.5 and 5000 lie beyond the ladder
    // and start at its ends.
    const best = ladderFit((size) => size <= limit, 400, 16);
    for (const guess of guesses) {
      const tried: number[] = [];
      const fits = (size: number) => {
        tried.push(size);
        return size <= limit;
      };
      expect(ladderFit(fits, 400, 16, guess), `guess ${guess}`).toBe(best);
      // Both ends are left out: at 400 there is no larger rung to rule out, and 16 is also the
      // answer when nothing fits.
      if (guess === best && best < 400 && best > 16) expect(tried).toHaveLength(2);
    }
  });
});

describe("sizeGuess", () => {
  it.each([
    // width at 1 px, line, room, line height: the size, and why
    ["one line, held by its width", 10, 1000, 150, 1.15, 100],
    ["one line, held by the room's height", 1, 1000, 115, 1.15, 100],
    ["two lines beat one", 10, 1000, 500, 1.15, 200],
    ["four lines beat two, three and five", 10, 1000, 2000, 1.15, 400],
  ])("%s", (_, perPx, line, room, lineHeight, size) => {
    // In the third row one line allows 100 by width, two allow min(217, 200) = 200, and three only
    // 145 by height, so 200 wins.
    expect(sizeGuess(perPx, 1, line, room, lineHeight)).toBeCloseTo(size, 6);
  });
});

describe("surely", () => {
  it.each([
    ["one line with room to spare fits", 900, 115, 1000, 500, true],
    ["one line too tall for the room does not", 900, 600, 1000, 500, false],
    ["two lines the room cannot hold do not", 1500, 300, 1000, 500, false],
    ["a width within a pixel of the line needs a layout", 999.5, 115, 1000, 500, undefined],
    ["two lines that the room can hold need a layout", 1500, 200, 1000, 500, undefined],
    ["two lines a pixel taller than the room need a layout", 1500, 250.2, 1000, 500, undefined],
  ])("%s", (_, text, lineHeight, line, room, verdict) => {
    // `toBe` keeps `undefined` apart from `false`: 999.5 px with its margin is about 1002.5, over
    // the line's 1000, yet not surely too wide.
    expect(surely(text, lineHeight, line, room)).toBe(verdict);
  });
});
