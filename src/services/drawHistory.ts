// The draw history: what a stored draw holds, the rules it is kept by, and the operations the
// screens use. Every draw gets the next sequence number, taken in the same transaction that
// stores the draw, so two tabs drawing at once can never take the same number, and clearing never
// resets it. The database itself is platform/historyDb.ts.

import {
  type HistoryConnection,
  type HistoryTrouble,
  type HistoryWriteTx,
  historyDatabase,
} from "../platform/historyDb";
import { HISTORY_CHANNEL, HISTORY_DB } from "../platform/storedNames";
import { type TabChannel, tabChannel } from "../platform/tabChannel";
import type { DrawSettings } from "./drawLoop";

/** How many draws are kept; the oldest beyond it are dropped when a new one is stored. */
export const HISTORY_LIMIT = 1000;
/** How many numbers, in the draw's order, a summary carries for the list. */
export const HEAD_LENGTH = 24;
/** The version of a stored summary; newer fields are added beside these, never in their place. */
export const RECORD_VERSION = 1;

const { stores, meta: metaKeys } = HISTORY_DB;
const orders = ["Ascending", "Descending", "Random"] as const;
const duplicatesRules = ["Remove duplicates", "Include duplicates"] as const;

/** What a verifiable draw keeps: enough to recompute it, and the fingerprint published next. */
export interface DrawProof {
  /** The seed, revealed once the draw had ended: 64 hex digits. */
  seed: string;
  publicInput: string;
  /** SHA-256 of the seed, published before the draw. */
  fingerprint: string;
  /** The fingerprint shown for the draw after this one: a chain in which a redraw shows. */
  nextFingerprint: string;
}

/**
 * What a raffle's record adds: its numbers are the winners in drawn order, its range the pool's,
 * and these say what was left out and who was absent.
 */
export interface RaffleFacts {
  /** How many numbers the pool held at the start. */
  poolSize: number;
  /** The left-out numbers inside the range, in their canonical text ("3, 7, 100–120"). */
  leftOut: string;
  /** Places (from 0) of the winners marked absent. */
  absent: number[];
  /** Set once the raffle was finished or reset; until then it is still being drawn. */
  finished: boolean;
  /**
   * Set when the leave-out text is too long to be rewritten with every press: it is kept once
   * beside the record (under `leftOutKey(seq)`) and `leftOut` is filled in when the record is read.
   */
  leftOutApart?: boolean;
  /** A verifiable raffle's announcement, kept from its first draw; the seed joins at Finish. */
  announced?: { fingerprint: string; publicInput: string; nextFingerprint: string };
  /** A raffle of names: its numbers are entry numbers of this list (the names are kept apart). */
  entrants?: EntrantFacts;
}

/** A raffle's list of entrants in brief: what its announcement fixed. */
export interface EntrantFacts {
  /** The pool's entries, after the chances choice. */
  count: number;
  /** SHA-256 of the entries joined by line feeds, 64 hex digits. */
  digest: string;
  /** "One chance each" or "Each line is a chance". */
  chances: string;
  /** The entries given, repeats included. */
  given: number;
}

function isEntrantFacts(value: unknown): value is EntrantFacts {
  const e = value as Record<string, unknown> | null;
  return (
    typeof e === "object" &&
    e !== null &&
    isWhole(e.count, 1) &&
    typeof e.digest === "string" &&
    hex64.test(e.digest) &&
    typeof e.chances === "string" &&
    isWhole(e.given, 1)
  );
}

/** What every stored draw tells of itself: its settings, when it was made and how it was shown. */
interface DrawFacts extends DrawSettings {
  /** When the draw was made, in ms since the epoch. */
  time: number;
  /** The device's offset from UTC at that moment, in minutes (east positive). */
  offset: number;
  order: string;
  /** Only for a verifiable draw. */
  verifiable?: DrawProof;
  /** Only for a raffle. */
  raffle?: RaffleFacts;
}

/** What the main screen hands over when a draw has finished. */
export interface DrawEntry extends DrawFacts {
  /** The numbers in the order drawn. */
  numbers: Uint32Array;
  /** The number reserved for the draw when its seed was taken; by default the next one. */
  seq?: number;
}

/** A stored draw without its numbers: what the list of draws needs. */
export interface DrawSummary extends DrawFacts {
  v: number;
  seq: number;
  /** The first numbers in the draw's own order. */
  head: Uint32Array;
}

