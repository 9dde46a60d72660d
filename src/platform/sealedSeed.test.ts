// @vitest-environment node
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { IndexedDbSeedVault, type SealedMark } from "./sealedSeed";

/**
 * Bytes 255 down to 224: 32 of them, the only length `open` accepts, and all different, so a
 * search for them cannot match a run of equal bytes.
 */
const seed = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

let n = 0;
/**
 * The in-memory IndexedDB is one global for the whole file, so each test takes its own database
 * name to start without another's key or record.
 */
const freshName = () => `vault-test-${++n}`;

/**
 * Each call closes over its own flag, so two marks never influence each other; vaults share one
 * only when handed the same object.
 */
function memoryMark(): SealedMark {
  let set = false;
  return { isSet: () => set, set: () => (set = true) };
}

/** A vault as one device has it: every vault made for the same name shares its mark. */
function device() {
  const name = freshName();
  const mark = memoryMark();
  return { name, vault: () => new IndexedDbSeedVault(name, mark) };
}

/**
 * Opening without a version takes the database as it stands, so a seal must have created the store
 * first. `getAll` gives values without their keys: the CryptoKey and the sealed record come back
 * side by side.
 */
async function everythingStored(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction("sealed").objectStore("sealed").getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return values;
}

/**
 * Tries every start at which the needle still fits; the first differing byte moves on to the next
 * start. With 48 bytes against 32, the starts are 0 to 16. A needle longer than the haystack gives
 * false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("IndexedDbSeedVault", () => {
  it("gives back the sealed seed, also to a new vault on the same device (a reload)", async () => {
    const d = device();
    await d.vault().seal(seed);
    expect(await d.vault().open()).toEqual({ kind: "seed", seed });
  });

  it("has nothing before the first seal, and the last seal wins", async () => {
    const vault = device().vault();
    expect(await vault.open()).toEqual({ kind: "none" });
    // XOR with a nonzero value changes every byte (255 becomes 165), so the two seeds agree
    // nowhere.
    const next = seed.map((b) => b ^ 0x5a);
    await vault.seal(seed);
    await vault.seal(next);
    expect(await vault.open()).toEqual({ kind: "seed", seed: next });
  });

  it("stores no readable copy of the seed and a key that cannot be exported", async () => {
    const name = freshName();
    await new IndexedDbSeedVault(name, memoryMark()).seal(seed);
    const stored = await everythingStored(name);
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = stored.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(containsBytes(new Uint8Array(sealed.data), seed)).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("a store that cannot be opened yields no seed instead of an error, and sealing says it failed", async () => {
    const mark = memoryMark();
    const saved = globalThis.indexedDB;
    // The getter makes any use of the global throw. It must stay configurable, or the `finally`
    // block could not put the saved database back for the tests that follow.
    Object.defineProperty(globalThis, "indexedDB", {
      configurable: true,
      get() {
        throw new Error("blocked");
      },
    });
    try {
      const broken = new IndexedDbSeedVault(freshName(), mark);
      expect(await broken.open()).toEqual({ kind: "none" });
      await expect(broken.seal(seed)).rejects.toThrow();
      // Where a seed had been kept before, a database gone means the seed is lost.
      mark.set();
      // The same vault now answers differently because `open` reads the mark anew on each call.
      expect(await broken.open()).toEqual({ kind: "lost" });
    } finally {
      Object.defineProperty(globalThis, "indexedDB", { configurable: true, value: saved, writable: true });
    }
  });

  // The damaged record has the right size, 32 bytes plus the 16-byte GCM tag, so it is the failed
  // authentication that makes it lost. With the record removed, only the mark set by `seal` tells
  // lost from none.
  it.each([
    [
      "the sealed record is damaged",
      async (db: IDBDatabase) =>
        put(db, { iv: new Uint8Array(12), data: new ArrayBuffer(48) }, "pendingSeed"),
    ],
    ["the sealed record is not a record", async (db: IDBDatabase) => put(db, "text", "pendingSeed")],
    ["the key is missing", async (db: IDBDatabase) => remove(db, "key")],
    ["the sealed record is removed", async (db: IDBDatabase) => remove(db, "pendingSeed")],
  ])("a seed kept here that %s is reported lost, not absent", async (_, damage) => {
    const d = device();
    await d.vault().seal(seed);
    const db = await rawOpen(d.name);
    await damage(db);
    db.close();
    expect(await d.vault().open()).toEqual({ kind: "lost" });
  });

  it("discard removes the kept seed", async () => {
    const vault = device().vault();
    await vault.seal(seed);
    await vault.discard();
    // Discarding deletes the record but leaves the mark set, hence lost and not none.
    expect(await vault.open()).toEqual({ kind: "lost" });
  });

  it("lets a newer version upgrade the database from another tab, and opens again afterwards", async () => {
    const d = device();
    const vault = d.vault();
    await vault.seal(seed);
    // A second connection at a higher version, as an updated app in another tab opens it.
    const newer = await openDB(d.name, 1000, {
      upgrade(db) {
        db.createObjectStore("added-later");
      },
    });
    newer.close();
    expect(await vault.open()).toEqual({ kind: "seed", seed });
  });
});

async function rawOpen(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Settles with the request, not its transaction; `close` still lets a running transaction finish.
 */
function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

const put = (db: IDBDatabase, value: unknown, key: string) =>
  done(db.transaction("sealed", "readwrite").objectStore("sealed").put(value, key));
const remove = (db: IDBDatabase, key: string) =>
  done(db.transaction("sealed", "readwrite").objectStore("sealed").delete(key));

describe("a seed kept by an earlier version in a database of its own", () => {
  it("is moved into the history's database once, and the former database is removed", async () => {
    const former = freshName();
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const iv = new Uint8Array(12).fill(7);
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, seed);
    const old = await openDB(former, 1, { upgrade: (db) => db.createObjectStore("sealed") });
    await old.put("sealed", key, "key");
    await old.put("sealed", { iv, data }, "pendingSeed");
    // A connection left open here would block the deletion, and the former name would still be
    // listed at the end.
    old.close();
    const mark = memoryMark();
    mark.set();
    const vault = new IndexedDbSeedVault(freshName(), mark, former);
    expect(await vault.open()).toEqual({ kind: "seed", seed });
    // `open` waits for the whole move, deletion included, so the list can be read at once.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(former);
  });
});
