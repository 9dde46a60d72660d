/** The drawn numbers as one text in the chosen order, as the board, Copy and Print all show them. */
export function numbersText(
  currentOrder: string,
  ascendingNumbers: readonly number[],
  descendingNumbers: readonly number[],
  randomNumbers: readonly number[],
): string {
  if (currentOrder === "Ascending") return ascendingNumbers.join(", ");
  // The descending list is kept sorted ascending and read back to front.
  if (currentOrder === "Descending") return descendingNumbers.toReversed().join(", ");
  return randomNumbers.join(", ");
}
