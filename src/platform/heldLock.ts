// A device lock (Web Locks) that a tab keeps between its own steps, so a run of presses in one tab
// does not wait for the lock at every press (a request takes some 10 ms in Chromium). A tab that
// wants the lock says so on a tab channel first, and the holder lets go as soon as its step ends.
// Every step still runs while this tab holds the lock: the exclusion is the lock's, the channel
// only keeps a waiting tab from waiting long.

import { type DeviceLock, withDeviceLock } from "./deviceLock";
import type { TabChannel } from "./tabChannel";

export interface HeldLock {
  /** Runs `work` while this tab holds the lock, taking it first unless it is kept already. */
  run<T>(work: (kept: boolean) => Promise<T>): Promise<T>;
  /** Lets the lock go now (or once the step under way ends). */
  release(): void;
}

interface LockManagerLike {
  request(name: string, options: { mode: "exclusive" }, callback: () => Promise<unknown>): Promise<unknown>;
}

const wantMessage = "want";
/** How long a tab keeps the lock after its last step. */
const KEEP_IDLE_MS = 10_000;

/**
 * `kept` tells `work` whether the lock was kept since this tab's previous step: no other tab can
 * have changed what the lock guards in between.
 */
export function heldLock(
  name: string,
  channel: TabChannel,
  locks: LockManagerLike | undefined = typeof navigator === "undefined" ? undefined : navigator.locks,
  fallback: DeviceLock = withDeviceLock,
): HeldLock {
  // Without Web Locks or a channel nothing is kept: every step takes the lock (or the page's own).
  if (!locks || typeof locks.request !== "function" || typeof BroadcastChannel !== "function") {
    return { run: (work) => fallback(name, () => work(false)), release() {} };
  }
  let letGo: (() => void) | undefined;
  let held = false;
  let busy = false;
  let wanted = false;
  let tail: Promise<unknown> = Promise.resolve();

  const drop = () => {
    clearTimeout(idle);
    held = false;
    wanted = false;
    const release = letGo;
    letGo = undefined;
    release?.();
  };
  // A tab may ask while this one is still taking the lock: the wish holds until it is let go.
  channel.listen((message) => {
    if (message !== wantMessage) return;
    wanted = true;
    if (held && !busy) drop();
  });
  // A wish that never came through (a tab without the channel) waits at most this long.
  let idle: ReturnType<typeof setTimeout> | undefined;

  /** Takes the lock and keeps it until `drop`; resolves once it is held. */
  const take = () =>
    new Promise<void>((taken, failed) => {
      locks
        .request(name, { mode: "exclusive" }, () => {
          held = true;
          // Taken for a step: a wish heard before the step begins waits for its end.
          busy = true;
          taken();
          return new Promise<void>((release) => {
            letGo = release;
          });
        })
        .catch(failed);
    });

  const step = async <T>(work: (kept: boolean) => Promise<T>): Promise<T> => {
    const kept = held;
    busy = true;
    if (!kept) {
      channel.post(wantMessage);
      await take();
    }
    clearTimeout(idle);
    try {
      return await work(kept);
    } finally {
      busy = false;
      if (wanted) drop();
      else idle = setTimeout(drop, KEEP_IDLE_MS);
    }
  };

  return {
    run(work) {
      // One step at a time in this tab, in the order asked.
      const run = tail.then(
        () => step(work),
        () => step(work),
      );
      tail = run.catch(() => undefined);
      return run;
    },
    release: drop,
  };
}
