import { describe, expect, it } from "vitest";
import { ladderFit } from "./FittedName";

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
    expect(ladderFit(fits, 400, 16)).toBe(best);
    // A handful of layouts, never a pixel-by-pixel walk.
    expect(tried.length).toBeLessThanOrEqual(9);
  });
});