export interface DrawRecord extends DrawSummary {
  /** All numbers, in the order drawn. */
  numbers: Uint32Array;
  /** A raffle of names: its list, entry k at k − 1; kept apart from the summary, which stays small. */
  entrants?: string[];
}

/** A stored list of entrants, or undefined when it is not one. */
function readEntrants(value: unknown, facts: EntrantFacts | undefined): string[] | undefined {
  if (!facts || !Array.isArray(value) || value.length !== facts.count) return undefined;
  return value.every((e) => typeof e === "string") ? (value as string[]) : undefined;
}

/** A record with its list of entrants, when it is a raffle of names whose list reads. */
function withEntrants(record: DrawRecord | undefined, entrants: unknown): DrawRecord | undefined {
  const facts = record?.raffle?.entrants;
  if (!record || !facts) return record;
  const list = readEntrants(entrants, facts);
  // A raffle of names without its names cannot be told or exported: it is damaged.
  return list ? { ...record, entrants: list } : undefined;
}

export interface HistoryListing {
  /** Newest first. */
  summaries: DrawSummary[];
  /** Stored draws that could not be read and were left out. */
  unreadable: number;
  /** Their sequence numbers: they are damaged, not deleted. */
  unreadableSeqs: number[];
  /** The number the next draw will get; every number below it has been used. */
  nextSeq: number;
  /** Draws below this number were dropped by the limit, not deleted. */
  keptFrom: number;
}

export interface FullHistory {
  /** Newest first. */
  records: DrawRecord[];
  unreadable: number;
  /** The numbers of the draws left out because they could not be read, lowest first. */
  unreadableSeqs: number[];
}

/** One draw as the store has it: readable, stored but damaged, or not there. */
export type StoredDraw = { kind: "draw"; record: DrawRecord } | { kind: "damaged" } | { kind: "missing" };

export interface HistoryStore {
  /** Stores a finished draw; resolves with its sequence number. */
  append(entry: DrawEntry): Promise<number>;
  /** Stores a finished draw in one transaction with `alsoWrite`'s writes: both are kept, or neither. */
  appendWith(entry: DrawEntry, alsoWrite: (tx: HistoryWriteTx) => Promise<void>): Promise<number>;
  /**
   * Takes the next sequence number now for a draw stored later, so draws are numbered in the order
   * they were made even when a later one is stored first.
   */
  reserve(): Promise<number>;
  list(): Promise<HistoryListing>;
  /** The draws whose summary reads but whose numbers do not; reads every draw's numbers. */
  damagedNumbers(): Promise<number[]>;
  /** One draw with all its numbers. */
  get(seq: number): Promise<StoredDraw>;
  /** Every stored draw with its numbers, for export. */
  all(): Promise<FullHistory>;
  remove(seq: number): Promise<void>;
  /** Empties the history; the sequence goes on from where it was. */
  clear(): Promise<void>;
  /** Opens the database ahead of its first use; never fails. */
  prepare(): Promise<void>;
  /** Set when a write or an open has failed in this run. */
  readonly trouble: HistoryTrouble | undefined;
  /**
   * Calls `listener` after every write to the history, in this tab or another, and after a write
   * here that failed (the store's trouble may have changed); a reserved number is not told, its
   * draw's record is. Returns the call that stops it.
   */
  onChange(listener: () => void): () => void;
}

/** The numbers in the order the draw was shown in: sorted for the two sorted orders. */
export function inDrawOrder(numbers: Uint32Array, order: string): Uint32Array {
  if (order === "Ascending") return numbers.slice().sort();
  if (order === "Descending") return numbers.slice().sort().reverse();
  return numbers;
}

function isWhole(value: unknown, min = 0): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min;
}

const hex64 = /^[0-9a-f]{64}$/;

function isProof(value: unknown): value is DrawProof {
  if (typeof value !== "object" || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.seed === "string" &&
    hex64.test(p.seed) &&
    typeof p.publicInput === "string" &&
    typeof p.fingerprint === "string" &&
    hex64.test(p.fingerprint) &&
    typeof p.nextFingerprint === "string" &&
    hex64.test(p.nextFingerprint)
  );
}

