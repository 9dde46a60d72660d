// The draw history on the device: its own IndexedDB database, apart from the preference store.
// Every draw gets the next sequence number, taken in the same transaction that stores the draw, so
// two tabs drawing at once can never take the same number, and clearing never resets it.

import { type DBSchema, type IDBPDatabase, type IDBPTransaction, wrap } from "idb";

/** How many draws are kept; the oldest beyond it are dropped when a new one is stored. */
export const HISTORY_LIMIT = 1000;
/** How many numbers, in the draw's order, a summary carries for the list. */
export const HEAD_LENGTH = 24;

const DB_NAME = "orvel-draw-history";
const DB_VERSION = 1;
/** The version of a stored summary; newer fields are added beside these, never in their place. */
export const RECORD_VERSION = 1;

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

/** What the main screen hands over when a draw has finished. */
export interface DrawEntry {
  /** When the draw was made, in ms since the epoch. */
  time: number;
  /** The device's offset from UTC at that moment, in minutes (east positive). */
  offset: number;
  min: number;
  max: number;
  quantity: number;
  duplicates: string;
  order: string;
  /** The numbers in the order drawn. */
  numbers: Uint32Array;
  /** Only for a verifiable draw. */
  verifiable?: DrawProof;
  /** The number reserved for the draw when its seed was taken; by default the next one. */
  seq?: number;
}

/** A stored draw without its numbers: what the list of draws needs. */
export interface DrawSummary {
  v: number;
  seq: number;
  time: number;
  offset: number;
  min: number;
  max: number;
  quantity: number;
  duplicates: string;
  order: string;
  /** The first numbers in the draw's own order. */
  head: Uint32Array;
  /** Only for a verifiable draw. */
  verifiable?: DrawProof;
}

export interface DrawRecord extends DrawSummary {
  /** All numbers, in the order drawn. */
  numbers: Uint32Array;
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
}

/** Why the history cannot be kept: no database here, or it refused a write for lack of room. */
export type HistoryTrouble = "unavailable" | "full";

export class HistoryUnavailableError extends Error {
  constructor(
    readonly trouble: HistoryTrouble,
    cause?: unknown,
  ) {
    super(trouble === "full" ? "the history store is full" : "the history store cannot be opened", { cause });
    this.name = "HistoryUnavailableError";
  }
}

interface HistorySchema extends DBSchema {
  draws: { key: number; value: DrawSummary };
  numbers: { key: number; value: Uint32Array };
  meta: { key: string; value: number };
}

type Db = IDBPDatabase<HistorySchema>;
type WriteTx = IDBPTransaction<HistorySchema, ("draws" | "numbers" | "meta")[], "readwrite">;

export interface HistoryStore {
  /** Stores a finished draw; resolves with its sequence number. */
  append(entry: DrawEntry): Promise<number>;
  /**
   * Takes the next sequence number now for a draw stored later, so draws are numbered in the order
   * they were made even when a later one is stored first.
   */
  reserve(): Promise<number>;
  list(): Promise<HistoryListing>;
  /** One draw with all its numbers, or undefined when it is gone or cannot be read. */
  get(seq: number): Promise<DrawRecord | undefined>;
  /** Every stored draw with its numbers, for export. */
  all(): Promise<FullHistory>;
  remove(seq: number): Promise<void>;
  /** Empties the history; the sequence goes on from where it was. */
  clear(): Promise<void>;
  /** Opens the database ahead of its first use; never fails. */
  prepare(): Promise<void>;
  /** Set when a write or an open has failed in this run. */
  readonly trouble: HistoryTrouble | undefined;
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
    (r.verifiable === undefined || isProof(r.verifiable));
  return fine ? (value as DrawSummary) : undefined;
}

function readRecord(summary: unknown, numbers: unknown): DrawRecord | undefined {
  const s = readSummary(summary);
  if (!s || !(numbers instanceof Uint32Array) || numbers.length !== s.quantity) return undefined;
  return { ...s, numbers };
}

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

function isQuotaError(error: unknown): boolean {
  const name = errorName(error);
  if (name === "QuotaExceededError") return true;
  // A transaction aborted by the quota carries the reason as its error.
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause !== undefined && cause !== error && isQuotaError(cause);
}

