/*
 * Pins rollingText at fixed elapsed times, passing a constant random source so the result is
 * exact.
 */
import { describe, expect, it } from "vitest";
import { REVEAL_MS, rollingText } from "./RollingNumber";

describe("rollingText", () => {
  // Math.floor(0.99 * 10) is 9, so each unsettled digit shows as 9.
  const nines = () => 0.99;
  it.each([
    [0, "9999"],
    [REVEAL_MS / 4, "1999"],
    [REVEAL_MS / 2, "1299"],
    [(REVEAL_MS * 3) / 4, "1239"],
    [REVEAL_MS, "1234"],
  ])("at %i ms the digits settled from the left show %s", (elapsed, shown) => {
    expect(rollingText("1234", elapsed, nines)).toBe(shown);
  });

  it("keeps what is not a digit as it is", () => {
    expect(rollingText("1 234", 0, nines)).toBe("9 999");
  });
});
