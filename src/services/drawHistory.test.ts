/*
 * Pins down the draw history over an in-memory IndexedDB: what a record keeps, how numbers are
 * given out, what the limit drops, how damage and refused writes show, and who is told of a
 * change. The fake must be imported first, because it installs the global `indexedDB` that the
 * other code opens. Most tests take a database of their own from `freshStore` and work through the
 * store. Where a test needs a damaged or raw value, it opens a second connection to the same
 * database by name and closes it when done.
 */
import "fake-indexeddb/auto";
import { IDBObjectStore } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { HistoryUnavailableError, historyConnection } from "../platform/historyDb";
import { sampleEntry as entry } from "../testing/drawSummary";
import { channelHub, quietChannel } from "../testing/tabChannels";
import { createHistoryStore, HEAD_LENGTH, HISTORY_LIMIT, type HistoryStore } from "./drawHistory";

/**
 * Folds a missing and a damaged draw into undefined. A test that has to tell the two apart calls
 * `store.get` itself.
 */
async function recordOf(store: HistoryStore, seq: number) {
  const stored = await store.get(seq);
  return stored.kind === "draw" ? stored.record : undefined;
}

/**
 * The fake databases outlive the test that made them, so this count gives each history a new name
 * and keeps numbers from carrying over.
 */
let databases = 0;

/** A history of its own, as on a new device; `open` makes another connection to it (a tab, a restart). */
function freshStore() {
  const name = `history-test-${++databases}`;
  const hub = channelHub();
  // Every call takes a new connection to the same name and a new channel from the same hub, so
  // stores opened here share their draws and hear of each other's changes, as tabs do.
  const open = () => createHistoryStore(historyConnection(name), hub());
  return { name, open, store: open() };
}

/** Writes raw values behind the store's back, as damage would. */
function damage(name: string, write: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // No version is given, so the database opens at the version it already has and no upgrade
    // runs.
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(["draws", "numbers", "meta"], "readwrite");
      write(tx);
      // Waits for the transaction, not for the single requests, so the damage is committed before
      // the test reads on.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe("recording a draw", () => {
  it("keeps every field of the draw and its numbers in the order drawn", async () => {
    const { store } = freshStore();
    const seq = await store.append(entry({ order: "Random" }));
    expect(seq).toBe(1);
    const record = await recordOf(store, 1);
    expect(record).toMatchObject({
      v: 1,
      seq: 1,
      time: Date.UTC(2026, 11, 20, 13, 30, 7),
      offset: 60,
      minNumber: 1,
      maxNumber: 40,
      quantity: 3,
      duplicates: "Remove duplicates",
      order: "Random",
    });
    // Spread into a plain array to compare the values; the next check holds the type on its own.
    expect([...(record?.numbers ?? [])]).toEqual([17, 3, 25]);
    expect(record?.numbers).toBeInstanceOf(Uint32Array);
  });

  it.each([
    ["Ascending", [3, 17, 25]],
    ["Descending", [25, 17, 3]],
    ["Random", [17, 3, 25]],
  ])(
    "the list's first numbers follow the draw's order (%s); the record keeps the order drawn",
    async (order, head) => {
      const { store } = freshStore();
      await store.append(entry({ order }));
      const { summaries } = await store.list();
      // The head is sorted for the list while the stored numbers stay 17, 3, 25, so sorting must
      // not touch the array that is kept.
      expect([...(summaries[0]?.head ?? [])]).toEqual(head);
      expect([...((await recordOf(store, 1))?.numbers ?? [])]).toEqual([17, 3, 25]);
    },
  );

  it("keeps a draw of 5000 numbers up to 4 000 000 000 exactly, with a short head for the list", async () => {
    const { store } = freshStore();
    // The values run from 4,000,000,000 down to 3,999,965,007. All lie above the signed 32-bit
    // maximum of 2,147,483,647 but fit an unsigned one.
    const numbers = Uint32Array.from({ length: 5000 }, (_, i) => 4_000_000_000 - i * 7);
    await store.append(
      entry({ minNumber: 0, maxNumber: 4_000_000_000, quantity: 5000, order: "Random", numbers }),
    );
    const record = await recordOf(store, 1);
    expect(record?.numbers).toEqual(numbers);
    expect(record?.head.length).toBe(HEAD_LENGTH);
  });
});

