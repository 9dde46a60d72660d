// The page limit's words for a raffle of names' appendix. Apart from the rest of the printout's
// texts of a list, so the print screen needs nothing of the raffle's code to tell the limit.

/** How many characters the appendix adds to the body, for the page limit's first look. */
export function appendixCharacters(entries: readonly string[] | undefined): number {
  if (!entries) return 0;
  let sum = 0;
  // "Entry 100000: " before each name, and its line break.
  for (const name of entries) sum += name.length + 14;
  return sum;
}

/** The note when the list as an appendix makes the printout too long, and what it offers instead. */
export function appendixTooLongText(pages: number | undefined, maxPages: number): string {
  const need = pages === undefined ? `more than ${maxPages} pages` : `${pages} pages`;
  return `With the whole list as an appendix this printout would need ${need}, and ${maxPages} is the most a printout can have. It can be printed without the list: the winners, the list's digest and its count stay in it.`;
}
