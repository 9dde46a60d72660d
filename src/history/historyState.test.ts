/*
 * Drives the states behind the history list and the single draw's page against test stores, and
 * reads their public fields as a page would. The fake IndexedDB is imported first so that it is in
 * place before a store is opened. A test wraps a store in services, starts a state, usually awaits
 * load(), then acts. Changes announced by the store reach a state later and on their own, so they
 * are awaited with vi.waitFor, while settle gives an unwanted change time to show itself.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import type { SharedFile } from "../platform/fileShare";
import type { DrawEntry, HistoryStore } from "../services/drawHistory";
import { fingerprint, fromHex, recomputeDraw, toHex } from "../services/verifiable/method";
import { sampleEntry } from "../testing/drawSummary";
import { freshHistoryStore, sharedHistory, unavailableHistoryStore } from "../testing/historyStores";
import { gapText } from "./historyItems";
import { DrawDetailState, type HistoryServices, HistoryState, leftOutText } from "./historyState";

const entry = sampleEntry({ order: "Descending" });

function services(store: HistoryStore = freshHistoryStore()) {
  const shared: SharedFile[] = [];
  const copied: string[] = [];
  // Shared files and copied texts land in arrays instead of leaving the test. The object can be
  // altered, so a test can swap in a failing share or clipboard before it builds the state.
  const s: HistoryServices = {
    store,
    share: async (file) => {
      shared.push(file);
      return "downloaded";
    },
    clipboard: { writeText: async (text) => void copied.push(text) },
  };
  return { s, store, shared, copied };
}

/**
 * start() sets off the first read by itself, as the tests that never call load() rely on. The
 * state is returned so that it can be built and started in one expression.
 */
function started<T extends HistoryState | DrawDetailState>(state: T): T {
  state.start();
  return state;
}

