/*
 * Turns the text fields of a verify form into a recomputed draw and says whether pasted numbers
 * agree with it. The fields are parsed and checked first, with the problems gathered into one
 * list, and recomputeDraw runs only when that list is empty. The result holds the draw in three
 * orders, and pasted numbers are compared with each of them in turn. Nothing is kept between
 * calls.
 */
import type { DrawSettings } from "../services/drawLoop";
import { fingerprint, fromHex, recomputeDraw } from "../services/verifiable/method";
import type { DrawFieldTexts } from "../services/verifiable/verifyLink";

export interface VerifyInput extends DrawFieldTexts {
  /** Numbers to compare with the draw; empty for none. */
  numbers: string;
}

export type Match = "drawn" | "ascending" | "descending" | "none";

export type VerifyResult =
  | { ok: false; errors: string[] }
  | {
      ok: true;
      fingerprint: string;
      drawn: number[];
      ascending: number[];
      descending: number[];
      /** Only when numbers were given. */
      match?: Match;
    };

const MAX_NUMBER = 4_000_000_000;
const MAX_QUANTITY = 5000;

function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  // Ten digits are enough for the largest limit, and such values stay exact as a number. An empty
  // field, a sign or a decimal point gives undefined, while leading zeros pass: "007" is 7.
  if (!/^[0-9]{1,10}$/.test(t)) return undefined;
  return Number(t);
}

/** Numbers in any layout: everything that is not a digit separates them. */
export function parseNumbers(text: string): number[] {
  // A minus sign or a thousands separator also separates: "-5" gives 5, and "1,000" gives 1 and 0.
  return (text.match(/[0-9]+/g) ?? []).map(Number);
}

function same(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Checks the form and recomputes the draw; every problem is named, nothing is guessed. */
export function verifyDraw(input: VerifyInput): VerifyResult {
  const errors: string[] = [];
  const seed = fromHex(input.seed);
  if (!seed) errors.push("The seed must be 64 hexadecimal digits (0-9, a-f).");
  const min = wholeNumber(input.minNumber);
  const max = wholeNumber(input.maxNumber);
  const quantity = wholeNumber(input.quantity);
  if (min === undefined || min > MAX_NUMBER) errors.push("Min must be a whole number from 0 to 4000000000.");
  if (max === undefined || max > MAX_NUMBER) errors.push("Max must be a whole number from 0 to 4000000000.");
  // Compared only when both fields parsed, so an unreadable field does not bring a second,
  // misleading message.
  if (min !== undefined && max !== undefined && min >= max) errors.push("Min must be smaller than Max.");
  if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
    errors.push("Quantity must be a whole number from 1 to 5000.");
  }
  const unique = input.duplicates === "Remove duplicates";
  if (!unique && input.duplicates !== "Include duplicates") errors.push("Choose a duplicates rule.");
  // The app draws at most Max + 1 − Min numbers under either rule, so no draw of it has more.
  if (
    min !== undefined &&
    max !== undefined &&
    quantity !== undefined &&
    min < max &&
    quantity > max - min + 1
  ) {
    errors.push("Quantity cannot be larger than the range (Max + 1 − Min).");
  }
  // The checks after the error count repeat conditions already reported above; they let the
  // compiler treat the values as defined from here on.
  if (errors.length > 0 || !seed || min === undefined || max === undefined || quantity === undefined) {
    return { ok: false, errors };
  }
  const settings: DrawSettings = { minNumber: min, maxNumber: max, quantity, duplicates: input.duplicates };
  const drawn = recomputeDraw(seed, input.publicInput, settings);
  // Sorting works in place, so a copy is sorted and `drawn` keeps the order drawn.
  const ascending = [...drawn].sort((a, b) => a - b);
  const descending = ascending.toReversed();
  const result: VerifyResult = { ok: true, fingerprint: fingerprint(seed), drawn, ascending, descending };
  // Blank text leaves `match` unset, but text without a digit is still compared, as an empty list.
  if (input.numbers.trim() !== "") {
    const given = parseNumbers(input.numbers);
    // The order drawn is tried first, so a draw that happens to come out sorted is reported as
    // "drawn".
    result.match = same(given, drawn)
      ? "drawn"
      : same(given, ascending)
        ? "ascending"
        : same(given, descending)
          ? "descending"
          : "none";
  }
  return result;
}

export const matchTexts: Record<Match, string> = {
  drawn: "The numbers match this draw, in the order drawn.",
  ascending: "The numbers match this draw, in ascending order.",
  descending: "The numbers match this draw, in descending order.",
  none: "The numbers do not match this draw.",
};
