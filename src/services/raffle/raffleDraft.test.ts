/*
 * Drives the draft store against a backend held in memory, with timers that run only when a test
 * fires them, so the moment and order of each write can be checked without waiting. The tests hand
 * in a change, let the pause end or flush, then look at the logged calls, the stored value and
 * what `onKept` was told. Firing a timer starts a write that nothing awaits, so a flush must be
 * awaited before looking.
 */
import { describe, expect, it } from "vitest";
import { type DraftBackend, type RaffleDraft, RaffleDraftStore, readDraft } from "./raffleDraft";

/**
 * Leading spaces, a blank line and a joined emoji would show up any trimming or normalising on the
 * way to storage and back.
 */
const draft: RaffleDraft = {
  minText: "5",
  maxText: "500",
  leaveOutText: "7, 10-20",
  perPressText: "3",
  publicInput: "Lotto 2 Jan ✓",
  poolKind: "list",
  entrants: { chances: "Each line is a chance", from: "text", text: "Ana\n  Bo \n\nZoë 👩‍👩‍👧" },
};

/** A backend in memory whose calls can be made to fail; timers run when the test says. */
function setup(failing = false) {
  let stored: unknown;
  const calls: string[] = [];
  const backend: DraftBackend = {
    get: async () => {
      // Logged before the failure is thrown, so a call that fails still counts.
      calls.push("get");
      if (failing) throw new Error("no database");
      return stored === undefined ? undefined : structuredClone(stored);
    },
    put: async (d) => {
      calls.push("put");
      if (failing) throw new Error("quota");
      // A copy, as a database would keep: a later change to the caller's object cannot reach what
      // is stored.
      stored = structuredClone(d);
    },
    delete: async () => {
      calls.push("delete");
      if (failing) throw new Error("no database");
      stored = undefined;
    },
  };
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const store = new RaffleDraftStore(backend, {
    setTimer: (run) => {
      timers.set(++nextTimer, run);
      return nextTimer;
    },
    clearTimer: (t) => timers.delete(t as number),
  });
  const kept: boolean[] = [];
  store.onKept = (k) => kept.push(k);
  return {
    store,
    calls,
    kept,
    stored: () => stored,
    setStored: (v: unknown) => {
      stored = v;
    },
    fire: () => {
      // The due timers are taken and cleared before they run, so one set by a callback would wait
      // for the next fire.
      const due = [...timers.values()];
      timers.clear();
      for (const run of due) run();
    },
  };
}

describe("the raffle's draft store", () => {
  it("writes once typing pauses, the last change only, and gives back every character", async () => {
    const t = setup();
    t.store.changed(() => ({ ...draft, minText: "1" }));
    // Replaces the waiting function and restarts the pause, so the draft with "1" is never built.
    t.store.changed(() => draft);
    expect(t.calls).toEqual([]);
    t.fire();
    // The timer's own flush has already taken the change; this one finds none and returns the
    // write under way.
    await t.store.flush();
    expect(t.calls).toEqual(["put"]);
    expect(await t.store.restore()).toEqual(draft);
  });

  it("writes at once when the page leaves, and nothing when nothing changed", async () => {
    const t = setup();
    await t.store.flush();
    expect(t.calls).toEqual([]);
    t.store.changed(() => draft);
    await t.store.flush();
    expect(t.stored()).toEqual(draft);
    // The flush cancelled the timer, so nothing is left to fire and the count stays at one put.
    t.fire();
    await t.store.flush();
    expect(t.calls).toEqual(["put"]);
  });

  it("clear forgets the kept draft and drops a change still waiting", async () => {
    const t = setup();
    t.store.changed(() => draft);
    await t.store.flush();
    // Still waiting when clear is called: its timer and function are dropped before the delete is
    // queued, so neither the fire nor the flush can bring the draft back.
    t.store.changed(() => ({ ...draft, maxText: "9" }));
    await t.store.clear();
    t.fire();
    await t.store.flush();
    expect(t.stored()).toBeUndefined();
    expect(await t.store.restore()).toBeUndefined();
  });

  it.each<RaffleDraft["entrants"]>([
    { chances: "One chance each", from: "list", source: "big.txt", lines: ["a", "b"] },
    {
      chances: "One chance each",
      from: "csv",
      fileName: "x.csv",
      text: "name\nAna",
      separator: ",",
      column: 0,
      header: true,
    },
  ])("keeps a list from a file: $from", async (entrants) => {
    const t = setup();
    const d = { ...draft, entrants };
    t.store.changed(() => d);
    await t.store.flush();
    expect(await t.store.restore()).toEqual(d);
  });

  // Each row spoils the draft in one place, since a single bad field must reject the whole: a
  // column of -1 is an integer but fails the check for 0 or more.
  it.each<[string, unknown]>([
    ["not an object", "5-10"],
    ["a field of another type", { ...draft, minText: 5 }],
    ["an unknown pool kind", { ...draft, poolKind: "dice" }],
    ["no entrants", { ...draft, entrants: undefined }],
    ["an unknown chances choice", { ...draft, entrants: { ...draft.entrants, chances: "twice" } }],
    [
      "a list with a number",
      { ...draft, entrants: { chances: "One chance each", from: "list", source: "f", lines: ["a", 2] } },
    ],
    [
      "a CSV column below 0",
      {
        ...draft,
        entrants: {
          chances: "One chance each",
          from: "csv",
          fileName: "f",
          text: "",
          separator: ",",
          column: -1,
          header: true,
        },
      },
    ],
  ])("a damaged draft (%s) is none: the screen keeps the main screen's values", async (_, raw) => {
    const t = setup();
    t.setStored(raw);
    expect(readDraft(raw)).toBeUndefined();
    expect(await t.store.restore()).toBeUndefined();
    // The read itself worked, so damage does not count as storage that fails.
    expect(t.store.unkept).toBe(false);
  });

  it("a store that fails says so, and a write that works again says it is kept", async () => {
    const t = setup(true);
    expect(await t.store.restore()).toBeUndefined();
    expect(t.store.unkept).toBe(true);
    t.store.changed(() => draft);
    await t.store.flush();
    // One entry, from the put: the failed restore set `unkept` but does not call `onKept`. The
    // queue catches the error, so the flush resolves and the clear after it still runs.
    expect(t.kept).toEqual([false]);
    await t.store.clear();
    expect(t.kept).toEqual([false, false]);
  });
});
