/*
 * Two held locks of one name share a channel hub and a lock manager, as two tabs would, to check
 * exclusion and keeping.
 */
import { describe, expect, it } from "vitest";
import { lockManager, syncChannelHub } from "../testing/tabChannels";
import { heldLock } from "./heldLock";

describe("heldLock", () => {
  it("two tabs pressing in turn never hold it at once, each step after a wish waiting for the other's end", async () => {
    const ch = syncChannelHub();
    const locks = lockManager();
    const a = heldLock("x", ch(), locks);
    const b = heldLock("x", ch(), locks);
    let inside = 0;
    let most = 0;
    const work = async () => {
      inside++;
      most = Math.max(most, inside);
      // Holds the step open across a timer turn, so an overlapping step would raise `most` to 2.
      await new Promise((r) => setTimeout(r, 1));
      inside--;
    };
    await a.run(work);
    await Promise.all(Array.from({ length: 9 }, (_, i) => (i % 2 ? a : b).run(work)));
    expect(most).toBe(1);
  });

  it("a tab that presses again keeps the lock, and lets it go when another tab asks", async () => {
    const ch = syncChannelHub();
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
    // Only the second step finds the lock kept; b's wish made a drop it, then a's made b.
    expect(kept).toEqual([false, true, false, false]);
    // The last step left a's idle timer running; this clears it.
    a.release();
  });
});
