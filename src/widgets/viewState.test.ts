/*
 * Exercises the busy-flag helper through a small subclass that logs its fields each time its
 * attached callback runs. The log shows both what was displayed and how often. Promises opened by
 * hand hold work in progress, so a test can act while the flag is set.
 */
import { describe, expect, it } from "vitest";
import { ViewState } from "./viewState";

/** A record with one busy field of each kind, recording what its view was shown. */
class Busy extends ViewState {
  saving = false;
  sending: "mail" | "print" | null = null;
  note = "old";
  shown: string[] = [];
  constructor() {
    super();
    this.attach(() => this.shown.push(`saving=${this.saving} sending=${this.sending} note=${this.note}`));
  }
  initState(): void {}
  dispose(): void {}
  save<R>(work: () => Promise<R>) {
    // The last argument runs as the flag goes up, so the emptied note appears in the same first
    // display as saving=true.
    return this.whileBusy("saving", true, work, () => (this.note = ""));
  }
  send(kind: "mail" | "print", work: () => Promise<void>) {
    return this.whileBusy("sending", kind, work);
  }
}

const gate = () => {
  let open!: () => void;
  // A promise runs its executor at once, so open is assigned before the function returns.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
};

describe("whileBusy", () => {
  it("shows the flag (with what starts with it) before the work and clears it after, giving the work's result", async () => {
    const record = new Busy();
    record.start();
    const result = await record.save(async () => {
      // Exactly one entry: the flag and the emptied note arrive together, before the work begins.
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
    // Not awaited here, since this work cannot finish until the gate opens further down.
    const first = record.send("mail", async () => {
      runs.push("mail");
      await opened;
    });
    // The gate is still shut, so a second call that queued behind the first would hang here
    // instead of giving undefined.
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
    // Counted after end(), so the later comparison catches just what finishing the work would add.
    const shown = record.shown.length;
    open();
    await saving;
    // The flag keeps its busy value, because a record that has ended is neither changed nor shown
    // again when its work completes.
    expect(record.saving).toBe(true);
    expect(record.shown).toHaveLength(shown);
  });
});