function isRaffle(value: unknown): value is RaffleFacts {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  const announced = r.announced as Record<string, unknown> | undefined;
  return (
    isWhole(r.poolSize, 1) &&
    typeof r.leftOut === "string" &&
    Array.isArray(r.absent) &&
    r.absent.every((place) => isWhole(place)) &&
    typeof r.finished === "boolean" &&
    (r.leftOutApart === undefined || typeof r.leftOutApart === "boolean") &&
    (announced === undefined ||
      (typeof announced === "object" &&
        announced !== null &&
        typeof announced.fingerprint === "string" &&
        hex64.test(announced.fingerprint) &&
        typeof announced.publicInput === "string" &&
        typeof announced.nextFingerprint === "string" &&
        hex64.test(announced.nextFingerprint))) &&
    (r.entrants === undefined || isEntrantFacts(r.entrants))
  );
}

/** A stored summary, checked field by field; anything else is unreadable. */
function readSummary(value: unknown): DrawSummary | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const fine =
    isWhole(r.v, 1) &&
    isWhole(r.seq, 1) &&
    typeof r.time === "number" &&
    Number.isFinite(r.time) &&
    typeof r.offset === "number" &&
    Number.isInteger(r.offset) &&
    Math.abs(r.offset) <= 18 * 60 &&
    isWhole(r.min) &&
    isWhole(r.max) &&
    r.min <= r.max &&
    isWhole(r.quantity, 1) &&
    typeof r.duplicates === "string" &&
    (duplicatesRules as readonly string[]).includes(r.duplicates) &&
    typeof r.order === "string" &&
    (orders as readonly string[]).includes(r.order) &&
    r.head instanceof Uint32Array &&
    (r.verifiable === undefined || isProof(r.verifiable)) &&
    (r.raffle === undefined || isRaffle(r.raffle));
  if (!fine) return undefined;
  // The record keeps the range as "min" and "max": stored names, read into the app's own.
  const stored = value as ReturnType<typeof storedSummaryOf>;
  const summary: DrawSummary = {
    v: stored.v,
    seq: stored.seq,
    time: stored.time,
    offset: stored.offset,
    minNumber: stored.min,
    maxNumber: stored.max,
    quantity: stored.quantity,
    duplicates: stored.duplicates,
    order: stored.order,
    head: stored.head,
  };
  if (stored.verifiable !== undefined) summary.verifiable = stored.verifiable;
  if (stored.raffle !== undefined) summary.raffle = stored.raffle;
  return summary;
}

function numbersFit(numbers: unknown, quantity: number): numbers is Uint32Array {
  return numbers instanceof Uint32Array && numbers.length === quantity;
}

function readRecord(summary: unknown, numbers: unknown): DrawRecord | undefined {
  const s = readSummary(summary);
  return s && numbersFit(numbers, s.quantity) ? { ...s, numbers } : undefined;
}

/** What a new draw stores as its summary, under its stored field names. */
function storedSummaryOf(entry: DrawEntry, seq: number) {
  return {
    v: RECORD_VERSION,
    seq,
    time: entry.time,
    offset: entry.offset,
    min: entry.minNumber,
    max: entry.maxNumber,
    quantity: entry.quantity,
    duplicates: entry.duplicates,
    order: entry.order,
    head: inDrawOrder(entry.numbers, entry.order).slice(0, HEAD_LENGTH),
    ...(entry.verifiable ? { verifiable: { ...entry.verifiable } } : {}),
    ...(entry.raffle ? { raffle: storedRaffleFacts(entry.raffle) } : {}),
  };
}

/** Beyond this length a raffle's leave-out text is kept apart from its record. */
const LEFT_OUT_INLINE = 4096;

/** Where a raffle's long leave-out text is kept, in the raffles store. */
export function leftOutKey(seq: number): string {
  return `leftOut:${seq}`;
}

function storedRaffleFacts(facts: RaffleFacts): RaffleFacts {
  return facts.leftOut.length > LEFT_OUT_INLINE
    ? { ...facts, leftOut: "", leftOutApart: true }
    : { ...facts };
}

/** A raffle's record with its long leave-out text put back; without that text it is damaged. */
function withLeftOut(record: DrawRecord | undefined, text: unknown): DrawRecord | undefined {
  if (!record?.raffle?.leftOutApart) return record;
  if (typeof text !== "string") return undefined;
  const { leftOutApart: _, ...raffle } = record.raffle;
  return { ...record, raffle: { ...raffle, leftOut: text } };
}

