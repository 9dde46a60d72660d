// The entrant list being made: the text of the list field, a CSV file's column and header choice,
// the note of an import that failed, the progress of slow work and the pool it all gives. Each
// change starts the work anew and drops the stale run, so a quick typist or a second file never
// sees an older list arrive after a newer one. A failed import leaves the list as it was.
import { type Sleep, sleep, TaskBudget } from "../../platform/clock";
import {
  type CsvColumn,
  type CsvSeparator,
  type CsvTable,
  csvColumns,
  csvEntries,
  csvRows,
  decodeFile,
  entriesOfLines,
  guessSeparator,
  type ImportNote,
  isCsvFile,
  joinedLinesText,
} from "./entrantImport";
import {
  type ChancesChoice,
  type EntrantList,
  entrantList,
  listDigest,
  poolEntries,
  type RepeatedEntry,
  type SliceOptions,
} from "./entrants";
import type { EntrantsDraft } from "./raffleDraft";

/** The pool a list gives under its chances choice, with the digest that fixes it. */
export interface EntrantPool {
  /** Every entry in the order given. */
  lines: readonly string[];
  chances: ChancesChoice;
  /** The pool: entry k is number k. */
  entries: readonly string[];
  /** SHA-256 of the pool's entries joined by line feeds, 64 hex digits. */
  digest: string;
  repeated: readonly RepeatedEntry[];
}

/** A CSV file's choices while its entries fill the list. */
export interface CsvChoice {
  fileName: string;
  text: string;
  table: CsvTable;
  separator: CsvSeparator;
  column: number;
  header: boolean;
  columns: readonly CsvColumn[];
}

export interface EditorOptions {
  /** Quiet time after the last keystroke before the list is read again. */
  typingPauseMs?: number;
  sleep?: Sleep;
  budget?: () => TaskBudget;
}

/** A header cell that names the column of names. */
const namesHeader = /^(names?|full ?names?|entrants?|participants?|players?|nom|nome|nombre|namen)$/i;

class Stale extends Error {}

/** The progress of slow work is shown again at most this often. */
const PROGRESS_EVERY_MS = 100;

/**
 * A list from a file or a kept raffle longer than this stays out of the field until asked for: a
 * text field of 100 000 lines costs the browser seconds to lay out, and nobody reads it there.
 */
export const FIELD_LIMIT = 1000;

/** A list that is not shown in the field: where it came from, and how many entries it has. */
export interface HeldList {
  source: string;
  count: number;
}

export class EntrantsEditor {
  /** The list field's text. */
  text = "";
  /** Changes when the text is replaced from outside the field (a file, a restored raffle). */
  textVersion = 0;
  csv: CsvChoice | undefined;
  /** Set while a long list is kept out of the field (see FIELD_LIMIT). */
  held: HeldList | undefined;
  note: ImportNote | undefined;
  /** What the list's reading changed and says (a CSV cell's line breaks made spaces); empty for nothing. */
  info = "";
  /** The share done of slow work, 0 to 1; undefined when nothing is under way or it is quick. */
  progress: number | undefined;
  chances: ChancesChoice = "One chance each";
  pool: EntrantPool | undefined;
  private list: EntrantList | undefined;
  private run: AbortController | undefined;
  private readonly typingPauseMs: number;
  private readonly sleep: Sleep;
  private readonly budget: () => TaskBudget;

  constructor(
    private readonly changed: () => void,
    o: EditorOptions = {},
  ) {
    this.typingPauseMs = o.typingPauseMs ?? 200;
    this.sleep = o.sleep ?? sleep;
    this.budget = o.budget ?? (() => new TaskBudget());
  }

  /** The field's text after an edit: read again once typing pauses. A file's choices no longer apply. */
  edit(text: string): Promise<void> {
    this.text = text;
    this.csv = undefined;
    this.held = undefined;
    return this.start(async (o) => {
      await this.sleep(this.typingPauseMs);
      o.signal?.throwIfAborted();
      await this.readText(text, o);
    });
  }

  /** A file's entries replace the list; a file that cannot be read leaves it and says why. */
  importFile(bytes: Uint8Array, name: string, type = ""): Promise<void> {
    return this.start(async (o) => {
      const decoded = await decodeFile(bytes, o);
      if ("note" in decoded) return this.fail(decoded.note);
      if (!isCsvFile(name, type)) {
        const lines = await entriesOfLines(decoded.text, o);
        if ("note" in lines) return this.fail(lines.note);
        return this.apply(lines.entries, o, { source: name });
      }
      await this.readCsv({ fileName: name, text: decoded.text, separator: guessSeparator(decoded.text) }, o);
    });
  }

  chooseColumn(column: number): Promise<void> {
    const csv = this.csv;
    if (!csv) return Promise.resolve();
    return this.start((o) => this.csvList({ ...csv, column }, o));
  }

  chooseHeader(header: boolean): Promise<void> {
    const csv = this.csv;
    if (!csv) return Promise.resolve();
    return this.start((o) => this.csvList({ ...csv, header, columns: csvColumns(csv.table, header) }, o));
  }

  chooseSeparator(separator: CsvSeparator): Promise<void> {
    const csv = this.csv;
    if (!csv) return Promise.resolve();
    return this.start((o) =>
      this.readCsv({ fileName: csv.fileName, text: csv.text, separator }, o, {
        column: csv.column,
        header: csv.header,
      }),
    );
  }

