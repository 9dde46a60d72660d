// @vitest-environment node
import { drawSeven } from "../../testing/verifiableDraws";
import "fake-indexeddb/auto";
import { IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { historyConnection } from "../../platform/historyDb";
import { IndexedDbSeedVault, type SealedMark } from "../../platform/sealedSeed";
import { quietChannel } from "../../testing/tabChannels";
import { createHistoryStore } from "../drawHistory";
import { VerifiableSession } from "./session";

// The session over the real sealed store, with the store's own writes failing as a full device's do.

let n = 0;

/**
 * Every call gets a database name of its own, so no test meets another's seed or draws. The
 * `marked` flag lives outside the sessions and is shared by all tabs of one device, so it outlasts
 * any of them. A second `tab()` has the same store and mark but none of the first session's
 * memory, which is how these tests play a reload.
 */
function device() {
  const name = `session-storage-test-${++n}`;
  let marked = false;
  const mark: SealedMark = { isSet: () => marked, set: () => (marked = true) };
  const tab = () =>
    new VerifiableSession(new IndexedDbSeedVault(name, mark), undefined, undefined, quietChannel());
  // Opens the same named database as the tabs, so a test reads what was really committed and not
  // what a session reports.
  return { tab, history: () => createHistoryStore(historyConnection(name), quietChannel()) };
}

/**
 * Throws from the call itself, before any request exists, so the transaction code meets the
 * failure while it is still queueing writes.
 */
const full = () => {
  throw new DOMException("no room", "QuotaExceededError");
};

// The spies sit on the shared `IDBObjectStore` prototype. Left in place after a failed assertion,
// they would break the writes of every later test here.
afterEach(() => vi.restoreAllMocks());

describe("the next seed on a full device", () => {
  // With `put` failing, `keepDraw` rejects, the taken seed is discarded, and sealing the successor
  // on its own fails as well. The successor then lives in that session's memory, hence `unkept:
  // true`. Removal still works because the spy leaves `delete` alone.
  it("a successor that cannot be stored never brings the revealed seed back after a reload", async () => {
    const { tab } = device();
    // Sealed while writes still work, so the later take reads a stored seed and has something to
    // discard.
    const shown = (await tab().nextFingerprint()).fingerprint;
    const session = tab();
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(full);
    const result = await session.takeForDraw("", shown, drawSeven);
    vi.restoreAllMocks();
    // Nothing of the draw was stored, and the ticket says so for the screen to tell.
    expect(result).toMatchObject({ ok: true, ticket: { recorded: false }, next: { unkept: true } });
    // A reload: the revealed seed is gone from the store, so it is never announced again.
    const reloaded = await tab().nextFingerprint();
    expect(reloaded.fingerprint).not.toBe(shown);
    // The successor existed in `session`'s memory alone, so a new session cannot announce it and
    // has to make a third seed.
    expect(reloaded.fingerprint).not.toBe(result.next.fingerprint);
    // The device's mark outlives the discarded seed, so the empty store reads as a lost seed and
    // not as a first use.
    expect(reloaded.replacedLost).toBe(true);
  });

  it("when even removing the taken seed fails, nothing is handed out and the shown seed stays", async () => {
    const { tab } = device();
    const shown = (await tab().nextFingerprint()).fingerprint;
    const session = tab();
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(full);
    // Now `discard()` rejects too, and `takeForDraw` rejects with the error of the failed write.
    // That happens before `announce` and before a ticket is built, so the numbers already drawn
    // are dropped with their seed unrevealed.
    vi.spyOn(IDBObjectStore.prototype, "delete").mockImplementation(full);
    await expect(session.takeForDraw("", shown, drawSeven)).rejects.toBeDefined();
    vi.restoreAllMocks();
    expect((await tab().nextFingerprint()).fingerprint).toBe(shown);
    // The same seed may serve again because the rejected call let nothing of it out. With the
    // spies gone, the draw goes through under the fingerprint first shown.
    const ticket = await tab().takeForDraw("", shown, drawSeven);
    expect(ticket.ok && ticket.ticket.fingerprint).toBe(shown);
  });
});

describe("a verifiable draw and its seed are kept together", () => {
  it("the draw's record is committed with the taking of its seed, before the ticket is handed out", async () => {
    const d = device();
    const shown = (await d.tab().nextFingerprint()).fingerprint;
    // A different session from the one that announced the seed: the two agree through the store,
    // by comparing the fingerprint of the seed read there with `shown`.
    const result = await d.tab().takeForDraw("blue", shown, drawSeven);
    if (!result.ok) throw new Error("no draw");
    expect(result.ticket).toMatchObject({ recorded: true, seq: 1, fingerprint: shown });
    const stored = await d.history().get(1);
    expect(stored.kind === "draw" && stored.record.verifiable).toEqual({
      seed: result.ticket.seed,
      publicInput: "blue",
      fingerprint: shown,
      nextFingerprint: result.next.fingerprint,
    });
    // Both sides are spread into plain arrays, so the check is on the values and the order drawn,
    // whatever kind of list each side holds.
    expect(stored.kind === "draw" && [...stored.record.numbers]).toEqual([...result.ticket.entry.numbers]);
    // The pending seed is the successor: a reload announces it, never the one just revealed.
    expect((await d.tab().nextFingerprint()).fingerprint).toBe(result.next.fingerprint);
  });

  // `draw` runs before `keepDraw` and outside its try block, so a throw leaves the locked step
  // before anything is written or discarded.
  it("a draw that fails takes nothing: the shown seed stays pending and nothing is stored", async () => {
    const d = device();
    const shown = (await d.tab().nextFingerprint()).fingerprint;
    const failing = async () => {
      throw new Error("the draw's code could not be loaded");
    };
    await expect(d.tab().takeForDraw("", shown, failing)).rejects.toThrow("could not be loaded");
    expect((await d.tab().nextFingerprint()).fingerprint).toBe(shown);
    expect((await d.history().list()).summaries).toEqual([]);
  });

  // The record and the successor are written in one transaction, so a throw on the numbers must
  // undo both. The fallback then discards the taken seed and seals the successor separately. That
  // second write succeeds here, which is why `recorded` is false while `unkept` is false too.
  it("a record that cannot be stored leaves no part of the draw behind: neither the record nor the successor", async () => {
    const d = device();
    const shown = (await d.tab().nextFingerprint()).fingerprint;
    // The record's numbers cannot be stored; the seed's own store still can.
    const put = IDBObjectStore.prototype.put;
    // A `function`, not an arrow, since `this` has to be the object store being written. The real
    // `put` is captured beforehand; looked up inside the mock it would be the spy itself and
    // recurse without end.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === "numbers") full();
      return put.apply(this, args);
    });
    const result = await d.tab().takeForDraw("", shown, drawSeven);
    vi.restoreAllMocks();
    expect(result).toMatchObject({ ok: true, ticket: { recorded: false }, next: { unkept: false } });
    expect((await d.history().list()).summaries).toEqual([]);
    // The revealed seed is gone; the successor was sealed on its own afterwards.
    expect((await d.tab().nextFingerprint()).fingerprint).toBe(result.next.fingerprint);
  });
});

