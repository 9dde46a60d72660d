/*
 * Makes a link from a draw computed here, then feeds its fragment to checkLink, whole or altered.
 * An intact link must match in its stated order, a changed but valid one must give match "none",
 * and one that breaks a field rule must give errors. The expected numbers come from recomputeDraw
 * itself, so the tests show that making and checking a link agree.
 */
import { describe, expect, it } from "vitest";
import { fromHex, recomputeDraw } from "../services/verifiable/method";
import { type ProofOfDraw, verifyLink } from "../services/verifiable/verifyLink";
import { checkLink } from "./linkCheck";

const seed = "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef";
const settings = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };
const drawn = recomputeDraw(fromHex(seed) as Uint8Array, "🎲 blue", settings);
/**
 * toSorted copies, so `drawn` keeps the drawn order that the Random case needs.
 */
const ascending = drawn.toSorted((a, b) => a - b);
const proof: ProofOfDraw = {
  seed,
  publicInput: "🎲 blue",
  ...settings,
  order: "Ascending",
  numbersText: ascending.join(", "),
};
/**
 * Changes passed here go in before the link is made, so the digest follows them. Text replaced in
 * the finished fragment leaves the digest as it was.
 */
const fragment = (change: Partial<ProofOfDraw> = {}) =>
  new URL(verifyLink("https://x.example/", { ...proof, ...change })).hash;

describe("checkLink", () => {
  it("fills the form with the link's values and finds the numbers it was made from", () => {
    const check = checkLink(fragment());
    expect(check.input).toMatchObject({ seed, publicInput: "🎲 blue", minNumber: "1", quantity: "7" });
    expect(check.result).toMatchObject({ ok: true, ascending, match: "ascending" });
  });

  // The digest covers the numbers as shown, so each order needs its own numbers text.
  it.each<[string, Partial<ProofOfDraw>]>([
    ["in drawn order", { order: "Random", numbersText: drawn.join(", ") }],
    ["in descending order", { order: "Descending", numbersText: ascending.toReversed().join(", ") }],
  ])("matches %s", (_, change) => {
    expect(checkLink(fragment(change)).result).toMatchObject({
      ok: true,
      match: change.order === "Random" ? "drawn" : "descending",
    });
  });

  // Swaps one digit for a different one, here "e" for "0". The seed keeps its 64 hex digits, so it
  // passes the field checks and is recomputed.
  const otherSeed = `${seed.slice(0, 10)}${seed[10] === "0" ? "1" : "0"}${seed.slice(11)}`;
  // All of these pass the field checks, hence ok stays true and only the match fails. The last
  // case works the other way round: the fields stay and the digest is made from a list ending in
  // 41.
  it.each<[string, string]>([
    ["one digit of the seed changed", fragment().replace(seed, otherSeed)],
    ["the public input changed", fragment().replace("blue", "Blue")],
    ["the order changed", fragment().replace("order=ascending", "order=random")],
    ["Max changed", fragment().replace("max=40", "max=41")],
    ["the duplicates rule changed", fragment().replace("duplicates=remove", "duplicates=include")],
    ["the numbers changed", fragment({ numbersText: [...ascending.slice(0, 6), 41].join(", ") })],
  ])("says the numbers do not match when %s", (_, tampered) => {
    expect(checkLink(tampered).result).toMatchObject({ ok: true, match: "none" });
  });

  // These stop at the field checks, before any comparison with the digest. A quantity of 41 fails
  // because 1 to 40 holds only 40 numbers and repeats are off.
  it.each<[string, string, string]>([
    ["a quantity of 10^9", fragment().replace("quantity=7", "quantity=1000000000"), "Quantity must be"],
    ["a short seed", fragment().replace(seed, seed.slice(2)), "The seed must be 64 hexadecimal digits"],
    ["a seed with non-hex digits", fragment().replace(seed, `${seed.slice(0, 63)}g`), "The seed must be"],
    ["Min above Max", fragment().replace("min=1", "min=50"), "Min must be smaller than Max."],
    ["a negative Min", fragment().replace("min=1", "min=-1"), "Min must be a whole number"],
    ["more numbers than the range", fragment().replace("quantity=7", "quantity=41"), "cannot be larger"],
  ])("checks the link's fields as the form does: %s", (_, bad, message) => {
    const check = checkLink(bad);
    expect(check.result.ok).toBe(false);
    // The condition narrows the type so that `errors` can be read; the expectation above ensures
    // that the branch runs.
    if (!check.result.ok) expect(check.result.errors.join(" ")).toContain(message);
  });

  it("keeps HTML in the public input as text", () => {
    const check = checkLink(fragment({ publicInput: "<b>x</b>" }));
    expect(check.input?.publicInput).toBe("<b>x</b>");
  });

  it("a link that cannot be read gives its message and no values", () => {
    // %E0 opens a multi-byte UTF-8 sequence that nothing continues. checkLink returns the parse
    // failure before it builds any form values.
    const check = checkLink("#verify?seed=%E0");
    expect(check.input).toBeUndefined();
    expect(check.result).toMatchObject({ ok: false });
  });
});
