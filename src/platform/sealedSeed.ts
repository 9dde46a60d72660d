import { openDB } from "idb";
import {
  type HistoryConnection,
  type HistoryDb,
  type HistoryWriteTx,
  historyConnection,
  historyDatabase,
} from "./historyDb";
import { HISTORY_DB, SEED_DB } from "./storedNames";

// The seed of the next verifiable draw must survive a reload, yet never lie readable in the
// page's storage before its draw: it is kept encrypted under a key that cannot be exported, so
// only this app's own code on this device can open it.

const { keys } = SEED_DB;
const STORE = HISTORY_DB.stores.sealed;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * What reading the kept seed found: the seed; nothing, as before the first seal; or a seed that was
 * kept here and can no longer be read (a damaged record, a missing key, a database gone).
 */
export type SeedRead = { kind: "seed"; seed: Uint8Array } | { kind: "none" } | { kind: "lost" };

export interface SeedVault {
  open(): Promise<SeedRead>;
  /** Replaces the kept seed; resolves once it is stored. */
  seal(seed: Uint8Array): Promise<void>;
  /** Removes the kept seed; resolves once it is gone. */
  discard(): Promise<void>;
}

/** The local-storage mark that a seed has been sealed on this device; tests pass their own. */
export interface SealedMark {
  isSet(): boolean;
  set(): void;
}

export const localSealedMark: SealedMark = {
  isSet() {
    try {
      return localStorage.getItem(SEED_DB.sealedMark) === "1";
    } catch {
      return false;
    }
  },
  set() {
    try {
      localStorage.setItem(SEED_DB.sealedMark, "1");
    } catch {
      // Without the mark a lost seed later looks like a first start; the seed itself is kept.
    }
  },
};

/** What a vault adds to a history write, so a draw and the taking of its seed are one transaction. */
export interface SealingVault extends SeedVault {
  /** The database the seed is kept in, and the draws with it. */
  readonly connection: HistoryConnection;
  /** Encrypts `seed` for `sealIn`, making the device's key on first use. */
  sealed(seed: Uint8Array): Promise<SealedSeed>;
  /** Replaces the kept seed inside `tx`, which commits or fails as a whole. */
  sealIn(tx: HistoryWriteTx, sealed: SealedSeed): Promise<void>;
  /** To be called once a transaction with `sealIn` has committed. */
  sealedKept(): void;
}

/** The seed kept in the history's own database, beside the draws, under a key that cannot leave it. */
export class IndexedDbSeedVault implements SealingVault, SeedSealer {
  /** The history's database, which the draws of this seed's chain are stored in too. */
  readonly connection: HistoryConnection;
  private moved: Promise<void> | undefined;

  constructor(
    db: HistoryConnection | string = historyDatabase,
    private readonly mark: SealedMark = localSealedMark,
    /** The database that held the seed before it moved into the history's. */
    private readonly formerName: string = SEED_DB.name,
  ) {
    this.connection = typeof db === "string" ? historyConnection(db) : db;
  }

  /** Moves a seed that an earlier version kept in a database of its own, once per run. */
  private moveFormer(): Promise<void> {
    this.moved ??= (async () => {
      const known = await indexedDB.databases?.().catch(() => undefined);
      if (known && !known.some((d) => d.name === this.formerName)) return;
      const former = await openDB(this.formerName);
      try {
        if (!former.objectStoreNames.contains(STORE)) return;
        const [key, pending] = await Promise.all([
          former.get(STORE, keys.key),
          former.get(STORE, keys.pendingSeed),
        ]);
        if (key !== undefined && pending !== undefined) {
          await this.connection.write(async (tx) => {
            const store = tx.objectStore(STORE);
            // A seed sealed here already is the newer one: the former one is not brought back over it.
            if ((await store.get(keys.pendingSeed)) !== undefined) return;
            await Promise.all([store.put(key, keys.key), store.put(pending, keys.pendingSeed)]);
          });
        }
      } finally {
        former.close();
      }
      await new Promise<void>((resolve) => {
        const removing = indexedDB.deleteDatabase(this.formerName);
        // An older tab still holding it open removes nothing now; the next run tries again.
        removing.onsuccess = removing.onerror = removing.onblocked = () => resolve();
      });
    })().catch(() => undefined);
    return this.moved;
  }