/**
 * The sequence counter. The next number is one more than the highest ever used: the counter, the
 * highest number kept beside it, the newest stored draw and the limit's mark all bound it from
 * below, so a damaged counter never hands out the number of a deleted draw again.
 */
function nextSeqFrom(stored: { nextSeq: unknown; highestSeq: unknown; keptFrom: unknown; newest: unknown }) {
  return Math.max(
    1,
    isWhole(stored.nextSeq, 1) ? stored.nextSeq : 1,
    isWhole(stored.highestSeq, 1) ? stored.highestSeq + 1 : 1,
    isWhole(stored.newest, 1) ? stored.newest + 1 : 1,
    isWhole(stored.keptFrom, 1) ? stored.keptFrom : 1,
  );
}

type MetaReader = { get(key: string): Promise<unknown> };
type DrawKeys = { openKeyCursor(query: null, direction: "prev"): Promise<{ key: unknown } | null> };

async function readCounter(meta: MetaReader, draws: DrawKeys) {
  const [nextSeq, highestSeq, keptFrom, newest] = await Promise.all([
    meta.get(metaKeys.nextSeq),
    meta.get(metaKeys.highestSeq),
    meta.get(metaKeys.keptFrom),
    draws.openKeyCursor(null, "prev"),
  ]);
  return {
    nextSeq: nextSeqFrom({ nextSeq, highestSeq, keptFrom, newest: newest?.key }),
    keptFrom: isWhole(keptFrom, 1) ? keptFrom : 1,
  };
}

/** The next sequence number, counted as used from now on. */
async function takeSeq(tx: HistoryWriteTx): Promise<number> {
  const { nextSeq: seq } = await readCounter(tx.objectStore(stores.meta), tx.objectStore(stores.draws));
  await tx.objectStore(stores.meta).put(seq + 1, metaKeys.nextSeq);
  await tx.objectStore(stores.meta).put(seq, metaKeys.highestSeq);
  return seq;
}

/**
 * The number of the raffle still open, if any: its list stays while it is drawn from, whatever
 * happens to its record in the list (the next press stores the record again).
 */
async function openRaffleSeq(tx: HistoryWriteTx): Promise<number | undefined> {
  const open = (await tx.objectStore(stores.raffles).get(HISTORY_DB.raffles.current)) as
    | { seq?: unknown }
    | undefined;
  return typeof open?.seq === "number" ? open.seq : undefined;
}

/** Drops the oldest draws beyond the limit, and marks where the kept ones begin. */
async function keepToLimit(tx: HistoryWriteTx): Promise<void> {
  const draws = tx.objectStore(stores.draws);
  const numbers = tx.objectStore(stores.numbers);
  let excess = (await draws.count()) - HISTORY_LIMIT;
  if (excess <= 0) return;
  let lastDropped = 0;
  let cursor = await draws.openCursor();
  while (cursor && excess > 0) {
    lastDropped = cursor.key;
    await numbers.delete(lastDropped);
    await tx.objectStore(stores.entrants).delete(lastDropped);
    await tx.objectStore(stores.raffles).delete(leftOutKey(lastDropped));
    await cursor.delete();
    excess -= 1;
    cursor = await cursor.continue();
  }
  await tx.objectStore(stores.meta).put(lastDropped + 1, metaKeys.keptFrom);
}

/**
 * Waits for every one of `work`, then fails with the first failure: one failed request aborts the
 * transaction, and the others' failures that follow are expected, not errors of their own.
 */
async function allSettled<T>(work: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(work);
  const failed = settled.find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
  return settled.map((r) => (r as PromiseFulfilledResult<T>).value);
}

/**
 * Stores a draw inside `tx`. Every read in one round and every write in the next, none waiting on
 * another: the draw is committed within a few milliseconds, before a reload right after the board
 * can end it.
 */