describe("numbers reserved ahead of the record", () => {
  it("numbers draws in the order their numbers were taken, whichever is stored first", async () => {
    const { store } = freshStore();
    const first = await store.reserve();
    const second = await store.reserve();
    // The later number is stored first. The list below still comes out as 3, 2, 1, because it goes
    // by number and not by time of storing.
    expect(await store.append(entry({ seq: second, order: "Random" }))).toBe(second);
    expect(await store.append(entry({ seq: first }))).toBe(first);
    // An ordinary draw meanwhile gets the number after both.
    expect(await store.append(entry())).toBe(second + 1);
    expect((await store.list()).summaries.map((s) => s.seq)).toEqual([3, 2, 1]);
  });

  it("a reserved number already in use is not overwritten: the draw gets the next free one", async () => {
    const { store } = freshStore();
    await store.append(entry());
    // Number 1 is taken by the ascending draw above, so this random one becomes 2 and the first
    // record keeps its order.
    expect(await store.append(entry({ seq: 1, order: "Random" }))).toBe(2);
    expect((await recordOf(store, 1))?.order).toBe("Ascending");
  });
});

describe("a verifiable draw's record", () => {
  // The seed and both fingerprints are 64 hex digits long; the public input is free text.
  const proof = {
    seed: "ab".repeat(32),
    publicInput: "lemon",
    fingerprint: "cd".repeat(32),
    nextFingerprint: "ef".repeat(32),
  };

  it("keeps the seed, the public input and both fingerprints; an ordinary draw has none", async () => {
    const { store } = freshStore();
    await store.append(entry({ verifiable: proof }));
    await store.append(entry());
    expect((await recordOf(store, 1))?.verifiable).toEqual(proof);
    expect((await recordOf(store, 2))?.verifiable).toBeUndefined();
    const { summaries } = await store.list();
    expect(summaries.find((s) => s.seq === 1)?.verifiable).toEqual(proof);
  });

  it("a damaged proof makes the record unreadable rather than unverifiable", async () => {
    const { store } = freshStore();
    // The append itself goes through with the bad seed; the fault shows when the record is read
    // back.
    await store.append(entry({ verifiable: { ...proof, seed: "not hex" } }));
    expect(await store.get(1)).toEqual({ kind: "damaged" });
    expect((await store.list()).unreadable).toBe(1);
  });
});

