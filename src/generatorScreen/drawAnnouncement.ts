/** Up to this many numbers are read out in full; a longer draw is summed up. */
export const fullAnnouncementLimit = 20;
/** How many numbers a summed-up draw still names. */
export const summaryNumbers = 5;

/** The first `count` numbers as the board shows them in `order`, without building the whole text. */
function firstShown(
  order: string,
  ascendingNumbers: readonly number[],
  descendingNumbers: readonly number[],
  randomNumbers: readonly number[],
  count: number,
): number[] {
  if (order === "Ascending") return ascendingNumbers.slice(0, count);
  if (order === "Descending") {
    // Read back to front, as every reader of this list does.
    return descendingNumbers.slice(Math.max(0, descendingNumbers.length - count)).reverse();
  }
  return randomNumbers.slice(0, count);
}

/**
 * What a screen reader hears after a draw: the numbers in the order the board shows them, or for a
 * long draw the count, the range and the first few, never thousands of numbers read aloud.
 */
export function drawAnnouncement(
  order: string,
  ascendingNumbers: readonly number[],
  descendingNumbers: readonly number[],
  randomNumbers: readonly number[],
  minNumber: number,
  maxNumber: number,
): string {
  const total = randomNumbers.length;
  const noun = total === 1 ? "number" : "numbers";
  if (total <= fullAnnouncementLimit) {
    const all = firstShown(order, ascendingNumbers, descendingNumbers, randomNumbers, total);
    return `${total} ${noun} drawn: ${all.join(", ")}`;
  }
  const first = firstShown(order, ascendingNumbers, descendingNumbers, randomNumbers, summaryNumbers);
  return `${total} ${noun} drawn from ${minNumber} to ${maxNumber}: ${first.join(", ")} and ${total - first.length} more`;
}
