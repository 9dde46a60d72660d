/** Timed pauses, passed into state records so tests can use fake timers. */
export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the caller's task and goes on in a new one, so the browser can answer input and paint in
 * between: long work split at these points never holds the page for long. `scheduler.yield` lets
 * the work go on ahead of other waiting tasks; elsewhere a timer does the same.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Long work cut into slices of about `sliceMs`: the loop asks `due()` now and then (reading the
 * clock costs little, but not nothing) and, when it is, `pause()` ends the task so the page can
 * answer input and paint before the next slice.
 */
export class TaskBudget {
  private start: number;

  constructor(
    private readonly sliceMs = 8,
    private readonly now: () => number = () => performance.now(),
    private readonly yieldNow: () => Promise<void> = yieldToMain,
  ) {
    this.start = now();
  }

  due(): boolean {
    return this.now() - this.start >= this.sliceMs;
  }

  async pause(): Promise<void> {
    await this.yieldNow();
    this.start = this.now();
  }
}

/** How long `afterNextPaint` waits for a frame that does not come (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `work` once, after the next frame has been painted: a task posted from the frame's
 * animation callback runs after that frame's paint. Layout read there is the one just painted, so
 * reading it costs nothing, where before the paint it would have to be worked out at once.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    setTimeout(work, 0);
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
}
