/*
 * Exercises the raffle store the way several tabs of one device use it: pressing at once, reading
 * during a write, resetting, finishing, and going on without storage. A helper builds a device
 * whose tabs share locks, channels, a seed vault and a database, while each tab has its own store
 * and so its own memory. Most checks compare two sides, the outcome a tab returns and what a fresh
 * history reader then finds in the database. A second helper replaces the history with one whose
 * writes can be held back, so a read can be placed in the middle of a write. The fake IndexedDB
 * import installs the global database that those connections use.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { withDeviceLock } from "../../platform/deviceLock";
import { heldLock } from "../../platform/heldLock";
import { HistoryUnavailableError, historyConnection } from "../../platform/historyDb";
import { SystemRandom } from "../../platform/random";
import { MemorySeedVault } from "../../platform/sealedSeed";
import { lockManager, syncChannelHub } from "../../testing/tabChannels";
import {
  createHistoryStore,
  createRaffleHistory,
  RaffleChangedError,
  type RaffleHistory,
} from "../drawHistory";
import { fromHex, recomputeRaffle } from "../verifiable/method";
import { VerifiableSession } from "../verifiable/session";
import { numberPool } from "./pool";
import { type RaffleServices, RaffleStore } from "./raffleStore";

/**
 * Counts up for the whole module, because the fake IndexedDB is one global: a fresh name per
 * device keeps one test's open raffle out of the next.
 */
let databases = 0;

function device() {
  const locks = lockManager();
  const name = `test-raffle-${++databases}`;
  const channel = syncChannelHub();
  const vault = new MemorySeedVault();
  // Shared by the device's tabs, so raffles begun in different tabs never get the same id; the
  // store tells raffles apart by id alone.
  let ids = 0;
  const tab = (
    history: RaffleHistory = createRaffleHistory(historyConnection(name)),
    session?: VerifiableSession,
  ) => {
    const services: RaffleServices = {
      history,
      lock: heldLock("test-raffle", channel(), locks),
      channel: channel(),
      random: new SystemRandom(),
      sealer: vault,
      session: async () => session ?? new VerifiableSession(vault, undefined, withDeviceLock, channel()),
      // The clock stands still at noon UTC on 2 January 2027 (months count from 0).
      clock: () => Date.UTC(2027, 0, 2, 12),
      utcOffset: () => 60,
      newId: () => `raffle-${++ids}`,
    };
    return new RaffleStore(services);
  };
  return { name, tab, vault, channel };
}

/**
 * Ten numbers less 3 and 7 leave a pool of eight. Winners are kept as indices into that pool, not
 * as numbers: index 1 is the number 2, index 2 is 4.
 */
const start = { pool: { kind: "numbers" as const, min: 1, max: 10, leaveOut: "3, 7" } };

/**
 * A history whose writes commit only when let through: until then a reading finds the raffle as
 * it was, as another connection's reading does while a transaction is still under way.
 */
function slowHistory() {
  let committed: { open?: unknown; pool?: unknown } = {};
  let gate: Promise<void> | undefined;
  let letThrough = () => {};
  let writing = () => {};
  const history: RaffleHistory = {
    // Signals that the write has begun before waiting at the gate, and compares with the committed
    // state only after it, as a transaction judges what is there when it runs.
    async save(_entry, open, _entrants, pool, _first, base) {
      writing();
      await gate;
      const state = committed.open as { id?: unknown; winners?: unknown[] } | undefined;
      // An undefined base skips the check, as when a raffle is ended; null demands that nothing is
      // open; otherwise id and winner count must match. A second press carries a count of 1 and
      // passes only while one winner is stored.
      const same =
        base === undefined ||
        (base === null
          ? state === undefined
          : state?.id === base.id && state.winners?.length === base.winners);
      if (!same) throw new RaffleChangedError();
      // The clone cuts the stored state off from the record the store still holds. Only a raffle's
      // first save brings its pool, so later saves keep the earlier one.
      committed = open === undefined ? {} : { open: structuredClone(open), pool: pool ?? committed.pool };
    },
    open: async () => structuredClone(committed.open),
    openPool: async () => structuredClone(committed.pool),
    discardOpen: async () => {
      committed = {};
    },
    entrants: async () => undefined,
    // Must not be 0: the store takes 0 as a failed reservation, stops saving, and would never
    // reach the gate.
    reserve: async () => 1,
    trouble: undefined,
  };
  /** Holds the next writes back; resolves once one of them has begun. */
  const holdWrites = () => {
    gate = new Promise((release) => {
      // The gate is cleared as well as released, so writes that start later pass without waiting.
      letThrough = () => {
        gate = undefined;
        release();
      };
    });
    return new Promise<void>((begun) => {
      writing = begun;
    });
  };
  // Wrapped in a function because holdWrites replaces the variable; handing out its present value
  // would fix the initial no-op.
  return { history, holdWrites, letThrough: () => letThrough() };
}