/** Opens the history through the given factory; `factory` returns undefined where there is none. */
export function createHistoryStore(factory: () => IDBFactory | undefined): HistoryStore {
  let connection: Promise<Db> | undefined;
  let trouble: HistoryTrouble | undefined;

  function open(): Promise<Db> {
    connection ??= new Promise<Db>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        const idb = factory();
        if (!idb) throw new Error("IndexedDB is not available");
        request = idb.open(DB_NAME, DB_VERSION);
      } catch (error) {
        reject(error);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains("draws")) db.createObjectStore("draws", { keyPath: "seq" });
        if (!db.objectStoreNames.contains("numbers")) db.createObjectStore("numbers");
        if (!db.objectStoreNames.contains("meta")) db.createObjectStore("meta");
      };
      request.onsuccess = () => {
        const raw = request.result;
        // A newer version opened elsewhere (an updated tab) takes over; we reopen on the next use.
        raw.onversionchange = () => {
          raw.close();
          connection = undefined;
        };
        raw.onclose = () => {
          connection = undefined;
        };
        resolve(wrap(raw) as unknown as Db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("the history database is blocked by another tab"));
    });
    connection.catch(() => {
      connection = undefined;
    });
    return connection;
  }

  async function use<T>(work: (db: Db) => Promise<T>): Promise<T> {
    let db: Db;
    try {
      db = await open();
    } catch (error) {
      trouble = "unavailable";
      throw new HistoryUnavailableError("unavailable", error);
    }
    try {
      return await work(db);
    } catch (error) {
      if (isQuotaError(error)) {
        trouble = "full";
        throw new HistoryUnavailableError("full", error);
      }
      throw error;
    }
  }

  async function write<T>(db: Db, work: (tx: WriteTx) => Promise<T>): Promise<T> {
    const tx = db.transaction(["draws", "numbers", "meta"], "readwrite");
    try {
      const result = await work(tx);
      await tx.done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      tx.done.catch(() => undefined);
      throw error;
    }
  }

  async function readMeta(meta: { get(key: string): Promise<number | undefined> }) {
    const nextSeq = await meta.get("nextSeq");
    const keptFrom = await meta.get("keptFrom");
    return { nextSeq: isWhole(nextSeq, 1) ? nextSeq : 1, keptFrom: isWhole(keptFrom, 1) ? keptFrom : 1 };
  }

  /** The next sequence number, counted as used from now on. */
  async function takeSeq(tx: WriteTx): Promise<number> {
    const { nextSeq } = await readMeta(tx.objectStore("meta"));
    // A record written with a number the counter does not know of (a restored copy) must not be
    // overwritten: the counter moves past the newest stored number.
    const newest = await tx.objectStore("draws").openCursor(null, "prev");
    const seq = Math.max(nextSeq, newest ? (newest.key as number) + 1 : 1);
    await tx.objectStore("meta").put(seq + 1, "nextSeq");
    return seq;
  }

  return {
    get trouble() {
      return trouble;
    },

    async prepare() {
      await open().catch(() => undefined);
    },

    async append(entry) {
      const seq = await use((db) =>
        write(db, async (tx) => {
          const draws = tx.objectStore("draws");
          const numbers = tx.objectStore("numbers");
          const reserved = entry.seq;
          const free = reserved !== undefined && isWhole(reserved, 1) && !(await draws.getKey(reserved));
          const seq = free ? reserved : await takeSeq(tx);
          const summary: DrawSummary = {
            v: RECORD_VERSION,
            seq,
            time: entry.time,
            offset: entry.offset,
            min: entry.min,
            max: entry.max,
            quantity: entry.quantity,
            duplicates: entry.duplicates,
            order: entry.order,
            head: inDrawOrder(entry.numbers, entry.order).slice(0, HEAD_LENGTH),
            ...(entry.verifiable ? { verifiable: { ...entry.verifiable } } : {}),
          };
          await draws.add(summary);
          await numbers.put(entry.numbers, seq);

          let excess = (await draws.count()) - HISTORY_LIMIT;
          if (excess > 0) {
            let lastDropped = 0;
            let cursor = await draws.openCursor();
            while (cursor && excess > 0) {
              lastDropped = cursor.key as number;
              await numbers.delete(lastDropped);
              await cursor.delete();
              excess -= 1;
              cursor = await cursor.continue();
            }
            await tx.objectStore("meta").put(lastDropped + 1, "keptFrom");
          }
          return seq;
        }),
      );
      // Room was found again: the page stops saying the history cannot be kept.
      trouble = undefined;
      return seq;
    },

    reserve() {
      return use((db) => write(db, takeSeq));
    },

    list() {
      return use(async (db) => {
        const tx = db.transaction(["draws", "meta"], "readonly");
        const draws = tx.objectStore("draws");
        const [keys, values, m] = await Promise.all([
          draws.getAllKeys(),
          draws.getAll(),
          readMeta(tx.objectStore("meta")),
        ]);
        await tx.done;
        const summaries: DrawSummary[] = [];
        const unreadableSeqs: number[] = [];
        for (let i = values.length - 1; i >= 0; i--) {
          const s = readSummary(values[i]);
          if (s && s.seq === keys[i]) summaries.push(s);
          else unreadableSeqs.push(keys[i] as number);
        }
        return { summaries, unreadable: unreadableSeqs.length, unreadableSeqs, ...m };
      });
    },

    get(seq) {
      return use(async (db) => {
        const tx = db.transaction(["draws", "numbers"], "readonly");
        const [summary, numbers] = await Promise.all([
          tx.objectStore("draws").get(seq),
          tx.objectStore("numbers").get(seq),
        ]);
        await tx.done;
        return readRecord(summary, numbers);
      });
    },

    all() {
      return use(async (db) => {
        const tx = db.transaction(["draws", "numbers"], "readonly");
        const [summaries, keys, numbers] = await Promise.all([
          tx.objectStore("draws").getAll(),
          tx.objectStore("numbers").getAllKeys(),
          tx.objectStore("numbers").getAll(),
        ]);
        await tx.done;
        const bySeq = new Map<number, Uint32Array>();
        keys.forEach((key, i) => {
          bySeq.set(key, numbers[i] as Uint32Array);
        });
        const records: DrawRecord[] = [];
        let unreadable = 0;
        for (let i = summaries.length - 1; i >= 0; i--) {
          const s = summaries[i];
          const record = readRecord(s, bySeq.get((s as { seq?: number } | undefined)?.seq ?? -1));
          if (record) records.push(record);
          else unreadable += 1;
        }
        return { records, unreadable };
      });
    },

    remove(seq) {
      return use((db) =>
        write(db, async (tx) => {
          await tx.objectStore("draws").delete(seq);
          await tx.objectStore("numbers").delete(seq);
        }),
      );
    },

    clear() {
      return use((db) =>
        write(db, async (tx) => {
          await tx.objectStore("draws").clear();
          await tx.objectStore("numbers").clear();
        }),
      );
    },
  };
}

/** The device's history. */
export const historyStore: HistoryStore = createHistoryStore(() =>
  typeof indexedDB === "undefined" ? undefined : indexedDB,
);
