import { describe, expect, it } from "vitest";
import { heldLock } from "./heldLock";
import type { TabChannel } from "./tabChannel";

function channels() {
  const listeners = new Set<{ owner: number; listener: (m: unknown) => void }>();
  let tabs = 0;
  return () => {
    const owner = ++tabs;
    const channel: TabChannel = {
      post(message) {
        for (const l of listeners) if (l.owner !== owner) l.listener(message);
      },
      listen(listener) {
        const entry = { owner, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
    return channel;
  };
}
function lockManager() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(_name: string, _options: { mode: "exclusive" }, callback: () => Promise<unknown>) {
      const run = tail.then(callback, callback);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
describe("heldLock", () => {
  it("two tabs pressing in turn never hold it at once, each step after a wish waiting for the other's end", async () => {
    const ch = channels();
    const locks = lockManager();
    const a = heldLock("x", ch(), locks);
    const b = heldLock("x", ch(), locks);
    let inside = 0;
    let most = 0;
    const work = async () => {
      inside++;
      most = Math.max(most, inside);
      await new Promise((r) => setTimeout(r, 1));
      inside--;
    };
    await a.run(work);
    await Promise.all(Array.from({ length: 9 }, (_, i) => (i % 2 ? a : b).run(work)));
    expect(most).toBe(1);
  });

  it("a tab that presses again keeps the lock, and lets it go when another tab asks", async () => {
    const ch = channels();
    const locks = lockManager();
    const a = heldLock("x", ch(), locks);
    const b = heldLock("x", ch(), locks);
    const kept: boolean[] = [];
    const note = async (k: boolean) => {
      kept.push(k);
    };
    await a.run(note);
    await a.run(note);
    await b.run(note);
    await a.run(note);
    expect(kept).toEqual([false, true, false, false]);
    a.release();
  });
});
