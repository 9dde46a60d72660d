// The raffle screen's fields as typed before a raffle's first winner, kept in the history's
// database beside the open raffle so a reload gives them back. Writes wait for typing to pause;
// the page leaving writes at once. Once a raffle starts its fields live in the open raffle.

import { type HistoryConnection, historyDatabase } from "../../platform/historyDb";
import { HISTORY_DB } from "../../platform/storedNames";
import { type CsvSeparator, csvSeparators } from "./entrantImport";
import { type ChancesChoice, chancesChoices } from "./entrants";

/** The entrant list as made: typed text, a file's entries held out of the field, or a CSV file's choices. */
export type EntrantsDraft = { chances: ChancesChoice } & (
  | { from: "text"; text: string }
  | { from: "list"; source: string; lines: string[] }
  | { from: "csv"; fileName: string; text: string; separator: CsvSeparator; column: number; header: boolean }
);

export interface RaffleDraft {
  minText: string;
  maxText: string;
  leaveOutText: string;
  perPressText: string;
  publicInput: string;
  poolKind: "numbers" | "list";
  entrants: EntrantsDraft;
}

const isText = (v: unknown): v is string => typeof v === "string";

function readEntrants(raw: unknown): EntrantsDraft | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const d = raw as Record<string, unknown>;
  const chances = chancesChoices.find((c) => c === d.chances);
  if (!chances) return undefined;
  if (d.from === "text" && isText(d.text)) return { chances, from: "text", text: d.text };
  if (d.from === "list" && isText(d.source) && Array.isArray(d.lines) && d.lines.every(isText)) {
    return { chances, from: "list", source: d.source, lines: d.lines };
  }
  const separator = csvSeparators.find((s) => s === d.separator);
  if (
    d.from === "csv" &&
    isText(d.fileName) &&
    isText(d.text) &&
    separator !== undefined &&
    Number.isInteger(d.column) &&
    (d.column as number) >= 0 &&
    typeof d.header === "boolean"
  ) {
    return {
      chances,
      from: "csv",
      fileName: d.fileName,
      text: d.text,
      separator,
      column: d.column as number,
      header: d.header,
    };
  }
  return undefined;
}

/** A stored draft, or undefined when it is missing or not one this app wrote. */
export function readDraft(raw: unknown): RaffleDraft | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const d = raw as Record<string, unknown>;
  const texts = ["minText", "maxText", "leaveOutText", "perPressText", "publicInput"] as const;
  if (!texts.every((k) => isText(d[k]))) return undefined;
  if (d.poolKind !== "numbers" && d.poolKind !== "list") return undefined;
  const entrants = readEntrants(d.entrants);
  if (!entrants) return undefined;
  return {
    minText: d.minText as string,
    maxText: d.maxText as string,
    leaveOutText: d.leaveOutText as string,
    perPressText: d.perPressText as string,
    publicInput: d.publicInput as string,
    poolKind: d.poolKind,
    entrants,
  };
}

/** Where the draft is kept. */
export interface DraftBackend {
  get(): Promise<unknown>;
  put(draft: RaffleDraft): Promise<void>;
  delete(): Promise<void>;
}

/**
 * A draft's list text longer than this is written in parts, each in a transaction (and a task) of
 * its own: a whole file's text in one write holds the page for as long as its copy takes.
 */
export const TEXT_PART = 1 << 19;

/** Where a kept draft's text parts are, when its text is kept in parts. */
interface TextParts {
  id: string;
  count: number;
}

const partKey = (id: string, i: number) => `${HISTORY_DB.raffles.draftPart}${id}:${i}`;
const allParts = () =>
  IDBKeyRange.bound(HISTORY_DB.raffles.draftPart, `${HISTORY_DB.raffles.draftPart}\uffff`);

