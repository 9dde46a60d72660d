import { type IDBPDatabase, openDB } from "idb";

// The seed of the next verifiable draw must survive a reload, yet never lie readable in the
// page's storage before its draw: it is kept encrypted under a key that cannot be exported, so
// only this app's own code on this device can open it.

const DB_NAME = "orvel-verifiable-draws";
const STORE = "sealed";
const KEY_ID = "key";
const SEED_ID = "pendingSeed";

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SeedVault {
  /** The kept seed, or undefined when there is none or it cannot be opened. */
  open(): Promise<Uint8Array | undefined>;
  /** Replaces the kept seed; resolves once it is stored. */
  seal(seed: Uint8Array): Promise<void>;
}

export class IndexedDbSeedVault implements SeedVault {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly name = DB_NAME) {}

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      this.db = openDB(this.name, 1, {
        upgrade(db) {
          db.createObjectStore(STORE);
        },
      });
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  private async key(db: IDBPDatabase): Promise<CryptoKey> {
    const existing = (await db.get(STORE, KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Two tabs may both have made one; whichever was stored first is the key from now on.
    const tx = db.transaction(STORE, "readwrite");
    const raced = (await tx.store.get(KEY_ID)) as CryptoKey | undefined;
    if (!raced) await tx.store.put(key, KEY_ID);
    await tx.done;
    return raced ?? key;
  }

  async open(): Promise<Uint8Array | undefined> {
    try {
      const db = await this.database();
      const sealed = (await db.get(STORE, SEED_ID)) as SealedRecord | undefined;
      if (!sealed) return undefined;
      const key = await this.key(db);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new Uint8Array(plain);
    } catch {
      return undefined;
    }
  }

  async seal(seed: Uint8Array): Promise<void> {
    const db = await this.database();
    const key = await this.key(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed as Uint8Array<ArrayBuffer>);
    await db.put(STORE, { iv, data } satisfies SealedRecord, SEED_ID);
  }
}

/** Kept in memory only: for a device without IndexedDB, where a reload makes a new seed. */
export class MemorySeedVault implements SeedVault {
  private seed: Uint8Array | undefined;
  async open(): Promise<Uint8Array | undefined> {
    return this.seed?.slice();
  }
  async seal(seed: Uint8Array): Promise<void> {
    this.seed = seed.slice();
  }
}
