/*
 * Checks that a busy flag is held exactly while its work runs, and that reads of a store are
 * serialised and shared. The first group drives a small record whose attached view logs a line per
 * redraw, so the tests can count view updates as well as read the fields. Both groups hold
 * promises open by hand, which lets calls overlap in a fixed order without timers.
 */
import { describe, expect, it } from "vitest";
import { FreshReads, ViewState } from "./viewState";

/** A record with one busy field of each kind, recording what its view was shown. */
class Busy extends ViewState {
  saving = false;
  sending: "mail" | "print" | null = null;
  note = "old";
  shown: string[] = [];
  constructor() {
    super();
    // The callback reads the fields when it is called, and `setState` applies its change first, so
    // a logged line shows the state after the change.
    this.attach(() => this.shown.push(`saving=${this.saving} sending=${this.sending} note=${this.note}`));
  }
  initState(): void {}
  dispose(): void {}
  save<R>(work: () => Promise<R>) {
    return this.whileBusy("saving", true, work, () => (this.note = ""));
  }
  send(kind: "mail" | "print", work: () => Promise<void>) {
    return this.whileBusy("sending", kind, work);
  }
}

const gate = () => {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns it.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
};

describe("whileBusy", () => {
  it("shows the flag (with what starts with it) before the work and clears it after, giving the work's result", async () => {
    const record = new Busy();
    record.start();
    const result = await record.save(async () => {
      // A single entry with both changes proves that the flag and the emptied note reached the
      // view in one update.
      expect(record.shown).toEqual(["saving=true sending=null note="]);
      return 42;
    });
    expect(result).toBe(42);
    expect(record.shown.at(-1)).toBe("saving=false sending=null note=");
  });

  it("runs nothing while the flag is set, and clears a string flag to null", async () => {
    const record = new Busy();
    record.start();
    const { opened, open } = gate();
    const runs: string[] = [];
    const first = record.send("mail", async () => {
      runs.push("mail");
      await opened;
    });
    // The flag holds "mail", so this call gives undefined without running its work. It has to come
    // before `open()`, while the first send is still pending.
    expect(await record.send("print", async () => void runs.push("print"))).toBeUndefined();
    open();
    await first;
    expect(runs).toEqual(["mail"]);
    expect(record.sending).toBeNull();
  });

  it("clears the flag when the work fails, and passes the failure on", async () => {
    const record = new Busy();
    record.start();
    await expect(record.save(async () => Promise.reject(new Error("disk full")))).rejects.toThrow(
      "disk full",
    );
    expect(record.saving).toBe(false);
  });

  it("leaves a screen that has gone alone", async () => {
    const record = new Busy();
    record.start();
    const { opened, open } = gate();
    const saving = record.save(() => opened);
    record.end();
    const shown = record.shown.length;
    open();
    await saving;
    // Once the record has ended, the cleanup skips `setState`, so the flag stays true and no
    // further line is logged.
    expect(record.saving).toBe(true);
    expect(record.shown).toHaveLength(shown);
  });
});

describe("FreshReads", () => {
  it("answers every call with a read begun after it, one read at a time, and calls during a read share the next", async () => {
    const log: string[] = [];
    const ends: Array<() => void> = [];
    let store = 0;
    const reads = new FreshReads(() => {
      const seen = store;
      log.push(`read sees ${seen}`);
      return new Promise<void>((resolve) => ends.push(resolve));
    });
    const first = reads.run();
    // The first read has already seen 0, so it cannot answer calls made from here on.
    store = 1;
    const during = [reads.run(), reads.run(), reads.run()];
    expect(log).toEqual(["read sees 0"]);
    let answered = 0;
    for (const call of during) void call.then(() => (answered += 1));
    ends.shift()?.();
    await first;
    // The second read starts before `first` resumes the test; this extra turn gives a call
    // answered too early the chance to be counted.
    await Promise.resolve();
    expect(log).toEqual(["read sees 0", "read sees 1"]);
    expect(answered).toBe(0);
    ends.shift()?.();
    await Promise.all(during);
    expect(log).toHaveLength(2);
  });

  it("goes on after a read that failed", async () => {
    let calls = 0;
    const reads = new FreshReads(async () => {
      calls += 1;
      if (calls === 1) throw new Error("closed");
    });
    const failed = reads.run();
    // Queued before the failure arrives, so it is the rejection branch that starts the second
    // read.
    const next = reads.run();
    await expect(failed).rejects.toThrow("closed");
    await next;
    expect(calls).toBe(2);
  });
});