describe("a history kept by an earlier version", () => {
  // The database is built by hand with literal store, key and field names. Taking them from the
  // store's own code would let a renamed field pass here and leave existing histories unreadable.
  it("opens and reads unchanged: same database, stores, keys and record fields", async () => {
    const name = `history-test-old-${++databases}`;
    await new Promise<void>((resolve, reject) => {
      // As the first version made it: version 1, draws keyed by seq, numbers and meta by key.
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore("draws", { keyPath: "seq" });
        open.result.createObjectStore("numbers");
        open.result.createObjectStore("meta");
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(["draws", "numbers", "meta"], "readwrite");
        const numbers = Uint32Array.of(17, 3, 25);
        tx.objectStore("draws").put({
          v: 1,
          seq: 7,
          time: Date.UTC(2026, 11, 20, 13, 30, 7),
          offset: 60,
          min: 1,
          max: 40,
          quantity: 3,
          duplicates: "Remove duplicates",
          order: "Random",
          head: numbers.slice(0, 24),
        });
        // This store and `meta` have no key path, so the key is passed as the second argument; a
        // draw carries its key in `seq`.
        tx.objectStore("numbers").put(numbers, 7);
        // The counter stands at 9 although the only draw is 7. Counting on from the draws would
        // give 8, so the listing and the next append show that the stored counter is used.
        tx.objectStore("meta").put(9, "nextSeq");
        tx.objectStore("meta").put(7, "keptFrom");
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const store = createHistoryStore(historyConnection(name), quietChannel());
    const listing = await store.list();
    expect(listing).toMatchObject({ nextSeq: 9, keptFrom: 7, unreadable: 0 });
    // The stored fields `min` and `max` come back as `minNumber` and `maxNumber`.
    expect(await recordOf(store, 7)).toMatchObject({
      minNumber: 1,
      maxNumber: 40,
      quantity: 3,
      order: "Random",
    });
    expect((await recordOf(store, 7))?.numbers).toEqual(Uint32Array.of(17, 3, 25));
    expect(await store.append(entry())).toBe(9);
    // A new record is stored under the same field names, for every version to read.
    const raw = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction("draws").objectStore("draws").get(9);
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result as Record<string, unknown>);
        };
        request.onerror = () => reject(request.error);
      };
    });
    // Comparing the whole set of names also catches an extra field: an ordinary draw stores no
    // `verifiable` key, and its full numbers are not part of the summary.
    expect(Object.keys(raw).sort()).toEqual(
      ["duplicates", "head", "max", "min", "offset", "order", "quantity", "seq", "time", "v"].sort(),
    );
  });
});