/**
 * For checks that something did not happen: vi.waitFor would pass at once there, before a late
 * change had its chance to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const labels = (state: HistoryState) =>
  state.items.map((i) => (i.kind === "draw" ? `#${i.summary.seq}` : gapText(i.from, i.to)));

describe("HistoryState", () => {
  it("lists the kept draws, and after Clear shows the cleared numbers as deleted", async () => {
    const { s, store } = services();
    for (let i = 0; i < 3; i++) await store.append(entry);
    const page = started(new HistoryState(s));
    await page.load();
    expect(labels(page)).toEqual(["#3", "#2", "#1"]);
    expect(page.kept).toBe(3);
    await page.clearHistory();
    // With no draw left, the walk in historyItems starts at next number 4 and meets nothing, so
    // numbers 1 to 3 form a single gap.
    expect(labels(page)).toEqual(["#1 – #3 deleted"]);
    expect(page.kept).toBe(0);
    // Clearing does not reset the counter; the next draw gets 4, not 1.
    expect(await store.append(entry)).toBe(4);
  });

  it("says the history cannot be kept when the store cannot be opened", async () => {
    const { s } = services(unavailableHistoryStore());
    const page = started(new HistoryState(s));
    await page.load();
    expect(page.loading).toBe(false);
    // An empty list alone could also mean that no draw has been made yet, so the flag is what
    // tells the two cases apart.
    expect(page.cannotKeep).toBe(true);
    expect(page.items).toEqual([]);
  });

  it("exports the whole history as one file", async () => {
    const { s, store, shared } = services();
    await store.append(entry);
    await store.append(entry);
    const page = started(new HistoryState(s));
    // The list has not been awaited here: the export has to fetch the full records without relying
    // on a finished load.
    await page.exportAll("json");
    expect(shared.map((f) => f.fileName)).toEqual(["draw-history.json"]);
    expect(JSON.parse(new TextDecoder().decode(shared[0]?.bytes)).draws).toHaveLength(2);
    expect(page.exporting).toBeNull();
  });

  it("a failed export says so and leaves the page usable", async () => {
    const { s, store } = services();
    await store.append(entry);
    s.share = async () => {
      throw new Error("disk full");
    };
    const page = started(new HistoryState(s));
    // exportAll must resolve although share throws; a rejection would end the test here. The
    // failure is told through problem, and exporting goes back to null so that another export can
    // be started.
    await page.exportAll("csv");
    expect(page.problem).toBe("The file could not be made.");
    expect(page.exporting).toBeNull();
  });

  it("a listing that arrives after the page has gone changes nothing", async () => {
    const { s, store } = services();
    await store.append(entry);
    const page = started(new HistoryState(s));
    // The page ends while the first read is still under way. loading staying true shows that the
    // late result was dropped and not written into the state.
    page.end();
    await settle();
    expect(page.loading).toBe(true);
    expect(page.items).toEqual([]);
  });

  it("an export finished after the page has gone is not handed out", async () => {
    const { s, store, shared } = services();
    await store.append(entry);
    const page = started(new HistoryState(s));
    // Not awaited on purpose: end() has to come while the export is running. The promise still
    // resolves, but share is not called.
    const pending = page.exportAll("csv");
    page.end();
    await pending;
    expect(shared).toEqual([]);
  });
});

describe("DrawDetailState", () => {
  it("copies the draw's numbers text in its own order", async () => {
    const { s, store, copied } = services();
    await store.append(entry);
    const detail = started(new DrawDetailState(1, s));
    await detail.load();
    expect(await detail.copy()).toBe(true);
    // Copy follows the display order, here from high to low, unlike the export files, which list
    // the numbers as drawn.
    expect(copied).toEqual(["25, 17, 3"]);
  });

  it("deletes the draw; its number stays used", async () => {
    const { s, store } = services();
    await store.append(entry);
    await store.append(entry);
    const detail = started(new DrawDetailState(1, s));
    await detail.load();
    expect(await detail.remove()).toBe(true);
    const page = started(new HistoryState(s));
    await page.load();
    // The next number is 3 and only 2 is present, so the walk lists #2 and then closes with a gap
    // from 1 to 1.
    expect(labels(page)).toEqual(["#2", "#1 deleted"]);
  });

  it("a draw that is gone shows as unreadable, and Copy does nothing", async () => {
    const { s, copied } = services();
    // Nothing was stored, so number 9 does not exist. That is reported as "missing", which the
    // tests below keep apart from "damaged".
    const detail = started(new DrawDetailState(9, s));
    await detail.load();
    expect(detail.loading).toBe(false);
    expect(detail.record).toBeUndefined();
    expect(detail.unread).toBe("missing");
    expect(await detail.copy()).toBe(false);
    expect(copied).toEqual([]);
  });

  it("a refused clipboard is reported as not copied", async () => {
    const { s, store } = services();
    await store.append(entry);
    s.clipboard = { writeText: vi.fn(async () => Promise.reject(new Error("denied"))) };
    const detail = started(new DrawDetailState(1, s));
    await detail.load();
    expect(await detail.copy()).toBe(false);
  });
});

describe("the pages follow the store, not a read made at opening", () => {
  it("a draw stored while the list is being read, or once it shows, appears on it", async () => {
    const { s, store } = services();
    await store.append(entry);
    // load() is not called: the first read comes from start() alone and overlaps the append that
    // follows.
    const page = started(new HistoryState(s));
    // Stored while the first read runs: the read may miss it, the page may not.
    const second = store.append(entry);
    await vi.waitFor(() => expect(page.loading).toBe(false));
    await second;
    await vi.waitFor(() => expect(labels(page)).toEqual(["#2", "#1"]));
    await store.append(entry);
    await vi.waitFor(() => expect(labels(page)).toEqual(["#3", "#2", "#1"]));
    expect(page.kept).toBe(3);
  });

  it("draws stored, deleted or cleared in another tab show on the open list", async () => {
    const history = sharedHistory();
    const here = history.tab();
    const there = history.tab();
    // The page knows only the first tab's store, so whatever is done through the other one must
    // reach it as a change notice. No load() is called after the changes.
    const page = started(new HistoryState(services(here).s));
    await page.load();
    expect(labels(page)).toEqual([]);
    await there.append(entry);
    await there.append(entry);
    await vi.waitFor(() => expect(labels(page)).toEqual(["#2", "#1"]));
    await there.remove(1);
    await vi.waitFor(() => expect(labels(page)).toEqual(["#2", "#1 deleted"]));
    await there.clear();
    await vi.waitFor(() => expect(labels(page)).toEqual(["#1 – #2 deleted"]));
  });

  it("many changes at once cost one read after another, never one each at the same time", async () => {
    const { s, store } = services();
    const page = started(new HistoryState(s));
    await page.load();
    let reading = 0;
    let most = 0;
    // Bound before the method is replaced, because a call to store.list inside the wrapper would
    // call the wrapper again.
    const list = store.list.bind(store);
    store.list = async () => {
      // Counts reads running at the same moment. The finally below counts a read out even if it
      // fails, or the maximum would be too high from then on.
      most = Math.max(most, ++reading);
      try {
        return await list();
      } finally {
        reading -= 1;
      }
    };
    // The spy sits on top of the wrapper and is set after the first load, so it counts only reads
    // caused by the appends.
    const listed = vi.spyOn(store, "list");
    await Promise.all(Array.from({ length: 20 }, () => store.append(entry)));
    await vi.waitFor(() => expect(page.kept).toBe(20));
    expect(most).toBe(1);
    // Twenty changes in fewer than twenty reads means that changes arriving during a read share a
    // later one. kept reaching 20 shows that the last change was not lost in doing so.
    expect(listed.mock.calls.length).toBeLessThan(20);
  });

  it("a page that has gone stops listening", async () => {
    const { s, store } = services();
    const page = started(new HistoryState(s));
    await page.load();
    // Set after load(), so the page's own first read is not counted and a single later call is
    // enough to fail.
    const listed = vi.spyOn(store, "list");
    page.end();
    await store.append(entry);
    await settle();
    expect(listed).not.toHaveBeenCalled();
  });

  it("a draw's page says so when the draw is deleted in another tab", async () => {
    const history = sharedHistory();
    const here = history.tab();
    const there = history.tab();
    await here.append(entry);
    const detail = started(new DrawDetailState(1, services(here).s));
    await detail.load();
    expect(detail.record?.seq).toBe(1);
    await there.remove(1);
    await vi.waitFor(() => expect(detail.unread).toBe("missing"));
    expect(detail.record).toBeUndefined();
  });

  it("a draw's page deleting its own draw keeps showing it while it closes", async () => {
    const { s, store } = services();
    await store.append(entry);
    const detail = started(new DrawDetailState(1, s));
    await detail.load();
    expect(await detail.remove()).toBe(true);
    // Leaves time for the notice of the page's own delete to arrive. Unlike a delete from another
    // tab, it must neither empty the record nor set unread.
    await settle();
    expect(detail.record?.seq).toBe(1);
    expect(detail.unread).toBeNull();
  });
});

describe("damaged records", () => {
  /** The real store, but with draws #2 and #5 stored damaged. */
  async function damagedHistory() {
    const real = freshHistoryStore();
    for (let i = 0; i < 5; i++) await real.append(entry);
    // Object.create leaves the other methods reachable through the prototype, and only the three
    // below are replaced. They must agree on 2 and 5. list() is not among them, so it still goes
    // to the real store, which holds five sound draws.
    const store: HistoryStore = Object.assign(Object.create(real) as HistoryStore, {
      damagedNumbers: async () => [5, 2],
      get: async (seq: number) => (seq === 2 || seq === 5 ? ({ kind: "damaged" } as const) : real.get(seq)),
      all: async () => {
        const { records } = await real.all();
        return {
          records: records.filter((r) => r.seq !== 2 && r.seq !== 5),
          unreadable: 2,
          unreadableSeqs: [2, 5],
        };
      },
    });
    return services(store);
  }

  it("are counted in the list's notice once their numbers have been read", async () => {
    const { s } = await damagedHistory();
    const page = started(new HistoryState(s));
    await page.load();
    // The count may come after load() has finished, since the damaged numbers are read separately
    // from the list, so it is awaited.
    await vi.waitFor(() => expect(page.unreadable).toBe(2));
  });

  it("are named in the export's note, and the file has the rest", async () => {
    const { s, shared } = await damagedHistory();
    const page = started(new HistoryState(s));
    await page.exportAll("csv");
    // Two damaged draws do not stop the export: the file is still handed out, and the note names
    // what it lacks.
    expect(shared).toHaveLength(1);
    expect(page.exportNote).toBe("Draws #2 and #5 could not be read and are not in the file.");
    expect(leftOutText([7])).toBe("Draw #7 could not be read and is not in the file.");
    expect(leftOutText([1, 2, 3])).toBe("Draws #1, #2 and #3 could not be read and are not in the file.");
  });

  it("say they could not be read when opened, not that they were deleted", async () => {
    const { s } = await damagedHistory();
    const detail = started(new DrawDetailState(2, s));
    await detail.load();
    expect(detail.record).toBeUndefined();
    expect(detail.unread).toBe("damaged");
  });
});

