// @vitest-environment node
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IndexedDbSeedVault } from "./sealedSeed";

const seed = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

let n = 0;
const freshName = () => `vault-test-${++n}`;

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

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("IndexedDbSeedVault", () => {
  it("gives back the sealed seed, also to a new vault on the same device (a reload)", async () => {
    const name = freshName();
    await new IndexedDbSeedVault(name).seal(seed);
    expect(await new IndexedDbSeedVault(name).open()).toEqual(seed);
  });

  it("has nothing before the first seal, and the last seal wins", async () => {
    const vault = new IndexedDbSeedVault(freshName());
    expect(await vault.open()).toBeUndefined();
    const next = seed.map((b) => b ^ 0x5a);
    await vault.seal(seed);
    await vault.seal(next);
    expect(await vault.open()).toEqual(next);
  });

  it("stores no readable copy of the seed and a key that cannot be exported", async () => {
    const name = freshName();
    await new IndexedDbSeedVault(name).seal(seed);
    const stored = await everythingStored(name);
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = stored.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(containsBytes(new Uint8Array(sealed.data), seed)).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("a store that cannot be opened yields no seed instead of an error, and sealing says it failed", async () => {
    const saved = globalThis.indexedDB;
    Object.defineProperty(globalThis, "indexedDB", {
      configurable: true,
      get() {
        throw new Error("blocked");
      },
    });
    try {
      const broken = new IndexedDbSeedVault(freshName());
      expect(await broken.open()).toBeUndefined();
      await expect(broken.seal(seed)).rejects.toThrow();
    } finally {
      Object.defineProperty(globalThis, "indexedDB", { configurable: true, value: saved, writable: true });
    }
  });
});