describe("the sequence", () => {
  // Draws 1 to 3 are stored and 3 is deleted, yet the next is 4. After the clear comes 5, which
  // leaves the counter at 6.
  it("only grows: deletes and clears never give a number back", async () => {
    const { store } = freshStore();
    for (let i = 0; i < 3; i++) await store.append(entry());
    await store.remove(3);
    expect(await store.append(entry())).toBe(4);
    await store.clear();
    expect((await store.list()).summaries).toEqual([]);
    expect(await store.append(entry())).toBe(5);
    const listing = await store.list();
    expect(listing.summaries.map((s) => s.seq)).toEqual([5]);
    expect(listing.nextSeq).toBe(6);
  });

  it("survives a new connection, as after a restart", async () => {
    const { open, store } = freshStore();
    await store.append(entry());
    await store.append(entry());
    const reopened = open();
    expect(await reopened.append(entry())).toBe(3);
    expect((await reopened.list()).summaries.map((s) => s.seq)).toEqual([3, 2, 1]);
  });

  it("two writers on separate connections (two tabs) never take the same number", async () => {
    const { open } = freshStore();
    const tabA = open();
    const tabB = open();
    const writes: Promise<number>[] = [];
    // Nothing is awaited inside the loop, so the 50 appends of both connections overlap and
    // compete for the counter.
    for (let i = 0; i < 25; i++) writes.push(tabA.append(entry()), tabB.append(entry()));
    const seqs = await Promise.all(writes);
    expect(new Set(seqs).size).toBe(50);
    // Exactly 1 to 50 means that no number was skipped either. The comparator is needed because a
    // plain sort compares numbers as text and puts 10 before 2.
    expect([...seqs].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });
});

describe("the limit", () => {
  it(`keeps the newest ${HISTORY_LIMIT} draws and remembers where the kept ones start`, async () => {
    const { store } = freshStore();
    // One number per draw keeps the many writes below small.
    const small = entry({ quantity: 1, numbers: Uint32Array.of(9) });
    // Five draws over the limit push out numbers 1 to 5, so the oldest one kept is 6.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) await store.append(small);
    const listing = await store.list();
    expect(listing.summaries).toHaveLength(HISTORY_LIMIT);
    expect(listing.summaries[0]?.seq).toBe(HISTORY_LIMIT + 5);
    expect(listing.summaries.at(-1)?.seq).toBe(6);
    expect(listing.keptFrom).toBe(6);
    // The dropped draws' numbers go with them.
    expect(await store.get(5)).toEqual({ kind: "missing" });
    expect((await store.all()).records).toHaveLength(HISTORY_LIMIT);
  }, 60_000);
});

describe("faults", () => {
  it("a stored draw that cannot be read is counted, named and said to be damaged, never taken for deleted", async () => {
    const { name, store } = freshStore();
    for (let i = 0; i < 4; i++) await store.append(entry());
    // Each draw but the first is hurt in its own way: 2 has a summary that cannot be read, 3 has
    // numbers of the wrong type, and 4 has no numbers at all.
    await damage(name, (tx) => {
      tx.objectStore("draws").put({ seq: 2, v: 1, order: 42 });
      tx.objectStore("numbers").put("not numbers", 3);
      tx.objectStore("numbers").delete(4);
    });
    const listing = await store.list();
    // A summary that does not read and numbers that are gone show at once; numbers that are there
    // but damaged show once they have been read.
    expect(listing.summaries.map((s) => s.seq)).toEqual([3, 1]);
    expect(listing.unreadableSeqs).toEqual([4, 2]);
    // Only draw 3 is reported here: its summary is sound and its numbers exist, so the listing
    // above still showed it.
    expect(await store.damagedNumbers()).toEqual([3]);
    expect(await store.get(3)).toEqual({ kind: "damaged" });
    expect(await store.get(2)).toEqual({ kind: "damaged" });
    // Number 9 was never given out, so it is missing rather than damaged.
    expect(await store.get(9)).toEqual({ kind: "missing" });
    const full = await store.all();
    expect(full.records.map((r) => r.seq)).toEqual([1]);
    // `all` finds all three, since it reads the numbers too. It names them in ascending order,
    // while the listing names the newest first.
    expect(full.unreadableSeqs).toEqual([2, 3, 4]);
  });

  it.each([
    ["is gone", (tx: IDBTransaction) => tx.objectStore("meta").delete("nextSeq")],
    ["is not a number", (tx: IDBTransaction) => tx.objectStore("meta").put("seven", "nextSeq")],
    ["went back to 1", (tx: IDBTransaction) => tx.objectStore("meta").put(1, "nextSeq")],
  ])(
    "a counter that %s is rebuilt past the highest number ever used, not from the draws left",
    async (_, hurt) => {
      const { name, store } = freshStore();
      for (let i = 0; i < 5; i++) await store.append(entry());
      // The newest draws are deleted: no remaining record knows their numbers.
      await store.remove(5);
      // Draws 1 to 3 are left, so a counter rebuilt from them would give 4. The expected 6 needs
      // the highest used number to be kept apart from both the draws and `nextSeq`.
      await store.remove(4);
      await damage(name, hurt);
      // The listing already gives the mended counter before anything new is written.
      expect((await store.list()).nextSeq).toBe(6);
      expect(await store.append(entry())).toBe(6);
      // Reserving draws on the same counter as appending, so it goes on from the 6 just used.
      expect(await store.reserve()).toBe(7);
    },
  );

  it("a cleared history keeps counting from the highest number ever used, even with its counter damaged", async () => {
    const { name, store } = freshStore();
    for (let i = 0; i < 3; i++) await store.append(entry());
    await store.clear();
    // With the draws cleared and the counter gone, neither can tell that 3 was the last number
    // used.
    await damage(name, (tx) => tx.objectStore("meta").delete("nextSeq"));
    expect(await store.append(entry())).toBe(4);
  });

  it.each([
    ["there is no IndexedDB", { value: undefined }],
    [
      "opening throws (a blocked store)",
      {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      },
    ],
  ])("when %s, every operation fails as unavailable", async (_, descriptor) => {
    const saved = globalThis.indexedDB;
    // The property stays configurable so that the `finally` block can define it again.
    Object.defineProperty(globalThis, "indexedDB", { configurable: true, ...descriptor });
    try {
      // Creating the store must succeed even here; the fault may only show as a rejection of the
      // operations.
      const { store } = freshStore();
      await expect(store.append(entry())).rejects.toBeInstanceOf(HistoryUnavailableError);
      await expect(store.list()).rejects.toMatchObject({ trouble: "unavailable" });
      expect(store.trouble).toBe("unavailable");
    } finally {
      // Restored even when an expectation fails, since the later tests open their databases
      // through the same global.
      Object.defineProperty(globalThis, "indexedDB", { configurable: true, value: saved, writable: true });
    }
  });

  it("gives way to a newer version opened in another tab, and opens again afterwards", async () => {
    const { name, store } = freshStore();
    await store.append(entry());
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // An upgrade can only go ahead once every older connection has closed. If the store kept its
      // own open, this request would stay blocked and the test would run into its timeout.
      const request = indexedDB.open(name, 1000);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    newer.close();
    // The database now stands at version 1000, and IndexedDB refuses to open at a lower one, so
    // the store has to accept the higher version when it connects again.
    expect((await store.list()).summaries.map((s) => s.seq)).toEqual([1]);
  });

  // Each field of a stored summary is checked on its own: any one of them wrong makes it unreadable.
  it.each<[string, Record<string, unknown>]>([
    ["a version below 1", { v: 0 }],
    ["a time that is no number", { time: "noon" }],
    ["a time that is not finite", { time: Number.POSITIVE_INFINITY }],
    ["an offset of a fraction of a minute", { offset: 1.5 }],
    ["an offset beyond 18 hours", { offset: 18 * 60 + 1 }],
    ["a negative min", { min: -1 }],
    ["a max that is no whole number", { max: 40.5 }],
    ["a min above the max", { min: 41 }],
    ["a quantity of 0", { quantity: 0 }],
    ["an unknown duplicates rule", { duplicates: "Some duplicates" }],
    ["an unknown order", { order: "Sideways" }],
    ["a head that is a plain list", { head: [3, 17, 25] }],
    [
      "a proof whose seed is not hex",
      {
        verifiable: {
          seed: "x",
          publicInput: "",
          fingerprint: "a".repeat(64),
          nextFingerprint: "b".repeat(64),
        },
      },
    ],
  ])("a summary with %s is unreadable, never taken for deleted", async (_, change) => {
    const { name, store } = freshStore();
    await store.append(entry());
    await store.append(entry());
    // Reads the sound summary of draw 2 first, so that each case differs from a valid record only
    // in the fields it names.
    const kept = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction("draws").objectStore("draws").get(2);
        read.onsuccess = () => {
          open.result.close();
          resolve(read.result);
        };
      };
    });
    // `put` replaces the whole record, which is why the sound fields are spread in before the
    // change. With `min` at 41, for example, the kept `max` of 40 makes the range impossible.
    await damage(name, (tx) => tx.objectStore("draws").put({ ...(kept as object), ...change }));
    const listing = await store.list();
    expect(listing.summaries.map((d) => d.seq)).toEqual([1]);
    expect(listing.unreadableSeqs).toEqual([2]);
  });

  it.each([
    ["the store is full", "QuotaExceededError", "full"],
    ["a value cannot be stored", "DataCloneError", undefined],
    ["the write is refused otherwise", "UnknownError", undefined],
  ])(
    "when %s, the draw is undone whole; only a full store is said to be full",
    async (_, errorName, trouble) => {
      const { store } = freshStore();
      await store.append(entry());
      // Kept so that the mock can pass on the writes it does not refuse.
      const realPut = IDBObjectStore.prototype.put;
      // A plain function, because the mock needs the object store it is called on as `this`; an
      // arrow function would not receive it.
      const failing = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore["put"]>
      ) {
        // Refuses only the numbers. Writes of the same draw to the other object stores go through,
        // so the test shows whether they are undone with it.
        if (this.name === "numbers") throw new DOMException("refused", errorName);
        return realPut.apply(this, args);
      });
      await expect(store.append(entry())).rejects.toBeDefined();
      // The append is rejected in each case, but only the quota error sets `trouble`; the other
      // two leave it undefined.
      expect(store.trouble).toBe(trouble);
      // The real `put` has to be back before the last append, which must succeed and take number
      // 2.
      failing.mockRestore();
      const listing = await store.list();
      // Neither the summary nor the counter moved: the same number goes to the next draw.
      expect(listing.summaries.map((d) => d.seq)).toEqual([1]);
      expect(listing.nextSeq).toBe(2);
      expect(await recordOf(store, 2)).toBeUndefined();
      expect(await store.append(entry())).toBe(2);
    },
  );

  it("a full store refuses the draw without taking a number or leaving half a record", async () => {
    const { store } = freshStore();
    await store.append(entry());
    // Only the first `put` of the append fails, whichever object store it goes to.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    await expect(store.append(entry())).rejects.toMatchObject({ trouble: "full" });
    expect(store.trouble).toBe("full");
    put.mockRestore();
    const listing = await store.list();
    expect(listing.summaries.map((s) => s.seq)).toEqual([1]);
    expect(listing.nextSeq).toBe(2);
    expect(await store.append(entry())).toBe(2);
    // A later write that succeeds clears the trouble, so a page does not go on showing a full
    // store.
    expect(store.trouble).toBeUndefined();
  });
});

