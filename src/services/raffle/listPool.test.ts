/*
 * Checks that a list's pool turns a pool index into an entry's number and its name, with and
 * without entries left out, and that poolText words the count.
 */
import { describe, expect, it } from "vitest";
import { listPool, poolLabel, poolNumber, poolText } from "./pool";

describe("a list's pool", () => {
  const names = ["Ana Silva", "Bo Chen", "Cleo", "أحمد", "Łucja"];

  it("without leave-out: pool index k − 1 is entry k", () => {
    const pool = listPool(names);
    expect(pool.size).toBe(5);
    expect(names.map((_, i) => [poolNumber(pool, i), poolLabel(pool, i)])).toEqual(
      names.map((name, i) => [i + 1, name]),
    );
    expect(poolText(pool)).toBe("5 entries");
  });

  it("leaves entries out by their numbers, as the numbers pool of 1 … count does", () => {
    // The range 4–9 runs past the five entries and is clipped to 4–5. Entries 1 and 3 remain, so
    // index 1 gives number 3 and the label at array position 2.
    const pool = listPool(names, [
      { from: 2, to: 2 },
      { from: 4, to: 9 },
    ]);
    expect(pool.size).toBe(2);
    expect([0, 1].map((i) => [poolNumber(pool, i), poolLabel(pool, i)])).toEqual([
      [1, "Ana Silva"],
      [3, "Cleo"],
    ]);
    expect(poolText(pool)).toBe("5 entries, less entries 2, 4–5");
  });

  it("a list of one is one entry", () => {
    expect(poolText(listPool(["Ana"]))).toBe("1 entry");
  });
});