async function appendIn(tx: HistoryWriteTx, entry: DrawEntry): Promise<number> {
  const draws = tx.objectStore(stores.draws);
  const numbers = tx.objectStore(stores.numbers);
  const meta = tx.objectStore(stores.meta);
  const reserved = entry.seq !== undefined && isWhole(entry.seq, 1) ? entry.seq : undefined;
  const [taken, counter, count] = await Promise.all([
    reserved === undefined ? undefined : draws.getKey(reserved),
    readCounter(meta, draws),
    draws.count(),
  ]);
  const free = reserved !== undefined && taken === undefined;
  const seq = free ? reserved : counter.nextSeq;
  const excess = count + 1 - HISTORY_LIMIT;
  const dropped = excess > 0 ? await draws.getAllKeys(null, excess) : [];
  const writes: Promise<unknown>[] = [];
  try {
    // One push per request: a request that throws must not leave the one before it unwatched.
    if (!free) {
      writes.push(meta.put(seq + 1, metaKeys.nextSeq));
      writes.push(meta.put(seq, metaKeys.highestSeq));
    }
    for (const key of dropped) {
      writes.push(draws.delete(key));
      writes.push(numbers.delete(key));
      writes.push(tx.objectStore(stores.entrants).delete(key));
      writes.push(tx.objectStore(stores.raffles).delete(leftOutKey(key)));
    }
    const lastDropped = dropped.at(-1);
    if (lastDropped !== undefined) writes.push(meta.put(lastDropped + 1, metaKeys.keptFrom));
    writes.push(draws.add(storedSummaryOf(entry, seq)));
    writes.push(numbers.put(entry.numbers, seq));
  } catch (error) {
    await allSettled(writes);
    throw error;
  }
  await allSettled(writes);
  return seq;
}

/** What a tab posts on the history's channel after it has changed the history. */
const changedMessage = "changed";

