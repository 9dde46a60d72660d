import type { IDBPDatabase } from "idb";
import { openGivingWay } from "./openGivingWay";
import { SEED_DB } from "./storedNames";

// The seed of the next verifiable draw must survive a reload, yet never lie readable in the
// page's storage before its draw: it is kept encrypted under a key that cannot be exported, so
// only this app's own code on this device can open it.

const { stores, keys } = SEED_DB;
const STORE = stores.sealed;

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

export class IndexedDbSeedVault implements SeedVault, SeedSealer {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly name: string = SEED_DB.name,
    private readonly mark: SealedMark = localSealedMark,
  ) {}

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      const forget = () => {
        this.db = undefined;
      };
      const opening = openGivingWay(this.name, 1, {
        upgrade(db) {
          db.createObjectStore(STORE);
        },
        forget,
      });
      this.db = opening;
      opening.catch(forget);
    }
    return this.db;
  }

  private async key(db: IDBPDatabase, create: boolean): Promise<CryptoKey | undefined> {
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
    let db: IDBPDatabase;
    try {
      db = await this.database();
    } catch {
      // No database here: lost if one had been kept before.
      return missing;
    }
    try {
      const sealed = (await db.get(STORE, keys.pendingSeed)) as SealedRecord | undefined;
      if (!sealed) return missing;
      const key = await this.key(db, false);
      if (!key) return { kind: "lost" };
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
  }

  async seal(seed: Uint8Array): Promise<void> {
    const db = await this.database();
    const key = (await this.key(db, true)) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed as Uint8Array<ArrayBuffer>);
    await db.put(STORE, { iv, data } satisfies SealedRecord, keys.pendingSeed);
    this.mark.set();
  }

  async discard(): Promise<void> {
    const db = await this.database();
    await db.delete(STORE, keys.pendingSeed);
  }

  async sealApart(seed: Uint8Array): Promise<SealedSeed> {
    const db = await this.database();
    const key = (await this.key(db, true)) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed as Uint8Array<ArrayBuffer>);
    this.mark.set();
    return { iv, data };
  }

  async openApart(sealed: SealedSeed): Promise<Uint8Array | undefined> {
    try {
      const db = await this.database();
      const key = await this.key(db, false);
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
