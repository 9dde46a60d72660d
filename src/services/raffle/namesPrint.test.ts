/*
 * Fixes the exact wording a printout uses for a raffle of names: the winners' lines, the list in
 * brief, the proof line and the numbered appendix. Each case passes plain values straight to a
 * text function and compares the string it returns.
 */
import { describe, expect, it } from "vitest";
import { appendixTooLongText } from "./appendixLimit";
import { appendixHeading, appendixText, listInBrief, listProofText, placedNamesText } from "./namesPrint";

describe("a raffle of names in print", () => {
  // A place comes from the winner's position in the array, not from the entry number, so entry 5
  // is 1st here.
  it("lists the winners one a line with their places and entry numbers, the absent one marked", () => {
    expect(
      placedNamesText([
        { name: "José Núñez", entry: 5, absent: false },
        { name: "Cleo Martin", entry: 3, absent: true },
        { name: "محمد علي", entry: 1, absent: false },
      ]),
    ).toBe("1st José Núñez (entry 5)\n2nd Cleo Martin (entry 3, absent)\n3rd محمد علي (entry 1)");
  });

  // The line count appears only when it differs from the entry count, as with 7 lines for 5
  // entries.
  it.each([
    [{ count: 5, given: 5, chances: "One chance each" }, "a list of 5 entries (one chance each)"],
    [{ count: 5, given: 7, chances: "One chance each" }, "a list of 5 entries (7 lines, one chance each)"],
    [{ count: 1, given: 1, chances: "Each line is a chance" }, "a list of 1 entry (each line is a chance)"],
    [
      { count: 100_000, given: 100_000, chances: "Each line is a chance" },
      "a list of 100,000 entries (each line is a chance)",
    ],
  ])("%j is %j", (list, text) => {
    expect(listInBrief(list)).toBe(text);
  });

  it("gives the list's digest, count and choice for the proof, and the appendix numbered as drawn from", () => {
    const digest = "f2".repeat(32);
    expect(listProofText({ digest, count: 5, chances: "One chance each" })).toBe(
      `List digest: ${digest} (5 entries, one chance each).`,
    );
    expect(appendixHeading({ count: 3 })).toBe("Appendix: the list of entrants, 3 entries");
    // Names go in unchanged, even one that looks like a spreadsheet formula.
    expect(appendixText(["Ana", "=1+1", "李小龍"])).toBe("Entry 1: Ana\nEntry 2: =1+1\nEntry 3: 李小龍");
    expect(appendixTooLongText(31, 20)).toMatch(
      /^With the whole list as an appendix this printout would need 31 pages/,
    );
  });
});
