// The import of a list of 100 000 entrants as the raffle screen runs it: decode the file, split it
// into rows or lines, take the names, count the repeated ones and hash the pool. Bundled for the
// browser by bench/entrantImport.bench.mjs, which runs it in Chromium and reads the long tasks.
import { TaskBudget } from "../src/platform/clock";
import {
  csvEntries,
  csvRows,
  decodeFile,
  entriesOfLines,
  guessSeparator,
} from "../src/services/raffle/entrantImport";
import { entrantList, listDigest, poolEntries } from "../src/services/raffle/entrants";

const ENTRIES = 100_000;
const given = ["Ana", "Łucja", "李", "أحمد", "Νίκη", "Ōta", "Zoë", "Bo"];
const family = ["Silva", "Kowalska", "小龍", "علي", "Παππά", "Tanaka", "Müller", "Chen"];

function name(i: number): string {
  return `${given[i % given.length]} ${family[(i * 7) % family.length]} ${i % 90_000}`;
}

/** A CSV export as a spreadsheet writes one: a header, quoted names with commas, CRLF, a BOM. */
export function csvFile(): Uint8Array {
  const rows = ["\ufeffticket,name,email"];
  for (let i = 0; i < ENTRIES; i++) rows.push(`${i + 1},"${name(i)}, Jr.",p${i}@example.invalid`);
  return new TextEncoder().encode(`${rows.join("\r\n")}\r\n`);
}

export function textFile(): Uint8Array {
  const lines: string[] = [];
  for (let i = 0; i < ENTRIES; i++) lines.push(name(i));
  return new TextEncoder().encode(lines.join("\n"));
}

/** The app's budget, noting how long each task ran: from a resume (or the start) to the next pause. */
class NotedBudget extends TaskBudget {
  private resumed = performance.now();
  longest = 0;

  override async pause(): Promise<void> {
    this.note();
    await super.pause();
    this.resumed = performance.now();
  }

  note(): void {
    this.longest = Math.max(this.longest, performance.now() - this.resumed);
  }
}

export interface ImportResult {
  ms: number;
  /** The longest stretch between two pauses. */
  longestSlice: number;
  entries: number;
  distinct: number;
  digest: string;
}

async function names(bytes: Uint8Array, csv: boolean, budget: TaskBudget): Promise<string[]> {
  const o = { budget };
  const decoded = await decodeFile(bytes, o);
  if ("note" in decoded) throw new Error(decoded.note.message);
  if (!csv) {
    const lines = await entriesOfLines(decoded.text, o);
    if ("note" in lines) throw new Error(lines.note.message);
    return lines.entries;
  }
  const rows = await csvRows(decoded.text, guessSeparator(decoded.text), o);
  if ("note" in rows) throw new Error(rows.note.message);
  const column = await csvEntries(rows.table, 1, true, o);
  if ("note" in column) throw new Error(column.note.message);
  return column.entries;
}

export async function importOnce(bytes: Uint8Array, csv: boolean): Promise<ImportResult> {
  const start = performance.now();
  const budget = new NotedBudget();
  const entries = await names(bytes, csv, budget);
  const list = await entrantList(entries, { budget });
  const digest = await listDigest(poolEntries(list, "One chance each"), { budget });
  budget.note();
  return {
    ms: performance.now() - start,
    longestSlice: budget.longest,
    entries: entries.length,
    distinct: list.distinct.length,
    digest,
  };
}
