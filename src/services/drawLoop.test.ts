import { describe, expect, it } from "vitest";
import { ScriptedRandom } from "../testing/fakes";
import { drawNumbers } from "./drawLoop";

describe("drawNumbers", () => {
  it.each([
    {
      name: "a repeat is drawn again and reported as not kept",
      duplicates: "Remove duplicates",
      script: [2, 2, 0, 2, 1],
      numbers: [7, 5, 6],
      seen: [
        [7, false, true],
        [7, true, false],
        [5, false, true],
        [7, true, false],
        [6, false, true],
      ],
    },
    {
      name: "with repeats allowed every candidate is kept, a repeat reported as contained",
      duplicates: "Include duplicates",
      script: [2, 2, 0],
      numbers: [7, 7, 5],
      seen: [
        [7, false, true],
        [7, true, true],
        [5, false, true],
      ],
    },
  ])("$name", ({ duplicates, script, numbers, seen }) => {
    const calls: Array<[number, boolean, boolean]> = [];
    const drawn = drawNumbers(
      new ScriptedRandom(script),
      { minNumber: 5, maxNumber: 7, quantity: 3, duplicates },
      (x, contained, kept) => calls.push([x, contained, kept]),
    );
    expect(drawn).toEqual(numbers);
    expect(calls).toEqual(seen);
  });

  it("draws the same numbers with or without the hook", () => {
    const settings = { minNumber: 1, maxNumber: 4, quantity: 4, duplicates: "Remove duplicates" };
    const script = [3, 3, 1, 1, 0, 3, 2];
    const quiet = drawNumbers(new ScriptedRandom(script), settings);
    const told = drawNumbers(new ScriptedRandom(script), settings, () => {});
    expect(quiet).toEqual([4, 2, 1, 3]);
    expect(told).toEqual(quiet);
  });
});
