/*
 * Pins the rules that number and text input must meet, from single edits up to the check made
 * before a draw. The field filters take a field's previous text and its next text and return what
 * the field may hold. `parseNumberText` turns that text into a number, and `checkInitialValues`
 * and `ruleBreaks` judge the resulting minimum, maximum and quantity. Tables fix the boundary
 * cases, while generated inputs test properties that must hold for arbitrary values. The functions
 * are called directly, so the cases share no state and can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { denyFilter, filterNumberEdit, keepWithin, parseNumberText } from "../widgets/inputFilters";
import { checkInitialValues, ruleBreaks, warningMessage, warningTitle } from "./inputCheck";

describe("checkInitialValues", () => {
  // Rows sit on both sides of each limit. From 1 to 3 there are 3 + 1 - 1 = 3 numbers, so quantity
  // 3 passes and 4 fails. The last row has a valid order and quantity, so only the upper limit can
  // refuse it.
  it.each([
    [0, 4_000_000_000, 5000, true],
    [1, 40, 7, true],
    [1, 3, 3, true],
    [1, 3, 4, false],
    [5, 5, 1, false],
    [6, 5, 1, false],
    [0, 10, 0, false],
    [0, 4_000_000_001, 3, false],
    [4_000_000_000, 4_000_000_005, 1, false],
    [0, 10_000, 5001, false],
    [0, 10_000, 5000, true],
    [9_999_999_998, 9_999_999_999, 1, false],
  ])("min %i, max %i, quantity %i → %s", (min, max, quantity, accepted) => {
    expect(checkInitialValues(min, max, quantity)).toBe(accepted);
  });
});

describe("ruleBreaks", () => {
  // The expected lists hold rule indexes, in the order they are pushed. For 5 to 5 the quantity
  // limit is 5 + 1 - 5 = 1, so quantity 1 breaks nothing; for 6 to 5 it is 0, so the same quantity
  // breaks rule 2 as well.
  it.each([
    { values: [1, 40, 7], min: [], max: [], quantity: [] },
    { values: [5, 5, 1], min: [1], max: [1], quantity: [] },
    { values: [6, 5, 1], min: [1], max: [1], quantity: [2] },
    { values: [1, 3, 4], min: [], max: [], quantity: [2] },
    { values: [0, 10, 0], min: [], max: [], quantity: [2] },
    { values: [0, 10_000, 5001], min: [], max: [], quantity: [2] },
    { values: [0, 4_000_000_001, 3], min: [], max: [0], quantity: [] },
    { values: [4_000_000_000, 4_000_000_005, 1], min: [], max: [0], quantity: [] },
    { values: [4_000_000_001, 4_000_000_005, 1], min: [0], max: [0], quantity: [] },
    { values: [9_999_999_999, 9_999_999_998, 1], min: [0, 1], max: [0, 1], quantity: [2] },
  ])("min, max, quantity $values: Min $min, Max $max, Quantity $quantity", ({ values, ...broken }) => {
    // The cast gives the three inputs tuple types. The expected lists stay in `broken`, because
    // its `quantity` would otherwise clash with the input of that name.
    const [min, max, quantity] = values as [number, number, number];
    expect(ruleBreaks(min, max, quantity)).toEqual({
      minNumber: broken.min,
      maxNumber: broken.max,
      quantity: broken.quantity,
    });
  });

  // Guards against the two functions drifting apart: a limit changed in one alone would refuse a
  // draw without marking a field, or mark a field of an accepted draw.
  it("names a broken rule exactly when the check refuses", () => {
    // One generator serves both ends, so reversed and equal pairs can occur too. Its top is the
    // largest ten-digit number, well past the accepted 4 000 000 000.
    const value = fc.integer({ min: 0, max: 9_999_999_999 });
    fc.assert(
      fc.property(value, value, fc.integer({ min: 0, max: 9999 }), (min, max, quantity) => {
        const breaks = ruleBreaks(min, max, quantity);
        const any = breaks.minNumber.length + breaks.maxNumber.length + breaks.quantity.length > 0;
        expect(any).toBe(!checkInitialValues(min, max, quantity));
      }),
    );
  });
});

describe("the number fields' filters", () => {
  it.each([
    { name: "typed 1, 2, a, 3", steps: ["1", "12", "12a", "12a3"], max: 10, expected: "123" },
    { name: "a pasted minus five", steps: ["-5"], max: 10, expected: "5" },
    { name: "an emoji", steps: ["4😀"], max: 10, expected: "4" },
    { name: "Arabic-Indic digits and signs", steps: ["٣+3.5e2"], max: 10, expected: "352" },
    { name: "a fifth quantity digit", steps: ["5", "50", "500", "5001", "50012"], max: 4, expected: "5001" },
    { name: "right-to-left marks", steps: ["\u200f12\u202e3"], max: 10, expected: "123" },
  ])("$name gives $expected", ({ steps, max, expected }) => {
    let text = "";
    // Each result becomes the previous text of the next edit, as in a field being typed into. The
    // steps themselves are fixed, so "12a3" still carries the letter that the step before had
    // removed.
    for (const next of steps) text = filterNumberEdit(text, next, max);
    expect(text).toBe(expected);
  });

  // An edit from a field's text to the next, as the field hands them over.
  it.each([
    ["Backspace in a full quantity field", "5000", "500", 4, false, "500"],
    ["a digit typed into a full field, no selection", "5000", "50001", 4, false, "5000"],
    ["a digit typed over a selection in a full field", "5000", "50001", 4, true, "5000"],
  ])("%s", (_, previous, next, max, hadSelection, expected) => {
    expect(filterNumberEdit(previous, next, max, hadSelection)).toBe(expected);
  });

  // The result tells cutting from refusing: giving the old text back would yield "1234", while the
  // cut keeps the first four new digits.
  it("cuts a long paste over a selection to the limit", () => {
    expect(filterNumberEdit("1234", "987654", 4, true)).toBe("9876");
  });

  it("turns any text into at most the limit of digits", () => {
    // Grapheme units bring in joined emoji and combining marks, not just plain characters. The
    // empty result is allowed, and it too must parse to a number.
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 200 }), fc.constantFrom(4, 10), (raw, max) => {
        const text = filterNumberEdit("", raw, max);
        expect(text).toMatch(/^[0-9]*$/);
        expect(text.length).toBeLessThanOrEqual(max);
        expect(Number.isNaN(parseNumberText(text))).toBe(false);
      }),
    );
  });

  it("handles 10 000 characters", () => {
    expect(filterNumberEdit("", "x7".repeat(5000), 10)).toBe("7777777777");
  });

  // U+3300 goes and U+3301 stays, which fixes the upper end of the range as inclusive.
  it("the deny filter removes ©, ®, the symbols of U+2000–U+3300 and emoji, and keeps other text", () => {
    expect(denyFilter("a©b®c\u2600d\u3300e😀f🧠g\u3301h\n")).toBe("abcdefg\u3301h\n");
  });

  // Being inside the range is not enough for removal. The zero-width joiners must survive between
  // letters, since dropping them changes how the word is written.
  describe("the deny filter keeps the letters, marks, numbers, punctuation and spaces of U+2000–U+3300", () => {
    it.each([
      ["hiragana", "さくら"],
      ["katakana with its long-vowel mark", "カタカナ・ラーメン"],
      ["the CJK marks", "、。「」〜々"],
      ["Hangul compatibility jamo", "ㄱㅏㄴㅑ ㅎㅏㄴ"],
      ["a typographic apostrophe", "O’Brien"],
      ["a non-breaking hyphen", "Jean‑Luc"],
      ["dashes, quotes and the ellipsis", "2026–2027 — “Ann” ‘Bo’ …"],
      ["spaces of the range", "a\u2002b\u2009c\u3000d"],
      ["a Persian word with its zero-width non-joiner", "می\u200Cخواهم"],
      ["a Devanagari conjunct with its zero-width joiner", "क्\u200Dष"],
      ["numbers of the range", "Ⅻ ⅓ ⁴ ①"],
    ])("%s", (_, text) => {
      expect(denyFilter(text)).toBe(text);
    });
  });

  // A sequence goes as a whole, including joiners, variation selectors and a keycap's own "1" or
  // "#". The spaces around it are not merged, hence the double space in "Ann  Smith".
  it.each([
    ["the symbols of the range", "a™b←c∑d☀e♥f", "abcdef"],
    ["a family of emoji joined into one", "Ann \u{1F468}\u200D\u{1F469}\u200D\u{1F467} Smith", "Ann  Smith"],
    ["a heart on fire", "a\u2764\uFE0F\u200D\u{1F525}b", "ab"],
    ["a keycap", "1\uFE0F\u20E3 and #\u20E3 x", " and  x"],
    ["a wavy dash asked for as an emoji, not the plain one", "〰\uFE0F〰", "〰"],
    ["a flag of tags", "\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}b", "b"],
    ["an emoji of the U+1F300 block", "a🎉b🌀c", "abc"],
    ["a flag of regional indicators", "Suomi 🇫🇮 and 🇺🇳!", "Suomi  and !"],
  ])("the deny filter removes %s", (_, text, kept) => {
    expect(denyFilter(text)).toBe(kept);
  });

  // Zero is a valid minimum for the check above but is refused as a quantity.
  it("the empty text counts as 0", () => {
    expect(parseNumberText("")).toBe(0);
    expect(parseNumberText("0042")).toBe(42);
  });
});

describe("a free-text field's limit", () => {
  // The limit counts UTF-16 units, so a die emoji takes two: "ab🎲" fills 4 exactly, while "abc🎲"
  // needs 5 and loses the whole emoji. A deletion passes even when its result, here 5 units, is
  // still over the limit.
  it.each([
    ["a cut right after a whole emoji keeps it", "", "ab🎲c", 4, "ab🎲"],
    ["a cut inside an emoji leaves out both its halves", "", "abc🎲", 4, "abc"],
    ["text kept before and after the edit stays whole", "ab", "a🎲🎲b", 4, "a🎲b"],
    ["a deletion always goes through", "abcdef", "abdef", 4, "abdef"],
    ["an edit that leaves no room gives the text back", "abcd", "abXcd", 4, "abcd"],
  ])("%s", (_, previous, next, max, expected) => {
    expect(keepWithin(previous, next, max)).toBe(expected);
  });
});

describe("the input check's warning", () => {
  // The order of the lines matters as much as their wording, because `ruleBreaks` refers to them
  // by index from 0.
  it("has its title and three lines, word for word", () => {
    expect(warningTitle).toBe("Check the initial values");
    expect(warningMessage).toBe(
      "• The minimum and maximum numbers must be between 0 and 4 000 000 000.\n" +
        "• The minimum number must be less than the maximum number.\n" +
        "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000.",
    );
  });
});