export function createHistoryStore(
  db: HistoryConnection = historyDatabase,
  channel: TabChannel = tabChannel(HISTORY_CHANNEL),
): HistoryStore {
  const listeners = new Set<() => void>();
  let stopHearing: (() => void) | undefined;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  // Every write goes through here: the pages that show the history read it again once the write
  // has ended, here and in the other tabs.
  function write<T>(work: (tx: HistoryWriteTx) => Promise<T>): Promise<T> {
    return db.write(work).then(
      (value) => {
        channel.post(changedMessage);
        tell();
        return value;
      },
      (error: unknown) => {
        tell();
        throw error;
      },
    );
  }

  return {
    get trouble() {
      return db.trouble;
    },

    prepare: () => db.prepare(),

    onChange(listener) {
      listeners.add(listener);
      stopHearing ??= channel.listen((message) => {
        if (message === changedMessage) tell();
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopHearing?.();
        stopHearing = undefined;
      };
    },

    append(entry) {
      return write((tx) => appendIn(tx, entry));
    },

    appendWith(entry, alsoWrite) {
      return write(
        async (tx) => (await allSettled<unknown>([appendIn(tx, entry), alsoWrite(tx)]))[0] as number,
      );
    },

    // Not told: the number's draw is still being made, and a list read now would show it deleted.
    reserve() {
      return db.write(takeSeq);
    },

    list() {
      return db.use(async (idb) => {
        const tx = idb.transaction([stores.draws, stores.numbers, stores.meta], "readonly");
        const draws = tx.objectStore(stores.draws);
        const [keys, values, numberKeys, counter] = await Promise.all([
          draws.getAllKeys(),
          draws.getAll(),
          tx.objectStore(stores.numbers).getAllKeys(),
          readCounter(tx.objectStore(stores.meta), draws),
        ]);
        await tx.done;
        // A draw whose numbers are gone cannot be opened or exported: it counts as unreadable.
        const withNumbers = new Set(numberKeys);
        const summaries: DrawSummary[] = [];
        const unreadableSeqs: number[] = [];
        for (let i = values.length - 1; i >= 0; i--) {
          const key = keys[i] as number;
          const s = readSummary(values[i]);
          if (s && s.seq === key && withNumbers.has(key)) summaries.push(s);
          else unreadableSeqs.push(key);
        }
        return { summaries, unreadable: unreadableSeqs.length, unreadableSeqs, ...counter };
      });
    },

    damagedNumbers() {
      return db.use(async (idb) => {
        const tx = idb.transaction([stores.draws, stores.numbers], "readonly");
        const quantities = new Map<number, number>();
        for (const value of await tx.objectStore(stores.draws).getAll()) {
          const s = readSummary(value);
          if (s) quantities.set(s.seq, s.quantity);
        }
        const damaged: number[] = [];
        // One draw's numbers at a time: the whole history's numbers never sit in memory at once.
        let cursor = await tx.objectStore(stores.numbers).openCursor();
        while (cursor) {
          const quantity = quantities.get(cursor.key);
          if (quantity !== undefined && !numbersFit(cursor.value, quantity)) damaged.push(cursor.key);
          cursor = await cursor.continue();
        }
        await tx.done;
        return damaged;
      });
    },

    get(seq) {
      return db.use(async (idb) => {
        const tx = idb.transaction(
          [stores.draws, stores.numbers, stores.entrants, stores.raffles],
          "readonly",
        );
        const [summary, numbers, entrants, leftOut] = await Promise.all([
          tx.objectStore(stores.draws).get(seq),
          tx.objectStore(stores.numbers).get(seq),
          tx.objectStore(stores.entrants).get(seq),
          tx.objectStore(stores.raffles).get(leftOutKey(seq)),
        ]);
        await tx.done;
        if (summary === undefined) return { kind: "missing" };
        const record = withLeftOut(withEntrants(readRecord(summary, numbers), entrants), leftOut);
        return record ? { kind: "draw", record } : { kind: "damaged" };
      });
    },

    all() {
      return db.use(async (idb) => {
        const tx = idb.transaction(
          [stores.draws, stores.numbers, stores.entrants, stores.raffles],
          "readonly",
        );
        const [keys, summaries, numberKeys, numbers, entrantKeys, entrants, raffleKeys, raffles] =
          await Promise.all([
            tx.objectStore(stores.draws).getAllKeys(),
            tx.objectStore(stores.draws).getAll(),
            tx.objectStore(stores.numbers).getAllKeys(),
            tx.objectStore(stores.numbers).getAll(),
            tx.objectStore(stores.entrants).getAllKeys(),
            tx.objectStore(stores.entrants).getAll(),
            tx.objectStore(stores.raffles).getAllKeys(),
            tx.objectStore(stores.raffles).getAll(),
          ]);
        await tx.done;
        const bySeq = new Map<number, unknown>();
        numberKeys.forEach((key, i) => {
          bySeq.set(key, numbers[i]);
        });
        const listBySeq = new Map<number, unknown>();
        entrantKeys.forEach((key, i) => {
          listBySeq.set(key, entrants[i]);
        });
        const keptApart = new Map<string, unknown>();
        raffleKeys.forEach((key, i) => {
          keptApart.set(String(key), raffles[i]);
        });
        const records: DrawRecord[] = [];
        const unreadableSeqs: number[] = [];
        for (let i = summaries.length - 1; i >= 0; i--) {
          const key = keys[i] as number;
          const record = withLeftOut(
            withEntrants(readRecord(summaries[i], bySeq.get(key)), listBySeq.get(key)),
            keptApart.get(leftOutKey(key)),
          );
          if (record && record.seq === key) records.push(record);
          else unreadableSeqs.push(key);
        }
        unreadableSeqs.sort((a, b) => a - b);
        return { records, unreadable: unreadableSeqs.length, unreadableSeqs };
      });
    },

    remove(seq) {
      return write(async (tx) => {
        await tx.objectStore(stores.draws).delete(seq);
        await tx.objectStore(stores.numbers).delete(seq);
        if ((await openRaffleSeq(tx)) !== seq) {
          await tx.objectStore(stores.entrants).delete(seq);
          await tx.objectStore(stores.raffles).delete(leftOutKey(seq));
        }
      });
    },

    clear() {
      return write(async (tx) => {
        await tx.objectStore(stores.draws).clear();
        await tx.objectStore(stores.numbers).clear();
        const open = await openRaffleSeq(tx);
        const entrants = tx.objectStore(stores.entrants);
        if (open === undefined) await entrants.clear();
        else {
          for (const key of await entrants.getAllKeys()) if (key !== open) await entrants.delete(key);
        }
        const raffles = tx.objectStore(stores.raffles);
        for (const key of await raffles.getAllKeys()) {
          if (
            String(key).startsWith("leftOut:") &&
            key !== (open === undefined ? undefined : leftOutKey(open))
          )
            await raffles.delete(key);
        }
      });
    },
  };
}

/** The device's history. */
export const historyStore: HistoryStore = createHistoryStore();

/** The open raffle was changed by another tab between a press's reading and its writing. */
export class RaffleChangedError extends Error {
  constructor() {
    super("the open raffle was changed meanwhile");
    this.name = "RaffleChangedError";
  }
}

/** A raffle as the history keeps it: its record in the list and, while it is open, its state. */
export interface RaffleHistory {
  /**
   * Stores the raffle's record under its number and the open raffle's state (or none, once it
   * has ended) in one transaction: the list never shows a winner the open raffle does not hold.
   */
  save(
    entry: DrawEntry & { seq: number; raffle: RaffleFacts },
    open: unknown,
    entrants?: readonly string[],
    /** The open raffle's pool, written once as the raffle starts: a press never rewrites it. */
    pool?: unknown,
    /** Whether this is the raffle's first record; asked of the store when not told. */
    first?: boolean,
    /**
     * The open raffle the change was made on: its id and how many winners it had (null: none was
     * open). When the store holds another, nothing is written and a RaffleChangedError is thrown.
     */
    base?: { id: string; winners: number } | null,
  ): Promise<void>;
  /** The open raffle's stored state, unchecked; undefined when none is open. */
  open(): Promise<unknown>;
  /** The open raffle's pool as stored with its first winner, unchecked. */
  openPool(): Promise<unknown>;
  /** Ends the open raffle without a record (one that never drew). */
  discardOpen(): Promise<void>;
  /** A raffle of names' list as stored with its record, unchecked. */
  entrants(seq: number): Promise<unknown>;
  /** Takes the next history number for a raffle that is about to draw its first winner. */
  reserve(): Promise<number>;
  readonly trouble: HistoryTrouble | undefined;
}

export function createRaffleHistory(
  db: HistoryConnection = historyDatabase,
  channel: TabChannel = tabChannel(HISTORY_CHANNEL),
): RaffleHistory {
  const { current, currentPool } = HISTORY_DB.raffles;
  // The history's pages hear of every raffle write as of any draw's (a channel of its own here
  // reaches the history store's in this page as well as in the others).
  const told = <T>(write: Promise<T>) =>
    write.then((value) => {
      channel.post(changedMessage);
      return value;
    });
  return {
    get trouble() {
      return db.trouble;
    },
    save(entry, open, entrants, pool, first, base) {
      return told(
        db.write(async (tx) => {
          const draws = tx.objectStore(stores.draws);
          // Every write is asked for at once, in the task of the press, and the transaction is
          // committed without waiting: a reload right after the winner shows keeps it.
          const isNew = first ?? !(await draws.getKey(entry.seq));
          const raffles = tx.objectStore(stores.raffles);
          // The open raffle as the press found it, read first in the same transaction: if it is
          // not, another tab changed it meanwhile, and this write is undone instead of losing that.
          const before =
            base === undefined
              ? undefined
              : raffles.get(current).then((found) => {
                  const state = found as { id?: unknown; winners?: unknown[] } | undefined;
                  const same =
                    base === null
                      ? state === undefined
                      : state?.id === base.id && state.winners?.length === base.winners;
                  if (!same) throw new RaffleChangedError();
                  if (!isNew) tx.commit();
                });
          const writes: Promise<unknown>[] = [
            ...(before ? [before] : []),
            draws.put(storedSummaryOf(entry, entry.seq)),
            tx.objectStore(stores.numbers).put(entry.numbers, entry.seq),
          ];
          // A raffle's list never changes once drawn from: written with its first winner only.
          if (entrants && isNew) writes.push(tx.objectStore(stores.entrants).put([...entrants], entry.seq));
          const leftOut = entry.raffle.leftOut;
          if (isNew && leftOut.length > LEFT_OUT_INLINE)
            writes.push(raffles.put(leftOut, leftOutKey(entry.seq)));
          if (open === undefined) writes.push(raffles.delete(current), raffles.delete(currentPool));
          else {
            if (pool !== undefined) writes.push(raffles.put(pool, currentPool));
            writes.push(raffles.put(open, current));
          }
          if (isNew) writes.push(keepToLimit(tx));
          else if (!before) tx.commit();
          await Promise.all(writes);
        }),
      );
    },
    open() {
      return db.use((idb) => idb.get(stores.raffles, current));
    },
    openPool() {
      return db.use((idb) => idb.get(stores.raffles, currentPool));
    },
    discardOpen() {
      return db.write(async (tx) => {
        await tx.objectStore(stores.raffles).delete(current);
        await tx.objectStore(stores.raffles).delete(currentPool);
      });
    },
    reserve() {
      return db.write(takeSeq);
    },
    entrants(seq) {
      return db.use((idb) => idb.get(stores.entrants, seq));
    },
  };
}