  chooseChances(chances: ChancesChoice): Promise<void> {
    this.chances = chances;
    const list = this.list;
    if (!list) {
      this.changed();
      return Promise.resolve();
    }
    return this.start((o) => this.makePool(list, o));
  }

  /** A kept list back in the field, as it was given. */
  load(lines: readonly string[], chances: ChancesChoice): Promise<void> {
    this.chances = chances;
    this.csv = undefined;
    return this.start((o) => this.apply([...lines], o, { source: "the raffle's list" }));
  }

  /** The list as made, to be given back after a reload. */
  draft(): EntrantsDraft {
    const chances = this.chances;
    const csv = this.csv;
    if (csv) {
      const { fileName, text, separator, column, header } = csv;
      return { chances, from: "csv", fileName, text, separator, column, header };
    }
    if (this.held && this.list)
      return { chances, from: "list", source: this.held.source, lines: [...this.list.lines] };
    return { chances, from: "text", text: this.text };
  }

  /** A draft's list made again: its text, its file's entries or its CSV choices. */
  restore(draft: EntrantsDraft): Promise<void> {
    this.chances = draft.chances;
    if (draft.from === "text") {
      this.text = draft.text;
      this.textVersion++;
      return this.start((o) => this.readText(draft.text, o));
    }
    if (draft.from === "list") {
      return this.start((o) => this.apply([...draft.lines], o, { source: draft.source }));
    }
    const { fileName, text, separator, column, header } = draft;
    return this.start((o) => this.readCsv({ fileName, text, separator }, o, { column, header }));
  }

  /** A long list kept out of the field goes into it after all. */
  showInField(): void {
    if (!this.held || !this.list) return;
    this.text = this.list.lines.join("\n");
    this.textVersion++;
    this.held = undefined;
    this.changed();
  }

  /** Work is under way (or waits for typing to pause): the pool shown may be about to change. */
  get busy(): boolean {
    return this.run !== undefined;
  }

  dispose(): void {
    this.run?.abort(new Stale());
    this.run = undefined;
  }

  private async start(work: (o: SliceOptions) => Promise<void>): Promise<void> {
    this.run?.abort(new Stale());
    const run = new AbortController();
    this.run = run;
    this.changed();
    let shown = Number.NEGATIVE_INFINITY;
    const o: SliceOptions = {
      budget: this.budget(),
      signal: run.signal,
      onProgress: (done) => {
        this.progress = done;
        // A redraw per slice would cost the import more than the bar shows.
        const now = performance.now();
        if (now - shown < PROGRESS_EVERY_MS) return;
        shown = now;
        this.changed();
      },
    };
    try {
      await work(o);
    } catch (error) {
      if (run.signal.aborted) return;
      throw error;
    } finally {
      if (this.run === run) {
        this.run = undefined;
        this.progress = undefined;
        this.changed();
      }
    }
  }

  private fail(note: ImportNote): void {
    this.note = note;
  }

  private async readText(text: string, o: SliceOptions): Promise<void> {
    const lines = await entriesOfLines(text, o);
    if ("note" in lines) {
      // An emptied field is an empty list, not a failed import.
      if (lines.note.problem === "noEntries") {
        this.note = undefined;
        this.list = undefined;
        this.pool = undefined;
        return;
      }
      return this.fail(lines.note);
    }
    await this.apply(lines.entries, o);
  }

  private async readCsv(
    file: { fileName: string; text: string; separator: CsvSeparator },
    o: SliceOptions,
    keep?: { column: number; header: boolean },
  ): Promise<void> {
    const rows = await csvRows(file.text, file.separator, o);
    if ("note" in rows) return this.fail(rows.note);
    const table = rows.table;
    const first = table.rows[0] ?? [];
    const named = first.findIndex((cell) => namesHeader.test(cell.trim()));
    // A header is likely when the file has several columns or names its column; the choice shows
    // which cell is left out, and one press takes it back.
    const header = keep?.header ?? (named >= 0 || table.columns > 1);
    const column = Math.min(keep?.column ?? Math.max(named, 0), table.columns - 1);
    await this.csvList({ ...file, table, column, header, columns: csvColumns(table, header) }, o);
  }

  private async csvList(csv: CsvChoice, o: SliceOptions): Promise<void> {
    const column = await csvEntries(csv.table, csv.column, csv.header, o);
    if ("note" in column) {
      // The choice stays on screen so another column can be picked; the list stays as it was.
      this.csv = csv;
      return this.fail(column.note);
    }
    await this.apply(column.entries, o, { csv, source: csv.fileName });
    this.info = column.joined ? joinedLinesText(column.joined) : "";
  }

  /**
   * The new entries become the list. Entries from elsewhere than the field (`from`) replace its
   * text, or are held out of it when there are many.
   */
  private async apply(
    entries: string[],
    o: SliceOptions,
    from?: { source: string; csv?: CsvChoice },
  ): Promise<void> {
    const list = await entrantList(entries, o);
    await this.makePool(list, o);
    this.note = undefined;
    this.info = "";
    this.csv = from?.csv;
    if (!from) return;
    const long = entries.length > FIELD_LIMIT;
    this.held = long ? { source: from.source, count: entries.length } : undefined;
    this.text = long ? "" : entries.join("\n");
    this.textVersion++;
  }

  private async makePool(list: EntrantList, o: SliceOptions): Promise<void> {
    const chances = this.chances;
    const entries = poolEntries(list, chances);
    const digest = await listDigest(entries, o);
    o.signal?.throwIfAborted();
    this.list = list;
    this.pool = { lines: list.lines, chances, entries, digest, repeated: list.repeated };
  }
}
