export const MAX_INPUT_NUMBER = 4_000_000_000;
export const MAX_QUANTITY = 5000;

/** Whether the Generate press may draw with these values; the rules are tested in this order. */
export function checkInitialValues(minNumber: number, maxNumber: number, quantity: number): boolean {
  return (
    maxNumber > minNumber &&
    quantity <= maxNumber + 1 - minNumber &&
    minNumber <= MAX_INPUT_NUMBER &&
    maxNumber <= MAX_INPUT_NUMBER &&
    quantity >= 1 &&
    quantity <= MAX_QUANTITY
  );
}

/** A line of the warning note's message: one of its three rules. */
export type InputRule = 0 | 1 | 2;

/** For each field, the rules of the warning note its value breaks (empty where it breaks none). */
export interface RuleBreaks {
  minNumber: InputRule[];
  maxNumber: InputRule[];
  quantity: InputRule[];
}

/**
 * Which field breaks which of the note's rules: the same tests as `checkInitialValues`, told per
 * field, so a screen reader can say at each field what is wrong with it. No rule broken means the
 * check passes.
 */
export function ruleBreaks(minNumber: number, maxNumber: number, quantity: number): RuleBreaks {
  const breaks: RuleBreaks = { minNumber: [], maxNumber: [], quantity: [] };
  if (minNumber > MAX_INPUT_NUMBER) breaks.minNumber.push(0);
  if (maxNumber > MAX_INPUT_NUMBER) breaks.maxNumber.push(0);
  if (maxNumber <= minNumber) {
    breaks.minNumber.push(1);
    breaks.maxNumber.push(1);
  }
  if (quantity > maxNumber + 1 - minNumber || quantity < 1 || quantity > MAX_QUANTITY)
    breaks.quantity.push(2);
  return breaks;
}

export const warningTitle = "Check the initial values";
/** The note's three rules, in its order; `InputRule` counts them from 0. */
export const warningRules = [
  "• The minimum and maximum numbers must be between 0 and 4 000 000 000.",
  "• The minimum number must be less than the maximum number.",
  "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000.",
] as const;
export const warningMessage = warningRules.join("\n");