describe("a connection the browser closes under the app", () => {
  it("is opened anew: every later draw is recorded", async () => {
    const name = `session-storage-test-${++n}`;
    let marked = false;
    const mark: SealedMark = { isSet: () => marked, set: () => (marked = true) };
    // Held by the test and handed to the vault, so that the connection closed below is the very
    // one the session goes on using.
    const connection = historyConnection(name);
    // One session serves the whole test. A new one for each draw would hide whether a running
    // session recovers.
    const s = new VerifiableSession(
      new IndexedDbSeedVault(connection, mark),
      undefined,
      undefined,
      quietChannel(),
    );
    let shown = (await s.nextFingerprint()).fingerprint;
    // Closed without a close event reaching the app, as clearing site data can leave it.
    await connection.use(async (db) => db.close());
    const seqs: (number | undefined)[] = [];
    // The first draw has to get past the closed database; the next two show that the connection
    // stays usable afterwards and that numbering goes on without a gap.
    for (let i = 0; i < 3; i++) {
      const result = await s.takeForDraw("", shown, drawSeven);
      if (!result.ok) throw new Error(`no draw: ${result.reason}`);
      seqs.push(result.ticket.seq);
      expect(result.ticket.recorded).toBe(true);
      // Each draw must present its predecessor's successor. With the old fingerprint the next take
      // would return "changed" and the loop would throw.
      shown = result.next.fingerprint;
    }
    expect(seqs).toEqual([1, 2, 3]);
    const history = createHistoryStore(historyConnection(name), quietChannel());
    // The list comes newest first, so numbers 1, 2, 3 read back as 3, 2, 1.
    expect((await history.list()).summaries.map((d) => d.seq)).toEqual([3, 2, 1]);
  });
});