export function historyDraftBackend(db: HistoryConnection = historyDatabase): DraftBackend {
  const { stores, raffles } = HISTORY_DB;
  const dropParts = (keep?: string) =>
    db.use(async (idb) => {
      const tx = idb.transaction(stores.raffles, "readwrite");
      for (const key of await tx.store.getAllKeys(allParts())) {
        if (keep === undefined || !String(key).startsWith(`${raffles.draftPart}${keep}:`))
          await tx.store.delete(key);
      }
      await tx.done;
    });
  return {
    get: () =>
      db.use(async (idb) => {
        const raw = await idb.get(stores.raffles, raffles.draft);
        const entrants = (raw as { entrants?: { textParts?: TextParts } } | undefined)?.entrants;
        const parts = entrants?.textParts;
        if (!parts || typeof parts.id !== "string" || !Number.isInteger(parts.count)) return raw;
        const tx = idb.transaction(stores.raffles, "readonly");
        const texts = await Promise.all(
          Array.from({ length: parts.count }, (_, i) => tx.store.get(partKey(parts.id, i))),
        );
        await tx.done;
        // A part missing leaves no text, and the draft reads as damaged.
        const text = texts.every((t) => typeof t === "string") ? texts.join("") : undefined;
        const { textParts: _, ...kept } = entrants as Record<string, unknown>;
        return { ...(raw as object), entrants: { ...kept, text } };
      }),
    put: async (draft) => {
      const list = draft.entrants;
      const text = list.from === "list" ? "" : list.text;
      if (text.length <= TEXT_PART) {
        await db.use(async (idb) => void (await idb.put(stores.raffles, draft, raffles.draft)));
        await dropParts();
        return;
      }
      // The parts first, under a name of their own, then the draft that names them: a write cut
      // short leaves the draft before it whole.
      const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      const count = Math.ceil(text.length / TEXT_PART);
      for (let i = 0; i < count; i++) {
        const part = text.slice(i * TEXT_PART, (i + 1) * TEXT_PART);
        await db.use(async (idb) => void (await idb.put(stores.raffles, part, partKey(id, i))));
      }
      const parted = { ...draft, entrants: { ...list, text: "", textParts: { id, count } } };
      await db.use(async (idb) => void (await idb.put(stores.raffles, parted, raffles.draft)));
      await dropParts(id);
    },
    delete: async () => {
      await db.use((idb) => idb.delete(stores.raffles, raffles.draft));
      await dropParts();
    },
  };
}

export const draftNotices = {
  unkept: "The raffle's fields cannot be kept on this device: a reload loses what is typed here.",
} as const;

export interface DraftStoreOptions {
  /** Quiet time after the last change before the draft is written. */
  pauseMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export class RaffleDraftStore {
  /** Set while the last read or write failed: what is typed lives in this page only. */
  unkept = false;
  /** Told after each write whether the draft is kept. */
  onKept: ((kept: boolean) => void) | undefined;
  private make: (() => RaffleDraft) | undefined;
  private timer: unknown;
  private writing: Promise<void> = Promise.resolve();
  private readonly pauseMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private readonly backend: DraftBackend = historyDraftBackend(),
    o: DraftStoreOptions = {},
  ) {
    this.pauseMs = o.pauseMs ?? 400;
    this.setTimer = o.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = o.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  /** The kept draft; undefined when there is none, it cannot be read, or it is damaged. */
  async restore(): Promise<RaffleDraft | undefined> {
    try {
      const raw = await this.backend.get();
      this.unkept = false;
      return readDraft(raw);
    } catch {
      this.unkept = true;
      return undefined;
    }
  }

  /** The fields changed: `make` gives the draft once typing pauses. */
  changed(make: () => RaffleDraft): void {
    this.make = make;
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = this.setTimer(() => void this.flush(), this.pauseMs);
  }

  /** Writes a change still waiting for its pause, now (the page is leaving). */
  flush(): Promise<void> {
    this.cancelTimer();
    const make = this.make;
    this.make = undefined;
    if (!make) return this.writing;
    const draft = make();
    return this.queue(() => this.backend.put(draft));
  }

  /** Forgets the draft: its raffle started, or was reset. A change still waiting is dropped. */
  clear(): Promise<void> {
    this.cancelTimer();
    this.make = undefined;
    return this.queue(() => this.backend.delete());
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  // In order: a clear asked after a write is never overtaken by it.
  private queue(work: () => Promise<void>): Promise<void> {
    this.writing = this.writing.then(async () => {
      try {
        await work();
        this.unkept = false;
      } catch {
        this.unkept = true;
      }
      this.onKept?.(!this.unkept);
    });
    return this.writing;
  }
}