describe("telling the pages that the history changed", () => {
  /** Counts what `store` tells its listeners. */
  function heard(store: HistoryStore) {
    // Holds 1, 2, 3 and so on, one entry per call, so comparing with [1] means told exactly once.
    const calls: number[] = [];
    store.onChange(() => calls.push(calls.length + 1));
    // Another store hears through its channel, which may take a moment, so the count is waited
    // for.
    return { calls, until: (count: number) => vi.waitFor(() => expect(calls.length).toBe(count)) };
  }

  it.each([
    ["a stored draw", (s: HistoryStore) => s.append(entry())],
    ["a deleted draw", (s: HistoryStore) => s.remove(1)],
    ["a cleared history", (s: HistoryStore) => s.clear()],
  ])("%s is told in this tab once written, and in the other tabs", async (_, change) => {
    const { open, store } = freshStore();
    // One draw is stored before anyone listens, so the delete and the clear have something to
    // remove and this append is not counted.
    await store.append(entry());
    const other = open();
    const here = heard(store);
    const there = heard(other);
    // Not awaited yet, so that the next check can see that nobody is told while the write is still
    // under way.
    const write = change(store);
    // Not before the write has ended: a read made when told sees it.
    expect(here.calls).toEqual([]);
    await write;
    // By the time the write's promise resolves, the listener in the same tab has already been
    // called.
    expect(here.calls).toEqual([1]);
    await there.until(1);
    expect(there.calls).toEqual([1]);
  });

  it("reads and a reserved number tell nobody; a listener that stopped hears nothing more", async () => {
    const { open, store } = freshStore();
    const other = open();
    const here = heard(store);
    const calls: string[] = [];
    const stop = other.onChange(() => calls.push("other"));
    await store.list();
    await store.all();
    await store.get(1);
    // Its draw is still being made: a list read now would show the number deleted.
    await store.reserve();
    // Checked before the append below, whose single call then shows that the listener did work all
    // along.
    expect(here.calls).toEqual([]);
    stop();
    await store.append(entry());
    // Gives a message to the other tab time to arrive. Checking at once would pass even if the
    // stopped listener were still called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(here.calls).toEqual([1]);
    expect(calls).toEqual([]);
  });

  it("a failed write is told here, where the store now says it is full, and nowhere else", async () => {
    const { open, store } = freshStore();
    const other = open();
    const here = heard(store);
    const there = heard(other);
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("no room", "QuotaExceededError");
    });
    await expect(store.append(entry())).rejects.toMatchObject({ trouble: "full" });
    put.mockRestore();
    // A page learns of a changed `trouble` through the same listener as of a changed history, so a
    // refused write has to call it as well.
    expect(here.calls).toEqual([1]);
    // Nothing was written, so the other tab has nothing to read again; the wait would let a
    // wrongly sent message show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(there.calls).toEqual([]);
  });
});