describe("the chain of verifiable draws", () => {
  // Four seeds for three draws: each draw announces the fingerprint of the seed after its own, so
  // the third needs a fourth to point to. Two hex digits repeated 32 times give 32 bytes.
  const seeds = ["aa", "bb", "cc", "dd"].map((b) => b.repeat(32));
  const fp = (seed: string) => fingerprint(fromHex(seed) as Uint8Array);
  const verifiable = (i: number): DrawEntry => ({
    ...entry,
    verifiable: {
      seed: seeds[i] as string,
      publicInput: "",
      fingerprint: fp(seeds[i] as string),
      nextFingerprint: fp(seeds[i + 1] as string),
    },
  });

  it("holds while every verifiable draw is kept, and names the draw after a deleted one", async () => {
    const { s, store } = services();
    await store.append(verifiable(0));
    await store.append(entry);
    await store.append(verifiable(1));
    await store.append(verifiable(2));
    const page = started(new HistoryState(s));
    await page.load();
    // Draw 2 is an ordinary one. It is not counted and does not break the chain, so the three
    // verifiable draws are 1, 3 and 4.
    expect(page.chain).toEqual({ kind: "unbroken", count: 3, first: 1, last: 4 });
    await store.remove(3);
    await page.load();
    // Draw 1 announced the fingerprint of the second seed, but with 3 gone the next verifiable
    // draw is 4, which used the third. The break is therefore reported at 4, after 1.
    expect(page.chain).toEqual({ kind: "broken", at: 4, after: 1, reason: "announced" });
  });
});