  private async key(db: HistoryDb, create: boolean): Promise<CryptoKey | undefined> {
    const existing = (await db.get(STORE, keys.key)) as CryptoKey | undefined;
    if (existing || !create) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Two tabs may both have made one; whichever was stored first is the key from now on.
    const tx = db.transaction(STORE, "readwrite");
    const raced = (await tx.store.get(keys.key)) as CryptoKey | undefined;
    if (!raced) await tx.store.put(key, keys.key);
    await tx.done;
    return raced ?? key;
  }

  async open(): Promise<SeedRead> {
    const missing: SeedRead = this.mark.isSet() ? { kind: "lost" } : { kind: "none" };
    try {
      await this.moveFormer();
      return await this.connection.use(async (db) => {
        const sealed = (await db.get(STORE, keys.pendingSeed)) as SealedRecord | undefined;
        if (!sealed) return missing;
        const key = await this.key(db, false);
        if (!key) return { kind: "lost" };
        try {
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
            key,
            sealed.data,
          );
          return plain.byteLength === 32 ? { kind: "seed", seed: new Uint8Array(plain) } : { kind: "lost" };
        } catch {
          // A record of the wrong shape, or a key that does not open it.
          return { kind: "lost" };
        }
      });
    } catch {
      // No database here: lost if one had been kept before.
      return missing;
    }
  }

  async sealed(seed: Uint8Array): Promise<SealedSeed> {
    const key = (await this.connection.use((db) => this.key(db, true))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed as Uint8Array<ArrayBuffer>);
    return { iv, data };
  }

  async sealIn(tx: HistoryWriteTx, sealed: SealedSeed): Promise<void> {
    await tx.objectStore(STORE).put(sealed, keys.pendingSeed);
  }

  sealedKept(): void {
    this.mark.set();
  }

  async seal(seed: Uint8Array): Promise<void> {
    const sealed = await this.sealed(seed);
    await this.connection.write((tx) => this.sealIn(tx, sealed));
    this.sealedKept();
  }

  async discard(): Promise<void> {
    await this.connection.write(async (tx) => {
      await tx.objectStore(STORE).delete(keys.pendingSeed);
    });
  }

  async sealApart(seed: Uint8Array): Promise<SealedSeed> {
    const key = (await this.connection.use((db) => this.key(db, true))) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed as Uint8Array<ArrayBuffer>);
    this.mark.set();
    return { iv, data };
  }

  async openApart(sealed: SealedSeed): Promise<Uint8Array | undefined> {
    try {
      const key = await this.connection.use((db) => this.key(db, false));
      if (!key) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return plain.byteLength === 32 ? new Uint8Array(plain) : undefined;
    } catch {
      return undefined;
    }
  }
}

/** A seed sealed under the device's key, kept by its owner rather than in the vault. */
export interface SealedSeed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Seals seeds that are taken but not yet revealed (a raffle's, until it is finished), under the
 * same key as the pending seed, so a stored raffle never holds its seed readable.
 */
export interface SeedSealer {
  sealApart(seed: Uint8Array): Promise<SealedSeed>;
  /** The seed, or undefined when it can no longer be opened (the key gone, the record damaged). */
  openApart(sealed: SealedSeed): Promise<Uint8Array | undefined>;
}

/** Kept in memory only: a stand-in for tests, and for a device that keeps nothing. */
export class MemorySeedVault implements SeedVault, SeedSealer {
  private seed: Uint8Array | undefined;
  async sealApart(seed: Uint8Array): Promise<SealedSeed> {
    return { iv: new Uint8Array(12), data: seed.slice().buffer };
  }
  async openApart(sealed: SealedSeed): Promise<Uint8Array | undefined> {
    return sealed.data.byteLength === 32 ? new Uint8Array(sealed.data.slice(0)) : undefined;
  }
  async open(): Promise<SeedRead> {
    return this.seed ? { kind: "seed", seed: this.seed.slice() } : { kind: "none" };
  }
  async seal(seed: Uint8Array): Promise<void> {
    this.seed = seed.slice();
  }
  async discard(): Promise<void> {
    this.seed = undefined;
  }
}
