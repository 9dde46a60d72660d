// The draw history's own IndexedDB database, apart from the preference store: opening it, giving
// way to a newer version in another tab, and telling a full store from a missing one. What a
// record holds and the history's rules live in services/drawHistory.ts; here values are raw.

import type { DBSchema, IDBPDatabase, IDBPTransaction } from "idb";
import { openGivingWay } from "./openGivingWay";
import { HISTORY_DB } from "./storedNames";

const { stores } = HISTORY_DB;
// 2 added the raffles store, 3 the entrants store (a raffle of names' list, by its number), 4 the
// store of the next verifiable draw's sealed seed.
const VERSION = 4;

export interface HistorySchema extends DBSchema {
  [stores.draws]: { key: number; value: unknown };
  [stores.numbers]: { key: number; value: unknown };
  [stores.meta]: { key: string; value: unknown };
  [stores.raffles]: { key: string; value: unknown };
  [stores.entrants]: { key: number; value: unknown };
  [stores.sealed]: { key: string; value: unknown };
}

export type HistoryDb = IDBPDatabase<HistorySchema>;
type StoreName = (typeof stores)[keyof typeof stores];
export type HistoryWriteTx = IDBPTransaction<HistorySchema, StoreName[], "readwrite">;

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

function isQuotaError(error: unknown): boolean {
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  if (name === "QuotaExceededError") return true;
  // A transaction aborted by the quota carries the reason as its error.
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause !== undefined && cause !== error && isQuotaError(cause);
}

/** What `transaction()` throws on a connection that has been closed. */
function isClosedError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "InvalidStateError";
}

export interface HistoryConnection {
  /** Runs `work` on the open database; a failure to open or a full store is a HistoryUnavailableError. */
  use<T>(work: (db: HistoryDb) => Promise<T>): Promise<T>;
  /** Runs `work` in one read-write transaction over every store; a failure undoes all of it. */
  write<T>(work: (tx: HistoryWriteTx) => Promise<T>): Promise<T>;
  /** Opens the database ahead of its first use; never fails. */
  prepare(): Promise<void>;
  /** Set when a write or an open has failed in this run, cleared by a write that succeeds. */
  readonly trouble: HistoryTrouble | undefined;
}

export function historyConnection(name: string = HISTORY_DB.name): HistoryConnection {
  let connection: Promise<HistoryDb> | undefined;
  let trouble: HistoryTrouble | undefined;
  const forget = () => {
    connection = undefined;
  };

  function open(): Promise<HistoryDb> {
    if (!connection) {
      const opening =
        typeof indexedDB === "undefined"
          ? Promise.reject(new Error("IndexedDB is not available"))
          : openGivingWay<HistorySchema>(name, VERSION, {
              upgrade(db) {
                if (!db.objectStoreNames.contains(stores.draws))
                  db.createObjectStore(stores.draws, { keyPath: "seq" });
                if (!db.objectStoreNames.contains(stores.numbers)) db.createObjectStore(stores.numbers);
                if (!db.objectStoreNames.contains(stores.meta)) db.createObjectStore(stores.meta);
                if (!db.objectStoreNames.contains(stores.raffles)) db.createObjectStore(stores.raffles);
                if (!db.objectStoreNames.contains(stores.entrants)) db.createObjectStore(stores.entrants);
                if (!db.objectStoreNames.contains(stores.sealed)) db.createObjectStore(stores.sealed);
              },
              forget,
              // An older tab holds the database open and would keep this open waiting: fail instead.
              blockedMessage: "the history database is blocked by another tab",
            });
      connection = opening;
      opening.catch(forget);
    }
    return connection;
  }

  async function use<T>(work: (db: HistoryDb) => Promise<T>, again = true): Promise<T> {
    let db: HistoryDb;
    try {
      db = await open();
    } catch (error) {
      trouble = "unavailable";
      throw new HistoryUnavailableError("unavailable", error);
    }
    try {
      return await work(db);
    } catch (error) {
      // The browser closed the connection under us (site data cleared, a forced close) and the
      // close event was missed or is still to come: nothing was done, so open anew and try once more.
      if (again && isClosedError(error)) {
        if (connection && (await connection.catch(() => undefined)) === db) forget();
        return use(work, false);
      }
      if (isQuotaError(error)) {
        trouble = "full";
        throw new HistoryUnavailableError("full", error);
      }
      throw error;
    }
  }

  return {
    use,
    async write(work) {
      const result = await use(async (db) => {
        const tx = db.transaction(
          [stores.draws, stores.numbers, stores.meta, stores.raffles, stores.entrants, stores.sealed],
          "readwrite",
        );
        try {
          const value = await work(tx);
          await tx.done;
          return value;
        } catch (error) {
          try {
            tx.abort();
          } catch {
            // Already finished or aborted.
          }
          tx.done.catch(() => undefined);
          throw error;
        }
      });
      // Room was found again: the page stops saying the history cannot be kept.
      trouble = undefined;
      return result;
    },
    async prepare() {
      await open().catch(() => undefined);
    },
    get trouble() {
      return trouble;
    },
  };
}

/** The device's history database, one connection for the history and the next seed alike. */
export const historyDatabase: HistoryConnection = historyConnection();
