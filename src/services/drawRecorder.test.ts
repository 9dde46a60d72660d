/*
 * Checks when a finished draw is written to the history and what a failed write leaves behind. The
 * recorder takes its store and its scheduler as arguments, so the tests pass a fake of each and
 * decide when the write runs; afterNextPaint, the default scheduler, is tested on its own with
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import { sampleEntry } from "../testing/drawSummary";
import type { HistoryStore } from "./drawHistory";
import { afterNextPaint, drawRecorder } from "./drawRecorder";

const entry = sampleEntry();

/**
 * The cast is enough because the recorder calls nothing but append.
 */
function fakeStore(append: HistoryStore["append"]): HistoryStore {
  return { append } as HistoryStore;
}

// Runs after a failed test too, so fake timers and a silenced console don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  logger.setConsoleOutput(true);
});

describe("drawRecorder", () => {
  it("writes only when the scheduled moment comes, not while the draw is still running", () => {
    const append = vi.fn(async () => 1);
    let scheduled: (() => void) | undefined;
    // This scheduler keeps the work instead of running it, which lets the test look at the store
    // before the write.
    const record = drawRecorder(fakeStore(append), (work) => (scheduled = work));
    record(entry);
    expect(append).not.toHaveBeenCalled();
    scheduled?.();
    expect(append).toHaveBeenCalledWith(entry);
  });

  it("a failing store leaves one console line however many draws follow, and throws nothing", async () => {
    logger.setConsoleOutput(false);
    const capture = logger.capture();
    const record = drawRecorder(
      fakeStore(async () => {
        throw new Error("no IndexedDB");
      }),
      (work) => work(),
    );
    record(entry);
    record(entry);
    // The rejections are handled in microtasks, which have all run by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    capture.stop();
    expect(capture.lines).toEqual(["Draws are not kept in the history: Error: no IndexedDB"]);
  });
});

describe("afterNextPaint", () => {
  it("runs after the next frame, once", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    const work = vi.fn();
    afterNextPaint(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a zero timeout, so the clock has to move once more before the
    // work runs.
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes well past the 1000 ms fallback, which must not run the work again.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("still runs in a tab that gets no frames", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