describe("the kept verifiable draws are recomputed when the history opens", () => {
  const seed = new Uint8Array(32).fill(3);
  const settings = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };
  // The expected numbers come from the same recomputation as the check, so an entry left unchanged
  // has to match.
  const drawn = recomputeDraw(seed, "blue", settings);
  /** A number of the range that the draw does not hold. */
  const fresh = Array.from({ length: 40 }, (_, i) => i + 1).find((x) => !drawn.includes(x)) as number;
  /** A verifiable draw as the app keeps it, then changed as `change` says. */
  const verifiableEntry = (change: (e: DrawEntry) => DrawEntry = (e) => e): DrawEntry =>
    change({
      ...sampleEntry({ ...settings, order: "Ascending", numbers: Uint32Array.from(drawn) }),
      verifiable: {
        seed: toHex(seed),
        publicInput: "blue",
        fingerprint: fingerprint(seed),
        nextFingerprint: "ab".repeat(32),
      },
    });
  const withNumber = (e: DrawEntry, i: number, x: number) => {
    // Copies the array first, so the entry passed in keeps its numbers. The index counts from 0
    // while the messages count from 1: index 2 is "number 3 in the order drawn".
    const numbers = e.numbers.slice();
    numbers[i] = x;
    return { ...e, numbers };
  };

  // Each row gives a change and a piece of text for each expected message, in order. Putting the
  // first number in second place yields two messages, one for the repeat and one for the
  // difference. A changed public input or maximum leaves the kept numbers valid in themselves, so
  // only recomputing shows it.
  it.each<[string, (e: DrawEntry) => DrawEntry, string[]]>([
    [
      "a kept number changed",
      (e) => withNumber(e, 2, fresh),
      [
        `1 of its numbers differs from the ones its seed, public input and settings give (number 3 in the order drawn is ${fresh}; recomputed, ${drawn[2]})`,
      ],
    ],
    [
      "a number repeated in a draw without repeats",
      (e) => withNumber(e, 1, drawn[0] as number),
      [
        `it keeps ${drawn[0]} twice, in a draw without repeats`,
        `1 of its numbers differs from the ones its seed, public input and settings give (number 2 in the order drawn is ${drawn[0]}; recomputed, ${drawn[1]})`,
      ],
    ],
    [
      "a number outside the range",
      (e) => withNumber(e, 6, 45),
      ["it keeps 45, outside 1 – 40", "(number 7 in the order drawn is 45;"],
    ],
    [
      "the public input changed",
      (e) => ({
        ...e,
        verifiable: { ...(e.verifiable as NonNullable<DrawEntry["verifiable"]>), publicInput: "blue " },
      }),
      ["numbers differ"],
    ],
    ["the maximum changed", (e) => ({ ...e, maxNumber: 41 }), ["numbers differ"]],
  ])("%s: the list and the draw's page say what differs, before any Verify", async (_, change, differs) => {
    const { s, store } = services();
    // Draw 1 is left unchanged beside the altered draw 2, so the check must single out 2 and not
    // flag both.
    await store.append(verifiableEntry());
    await store.append(verifiableEntry(change));
    const page = started(new HistoryState(s));
    await page.load();
    // The recomputation goes on after the list has loaded; checking turns null once it is done,
    // and only then are the mismatches complete.
    await vi.waitFor(() => expect(page.checking).toBeNull());
    expect([...page.mismatches.keys()]).toEqual([2]);
    const found = page.mismatches.get(2) ?? [];
    for (const [i, part] of differs.entries()) expect(found[i]).toContain(part);
    // The loop above checks only the messages it expects; the length rules out extra ones.
    expect(found).toHaveLength(differs.length);
    const detail = started(new DrawDetailState(2, s));
    await vi.waitFor(() => expect(detail.mismatch).toEqual(found));
    const untouched = started(new DrawDetailState(1, s));
    await untouched.load();
    // An empty mismatch is also what an unfinished check would show, so time is given for a wrong
    // message to appear.
    await settle();
    expect(untouched.mismatch).toEqual([]);
  });

  it("a draw stored in the order shown still matches: the record keeps the order drawn", async () => {
    const { s, store } = services();
    // Only the order setting changes; the numbers stay as drawn. The comparison goes position by
    // position, so a record that kept them sorted for display would be reported as differing.
    await store.append(verifiableEntry((e) => ({ ...e, order: "Descending" })));
    const page = started(new HistoryState(s));
    await page.load();
    await vi.waitFor(() => expect(page.checking).toBeNull());
    expect(page.mismatches.size).toBe(0);
  });
});
