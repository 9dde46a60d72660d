/*
 * Drives the raffle store against an in-memory IndexedDB and checks where the names of a list
 * raffle are kept, shown and removed. Each test takes its own database from `device`, builds a
 * pool with `listDescription`, draws through the store, and then looks at the same database
 * through the history or a second tab. A raffle's id and seq from its first draw link the later
 * steps. The last cases need no database: they spoil one field of a stored record and expect
 * `readRaffle` to refuse it.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { withDeviceLock } from "../../platform/deviceLock";
import { heldLock } from "../../platform/heldLock";
import { historyConnection } from "../../platform/historyDb";
import { SystemRandom } from "../../platform/random";
import { MemorySeedVault } from "../../platform/sealedSeed";
import type { TabChannel } from "../../platform/tabChannel";
import { createHistoryStore, createRaffleHistory } from "../drawHistory";
import { VerifiableSession } from "../verifiable/session";
import { entrantList, listDigest, poolEntries } from "./entrants";
import { type ListPoolDescription, poolOf, readRaffle } from "./raffleRecord";
import { RaffleStore } from "./raffleStore";

/**
 * Raised by `device`, so no test sees another's records. The count of stored lists further down
 * builds the database name from it again, which holds as long as no other `device` call comes in
 * between.
 */
let databases = 0;

/**
 * Passes no messages on, so two tabs of a test learn of each other's draws from what is stored and
 * not from an announcement. `listen` still returns a function, as its callers expect one for
 * unsubscribing.
 */
const quiet: TabChannel = { post: () => undefined, listen: () => () => undefined };

/**
 * Tabs made here share the database name, the vault and the id counter, as pages on one device
 * would: a second tab can open the first one's raffle, and no two raffles get the same id.
 * `history` reaches the same database without going through a raffle store.
 */
function device() {
  const name = `test-raffle-names-${++databases}`;
  const vault = new MemorySeedVault();
  let ids = 0;
  const tab = () =>
    new RaffleStore({
      history: createRaffleHistory(historyConnection(name)),
      lock: heldLock("test-raffle-names", quiet),
      channel: quiet,
      random: new SystemRandom(),
      sealer: vault,
      session: async () => new VerifiableSession(vault, undefined, withDeviceLock, quiet),
      // A fixed time and offset keep the stored records the same on every run.
      clock: () => Date.UTC(2027, 0, 2, 12),
      utcOffset: () => 60,
      newId: () => `raffle-${++ids}`,
    });
  return { name, tab, store: tab(), history: createHistoryStore(historyConnection(name)) };
}

/**
 * The digest is taken over the entries after the chances choice, while `given` counts the raw
 * lines. Six lines with one repeat make five entries and a `given` of 6.
 */
async function listDescription(lines: string[], leaveOut = ""): Promise<ListPoolDescription> {
  const list = await entrantList(lines);
  const entries = [...poolEntries(list, "One chance each")];
  return {
    kind: "list",
    entries,
    chances: "One chance each",
    digest: await listDigest(entries),
    given: lines.length,
    leaveOut,
  };
}

/**
 * `JSON.stringify` leaves letters such as Ł unescaped, so a plain search for "Łucja" in stored
 * JSON would find the name if it were there.
 */
const five = ["Ana Silva", "Bo Chen", "Cleo", "أحمد", "Łucja"];