describe("RaffleStore", () => {
  it("two tabs drawing at once never draw the same winner, and the history holds one record", async () => {
    const d = device();
    const a = d.tab();
    const b = d.tab();
    const first = await a.draw({ id: undefined, count: 1, start });
    if (first.kind !== "done") throw new Error("no first draw");
    const id = first.record.id;
    // One winner plus seven presses, four in b and three in a, use up the pool of eight exactly,
    // so a single duplicate would leave a number missing below.
    const presses = await Promise.all(
      Array.from({ length: 7 }, (_, i) => (i % 2 ? a : b).draw({ id, count: 1 })),
    );
    expect(presses.every((p) => p.kind === "done")).toBe(true);
    const open = await b.open();
    const pool = numberPool(1, 10, [
      { from: 3, to: 3 },
      { from: 7, to: 7 },
    ]);
    const numbers = open?.winners.map((w) => pool.numberAt(w.index)) ?? [];
    // The comparator matters: the default sort compares as text and would put 10 before 2.
    expect([...numbers].sort((x, y) => x - y)).toEqual([1, 2, 4, 5, 6, 8, 9, 10]);
    const listing = await createHistoryStore(historyConnection(d.name)).list();
    expect(listing.summaries).toHaveLength(1);
    expect(Array.from(listing.summaries[0]?.head ?? [])).toEqual(numbers);
    expect(listing.summaries[0]?.raffle).toMatchObject({ poolSize: 8, leftOut: "3, 7", finished: false });
  });

  // Another tab's message makes the screen read the raffle again at any moment, also while this
  // tab's own press is being stored; the tab keeps the lock, so its next press draws from what it
  // read then.
  it.each([
    { change: "a press", close: false },
    { change: "a Reset", close: true },
  ])("a reading made while $change of this tab is being stored finds the change", async ({ close }) => {
    const slow = slowHistory();
    const a = device().tab(slow.history);
    const first = await a.draw({ id: undefined, count: 1, start });
    if (first.kind !== "done") throw new Error("no first draw");
    // Called only after the first draw, which would otherwise wait at the gate for good.
    const begun = slow.holdWrites();
    // Not awaited here, since the change cannot settle until the gate opens further down.
    const change = close ? a.end(first.record.id, true) : a.draw({ id: first.record.id, count: 1 });
    await begun;
    const read = a.open();
    slow.letThrough();
    expect((await change).kind).toBe("done");
    const found = await read;
    if (close) {
      expect(found).toBeUndefined();
      return;
    }
    expect(found?.winners).toHaveLength(2);
    const next = await a.draw({ id: first.record.id, count: 1 });
    expect(next.kind === "done" && next.record.winners).toHaveLength(3);
  });

  it("a long leave-out list is stored once beside the raffle, and the history's record reads it whole", async () => {
    const d = device();
    const a = d.tab();
    // Two thousand ranges of five, 1-5, 11-15 up to 19991-19995, leave out 10,000 of the 100,001
    // numbers.
    const leaveOut = Array.from({ length: 2000 }, (_, i) => `${i * 10 + 1}-${i * 10 + 5}`).join(" ");
    const big = { pool: { kind: "numbers" as const, min: 0, max: 100_000, leaveOut } };
    const first = await a.draw({ id: undefined, count: 2, start: big });
    if (first.kind !== "done") throw new Error("no first draw");
    await a.draw({ id: first.record.id, count: 1 });
    const history = createHistoryStore(historyConnection(d.name));
    const { summaries } = await history.list();
    expect(summaries[0]?.raffle).toMatchObject({
      leftOut: "",
      leftOutApart: true,
      poolSize: 100_001 - 10_000,
    });
    const { records } = await history.all();
    expect(records[0]?.raffle?.leftOut).toMatch(/^1–5, 11–15, .*, 19991–19995$/);
    expect(records[0]?.raffle?.leftOutApart).toBeUndefined();
    const one = await history.get(first.record.seq);
    expect(one.kind === "draw" && one.record.raffle?.leftOut.length).toBe(records[0]?.raffle?.leftOut.length);
    // A second tab reads the pool once from where it is kept.
    const b = d.tab();
    // This tab has no pool in memory, so its reading must fetch the one kept beside the raffle.
    const open = await b.open();
    expect(open?.pool).toEqual(big.pool);
    expect(open?.winners).toHaveLength(3);
  });

  it("a press meant for a raffle that another tab has reset draws nothing", async () => {
    const d = device();
    const a = d.tab();
    const b = d.tab();
    const first = await a.draw({ id: undefined, count: 2, start });
    if (first.kind !== "done") throw new Error("no first draw");
    await b.end(first.record.id, true);
    // The lock has been with b, so a reads the store anew, finds nothing open, and the id no
    // longer matches.
    const late = await a.draw({ id: first.record.id, count: 1 });
    expect(late).toEqual({ kind: "changed", record: undefined });
    const list = await createHistoryStore(historyConnection(d.name)).list();
    expect(list.summaries[0]?.raffle?.finished).toBe(true);
    expect(list.summaries[0]?.quantity).toBe(2);
  });

  it("marks the latest winner absent and draws the next in its stead", async () => {
    const d = device();
    const a = d.tab();
    const first = await a.draw({ id: undefined, count: 1, start });
    if (first.kind !== "done") throw new Error("no first draw");
    const again = await a.draw({ id: first.record.id, count: 1, markAbsent: true });
    if (again.kind !== "done") throw new Error("no second draw");
    expect(again.record.winners.map((w) => w.absent)).toEqual([true, false]);
    const list = await createHistoryStore(historyConnection(d.name)).list();
    // The 0 is the winner's place in the order of drawing; a pool index would differ from run to
    // run.
    expect(list.summaries[0]?.raffle?.absent).toEqual([0]);
  });

  it("without a history the raffle goes on in this page and says it is not kept", async () => {
    // A function rather than one shared promise, so a rejection arises only when a call is there
    // to handle it.
    const fail = () => Promise.reject(new HistoryUnavailableError("unavailable"));
    const store = device().tab({
      save: fail,
      open: fail,
      openPool: fail,
      discardOpen: fail,
      reserve: fail,
      entrants: fail,
      trouble: "unavailable",
    });
    const first = await store.draw({ id: undefined, count: 1, start });
    if (first.kind !== "done") throw new Error("no first draw");
    expect(store.unkept).toBe(true);
    // The first winner can come only from the page's memory here, as every read rejects.
    const second = await store.draw({ id: first.record.id, count: 1 });
    expect(second.kind === "done" && second.record.winners).toHaveLength(2);
  });

  it("a verifiable raffle drawn across tabs is the README's unique draw over the pool's indices", async () => {
    const d = device();
    const session = new VerifiableSession(d.vault, undefined, withDeviceLock, d.channel());
    const { fingerprint } = await session.nextFingerprint();
    const a = d.tab(undefined, session);
    const b = d.tab(undefined, session);
    const first = await a.draw({
      id: undefined,
      count: 2,
      start: { ...start, verifiable: { publicInput: "Café", fingerprint } },
    });
    if (first.kind !== "done") throw new Error(`no first draw: ${first.kind}`);
    expect(first.record.verifiable?.sealed).toBeDefined();
    expect(first.record.verifiable?.seed).toBeUndefined();
    // Two winners plus six single presses empty the pool. Each press resumes the key stream at the
    // word count stored with the proof, so the pieces must equal one draw of all eight.
    for (let i = 0; i < 6; i++) await (i % 2 ? a : b).draw({ id: first.record.id, count: 1 });
    // Finishing without closing reveals the seed, which the recomputation below needs.
    const ended = await b.end(first.record.id, false);
    if (ended.kind !== "done") throw new Error("not ended");
    const seed = fromHex(ended.record.verifiable?.seed ?? "") as Uint8Array;
    expect(ended.record.winners.map((w) => w.index)).toEqual(recomputeRaffle(seed, "Café", 8, 8));
    const list = await createHistoryStore(historyConnection(d.name)).list();
    expect(list.summaries[0]?.verifiable?.fingerprint).toBe(fingerprint);
  });
});
