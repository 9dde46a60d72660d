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
