// What a printout says of a raffle of names: its winners one a line with their places and entry
// numbers, its list in brief (count, chances choice, digest) and, when asked for, the whole list
// as an appendix. The names are printed as typed; the page's fonts show what they can. The page
// limit's words are in appendixLimit.ts.
import { groupedCount } from "./entrants";
import { placeName } from "./raffleRecord";

/** A raffle of names' list as its printout gives it. */
export interface ListPrint {
  digest: string;
  count: number;
  chances: string;
  /** The lines given, repeats included. */
  given: number;
  /** The whole list, entry k at k − 1, when it is printed as an appendix. */
  appendix?: readonly string[];
}

export interface PrintedName {
  name: string;
  /** The entry's number. */
  entry: number;
  absent: boolean;
}

/** "1st José Núñez (entry 5)", one winner a line, an absent one "(entry 3, absent)". */
export function placedNamesText(winners: readonly PrintedName[]): string {
  return winners
    .map((w, place) => `${placeName(place)} ${w.name} (entry ${w.entry}${w.absent ? ", absent" : ""})`)
    .join("\n");
}

function entriesWord(count: number): string {
  return `${groupedCount(count)} ${count === 1 ? "entry" : "entries"}`;
}

/** "a list of 5 entries (6 lines, one chance each)" */
export function listInBrief(list: Pick<ListPrint, "count" | "given" | "chances">): string {
  const lines = list.given === list.count ? "" : `${groupedCount(list.given)} lines, `;
  return `a list of ${entriesWord(list.count)} (${lines}${list.chances.toLowerCase()})`;
}

/** The proof's words for the list: what the announcement fixed. */
export function listProofText(list: Pick<ListPrint, "count" | "chances" | "digest">): string {
  return `List digest: ${list.digest} (${entriesWord(list.count)}, ${list.chances.toLowerCase()}).`;
}

export function appendixHeading(list: Pick<ListPrint, "count">): string {
  return `Appendix: the list of entrants, ${entriesWord(list.count)}`;
}

/**
 * The whole list, numbered as drawn from: "Entry 1: Ana Silva", one a line. The line begins with a
 * Latin word so that a right-to-left name does not turn its line's direction (and its number to the
 * far side of the page).
 */
export function appendixText(entries: readonly string[]): string {
  return entries.map((name, i) => `Entry ${i + 1}: ${name}`).join("\n");
}
