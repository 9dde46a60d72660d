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

export const warningTitle = "Check the initial values";
export const warningMessage = [
  "• The minimum and maximum numbers must be between 0 and 4 000 000 000.",
  "• The minimum number must be less than the maximum number.",
  "• The quantity must be less than or equal to maximum + 1 - minimum and between 1-5000.",
].join("\n");