describe("a raffle of names in the history", () => {
  it("draws each entry once, less those left out, and the history keeps the list with the raffle", async () => {
    const { store, history } = device();
    // The repeated Ana Silva folds into entry 1 and entry 2 is left out, which leaves a pool of
    // four: 1, 3, 4 and 5.
    const description = await listDescription([...five, "Ana Silva"], "2");
    const first = await store.draw({ id: undefined, count: 1, start: { pool: description } });
    if (first.kind !== "done") throw new Error(`no first draw: ${first.kind}`);
    const id = first.record.id;
    // One winner is drawn already, and three more empty the pool of four. The drawn set is then
    // known although the seed is random.
    let left = 3;
    while (left-- > 0) {
      const next = await store.draw({ id, count: 1 });
      if (next.kind !== "done") throw new Error("no draw");
    }
    const open = await store.open();
    const pool = open && poolOf(open.pool);
    if (!open || !pool || pool.kind !== "list") throw new Error("no list raffle open");
    // Winners hold pool indices, so they are mapped to entry numbers first. The default sort
    // compares as text, which is enough for single digits.
    const numbers = open.winners.map((w) => pool.numbers.numberAt(w.index)).sort();
    expect(numbers).toEqual([1, 3, 4, 5]);

    const listing = await history.list();
    const summary = listing.summaries[0];
    // `count` is the whole list of five, with left-out entry 2 still in it; the pool drawn from
    // has four.
    expect(summary?.raffle?.entrants).toEqual({
      count: 5,
      digest: description.digest,
      chances: "One chance each",
      given: 6,
    });
    // The names stay out of the list of draws.
    expect(JSON.stringify(summary)).not.toContain("Łucja");
    const stored = await history.get(open.seq);
    if (stored.kind !== "draw") throw new Error(stored.kind);
    expect(stored.record.entrants).toEqual(five);
    expect([...stored.record.numbers].sort()).toEqual([1, 3, 4, 5]);
    expect((await history.all()).records[0]?.entrants).toEqual(five);
  });

  it("a press stores the open raffle without its list; another page reads it back whole", async () => {
    const { name, store, tab } = device();
    const description = await listDescription(five);
    const first = await store.draw({ id: undefined, count: 1, start: { pool: description } });
    if (first.kind !== "done") throw new Error(first.kind);
    // Reads below the store, so this is the open raffle as a press wrote it, before any list is
    // joined to it again.
    const raw = await createRaffleHistory(historyConnection(name)).open();
    expect(JSON.stringify(raw)).not.toContain("Łucja");
    const other = tab();
    const opened = await other.open();
    expect(opened?.pool).toEqual(description);
    const second = await other.draw({ id: first.record.id, count: 2 });
    if (second.kind !== "done") throw new Error(second.kind);
    // Winners add up over presses and tabs: one from the first tab and two from the second.
    expect(second.record.winners).toHaveLength(3);
    expect((await store.open())?.pool).toEqual(description);
  });

  it("Clear while a raffle of names is open keeps its list for it: a reload goes on drawing", async () => {
    const { store, tab, history } = device();
    const description = await listDescription(five);
    const first = await store.draw({ id: undefined, count: 1, start: { pool: description } });
    if (first.kind !== "done") throw new Error(first.kind);
    // The raffle has not been ended here, which is the condition for its list to outlast the
    // clear.
    await history.clear();
    const reloaded = tab();
    expect((await reloaded.open())?.pool).toEqual(description);
    const next = await reloaded.draw({ id: first.record.id, count: 1 });
    expect(next.kind).toBe("done");
    const stored = await history.get(first.record.seq);
    expect(stored.kind === "draw" && stored.record.entrants).toEqual(five);
  });

  it("Clear and deleting the raffle remove its list", async () => {
    const { store, history } = device();
    const first = await store.draw({ id: undefined, count: 1, start: { pool: await listDescription(five) } });
    if (first.kind !== "done") throw new Error(first.kind);
    // Ended first, because an open raffle keeps its list through a clear, as the test above shows.
    await store.end(first.record.id, true);
    const seq = first.record.seq;
    await history.remove(seq);
    const second = await store.draw({
      id: undefined,
      count: 1,
      start: { pool: await listDescription(five) },
    });
    if (second.kind !== "done") throw new Error(second.kind);
    await store.end(second.record.id, true);
    await history.clear();
    // Counts the records of the "entrants" store directly in IndexedDB, so a list that no raffle
    // refers to any more would still show up.
    const raw = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open(`test-raffle-names-${databases}`);
      open.onsuccess = () => {
        const count = open.result.transaction("entrants").objectStore("entrants").count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
    });
    expect(raw).toBe(0);
  });

  // Each case breaks one rule of the stored form: the choice differs in one capital, the digest
  // has the right length but wrong characters, and one line given cannot make two entries.
  it.each([
    ["an empty entry", (s: ListPoolDescription) => ({ ...s, entries: ["Ana", ""] })],
    ["an unknown chances choice", (s: ListPoolDescription) => ({ ...s, chances: "one chance each" })],
    ["a digest that is not hex", (s: ListPoolDescription) => ({ ...s, digest: "x".repeat(64) })],
    ["fewer lines given than entries", (s: ListPoolDescription) => ({ ...s, given: 1 })],
  ])("a stored list raffle with %s does not read", async (_, spoil) => {
    const description = await listDescription(["Ana", "Bo"]);
    const record = {
      v: 1,
      id: "r",
      seq: 1,
      time: 0,
      offset: 0,
      pool: description,
      winners: [],
      finished: false,
    };
    // The unspoiled record must read, or a refusal below would prove nothing about the spoiled
    // field. The spoiled entries are a new array, so the check remembered for the first one does
    // not cover them.
    expect(readRaffle(record)).toBeDefined();
    expect(readRaffle({ ...record, pool: spoil(description) })).toBeUndefined();
  });
});
