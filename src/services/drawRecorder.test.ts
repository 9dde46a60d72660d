/*
 * Runs a recorder over a fake store to check that the entry reaches it within the call and that
 * its outcome becomes true or false.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import { sampleEntry } from "../testing/drawSummary";
import type { HistoryStore } from "./drawHistory";
import { drawRecorder } from "./drawRecorder";

const entry = sampleEntry();

function fakeStore(append: HistoryStore["append"]): HistoryStore {
  // The cast is enough because a recorder calls nothing but append.
  return { append } as HistoryStore;
}

// Runs even after a failed assertion, so the silenced console does not carry over.
afterEach(() => {
  logger.setConsoleOutput(true);
});

describe("drawRecorder", () => {
  it("starts the write in the call itself, not in a later task", async () => {
    const append = vi.fn(async () => 1);
    const kept = drawRecorder(fakeStore(append))(entry);
    // Checked before any await: an append put off even to a microtask would fail here.
    expect(append).toHaveBeenCalledWith(entry);
    expect(await kept).toBe(true);
  });

  it("a failing store answers false at every draw, with a console line each, and throws nothing", async () => {
    logger.setConsoleOutput(false);
    const capture = logger.capture();
    const record = drawRecorder(
      fakeStore(async () => {
        throw new Error("no IndexedDB");
      }),
    );
    // One recorder, two calls: the first failure must not silence the second.
    expect(await Promise.all([record(entry), record(entry)])).toEqual([false, false]);
    capture.stop();
    expect(capture.lines).toEqual([
      "The draw was not kept in the history: Error: no IndexedDB",
      "The draw was not kept in the history: Error: no IndexedDB",
    ]);
  });
});
