/** The drawn numbers in the chosen order, as the board, Copy and Print all show them. */
export function orderedNumbers(
  currentOrder: string,
  ascendingNumbers: readonly number[],
  descendingNumbers: readonly number[],
  randomNumbers: readonly number[],
): readonly number[] {
  if (currentOrder === "Ascending") return ascendingNumbers;
  // The descending list is kept sorted ascending and read back to front.
  if (currentOrder === "Descending") return descendingNumbers.toReversed();
  return randomNumbers;
}

/** The drawn numbers as one text in the chosen order, as the board, Copy and Print all show them. */
export function numbersText(
  currentOrder: string,
  ascendingNumbers: readonly number[],
  descendingNumbers: readonly number[],
  randomNumbers: readonly number[],
): string {
  return orderedNumbers(currentOrder, ascendingNumbers, descendingNumbers, randomNumbers).join(", ");
}
