/*
 * Checks the sentence a screen reader gets after a draw, for short and long draws in the three
 * orders. One helper turns a drawn list into the three lists the function takes, and the expected
 * sentences are written out in full, so a change in wording fails here too.
 */
import { describe, expect, it } from "vitest";
import { drawAnnouncement } from "./drawAnnouncement";

// Drawn in this order; the ascending and descending lists are both kept sorted ascending.
function lists(drawn: number[]) {
  // The sort works on a copy, because the drawn list itself is the one for Random.
  const sorted = drawn.toSorted((a, b) => a - b);
  return { random: drawn, ascending: sorted, descending: [...sorted] };
}

describe("drawAnnouncement", () => {
  const seven = lists([23, 2, 40, 19, 31, 28, 38]);
  it.each([
    { order: "Ascending", said: "7 numbers drawn: 2, 19, 23, 28, 31, 38, 40" },
    { order: "Descending", said: "7 numbers drawn: 40, 38, 31, 28, 23, 19, 2" },
    { order: "Random", said: "7 numbers drawn: 23, 2, 40, 19, 31, 28, 38" },
  ])("names every number of a short draw in the $order order the board shows", ({ order, said }) => {
    expect(drawAnnouncement(order, seven.ascending, seven.descending, seven.random, 1, 40)).toBe(said);
  });

  it("says number for a draw of one", () => {
    const one = lists([17]);
    expect(drawAnnouncement("Ascending", one.ascending, one.descending, one.random, 1, 40)).toBe(
      "1 number drawn: 17",
    );
  });

  // Twenty is the last total read in full. At 21 the text names five numbers and counts the other
  // 21 - 5 = 16.
  it.each([
    { total: 20, said: `20 numbers drawn: ${Array.from({ length: 20 }, (_, i) => i + 1).join(", ")}` },
    { total: 21, said: "21 numbers drawn from 1 to 100: 1, 2, 3, 4, 5 and 16 more" },
  ])("reads out up to twenty numbers in full, sums up beyond ($total)", ({ total, said }) => {
    const l = lists(Array.from({ length: total }, (_, i) => i + 1));
    expect(drawAnnouncement("Ascending", l.ascending, l.descending, l.random, 1, 100)).toBe(said);
  });

  it.each([
    { order: "Ascending", first: "0, 1, 2, 3, 4" },
    { order: "Descending", first: "4999, 4998, 4997, 4996, 4995" },
    { order: "Random", first: "4999, 0, 4998, 1, 4997" },
  ])("sums up a long draw with the range and the first five in the $order order", ({ order, first }) => {
    // Even places count down from 4999 and odd places count up from 0, so 0 to 4999 each come once
    // and the three orders begin with different numbers.
    const drawn = Array.from({ length: 5000 }, (_, i) => (i % 2 === 0 ? 4999 - i / 2 : (i - 1) / 2));
    const l = lists(drawn);
    const said = drawAnnouncement(order, l.ascending, l.descending, l.random, 0, 4_000_000_000);
    expect(said).toBe(`5000 numbers drawn from 0 to 4000000000: ${first} and 4995 more`);
  });
});
