// @vitest-environment node
import "fake-indexeddb/auto";
import { IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexedDbSeedVault, type SealedMark } from "../../platform/sealedSeed";
import { quietChannel } from "../../testing/tabChannels";
import { VerifiableSession } from "./session";

// The session over the real sealed store, with the store's own writes failing as a full device's do.

let n = 0;

/**
 * Each call uses a new database name, so the tests share no stored seed. Every `tab()` is a new
 * session over the same database, mark and counter, which plays a reload: what a session held in
 * memory is gone, what was stored remains.
 */
function device() {
  const name = `session-storage-test-${++n}`;
  let marked = false;
  const mark: SealedMark = { isSet: () => marked, set: () => (marked = true) };
  let seq = 0;
  const tab = () =>
    new VerifiableSession(
      new IndexedDbSeedVault(name, mark),
      undefined,
      undefined,
      quietChannel(),
      async () => ++seq,
    );
  return { tab };
}

const full = () => {
  throw new DOMException("no room", "QuotaExceededError");
};

afterEach(() => vi.restoreAllMocks());

describe("the next seed on a full device", () => {
  it("a successor that cannot be stored never brings the revealed seed back after a reload", async () => {
    const { tab } = device();
    const shown = (await tab().nextFingerprint()).fingerprint;
    const session = tab();
    // Set only now, because the first seed had to be stored for the take to find it.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(full);
    const result = await session.takeForDraw("", shown);
    // Writes must work again before the reload, so that the new tab can store its seed.
    vi.restoreAllMocks();
    expect(result).toMatchObject({ ok: true, next: { unkept: true } });
    // A reload: the revealed seed is gone from the store, so it is never announced again.
    const reloaded = await tab().nextFingerprint();
    expect(reloaded.fingerprint).not.toBe(shown);
    // The unkept successor lived only in the memory of `session`, so the reload makes a third
    // seed.
    expect(reloaded.fingerprint).not.toBe(result.next.fingerprint);
    expect(reloaded.replacedLost).toBe(true);
  });

  it("when even removing the taken seed fails, nothing is handed out and the shown seed stays", async () => {
    const { tab } = device();
    const shown = (await tab().nextFingerprint()).fingerprint;
    const session = tab();
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(full);
    vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(full);
    // The failed removal rejects the take before a successor is announced or a ticket built.
    await expect(session.takeForDraw("", shown)).rejects.toBeDefined();
    vi.restoreAllMocks();
    expect((await tab().nextFingerprint()).fingerprint).toBe(shown);
    const ticket = await tab().takeForDraw("", shown);
    // A refused take makes this expression false, which fails the comparison too.
    expect(ticket.ok && ticket.ticket.fingerprint).toBe(shown);
  });
});
