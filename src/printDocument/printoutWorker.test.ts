// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { nodeFonts, samplePrintoutInput } from "../testing/printouts";
import { type Printout, type PrintoutInput, TooManyPagesError } from "./printout";
import { answer } from "./printoutBuild";
import type { BuildReply, BuildRequest } from "./printoutMessages";
import {
  buildPrintout,
  type PrintoutWorker,
  preparePrintout,
  replacePrintoutWorker,
  startPrintoutWorker,
} from "./printoutWorker";

/**
 * Tests the bridge between the screens and the printout worker, mostly with a scripted worker that
 * records its requests and answers only when told to. That gives a test control over the order of
 * replies, failures and late answers, which a real worker would not. The bridge keeps its worker,
 * waiting builds and warm-up flag in module state, so each test installs its own factory and the
 * state is cleared afterwards. The last test runs the real build in this thread, to show that the
 * messages on both sides fit together.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);

const input: PrintoutInput = { ...samplePrintoutInput, title: "Raffle", name: "Ann", dateFormat: 2 };

/** A worker whose replies the test gives by hand. */
class ScriptedWorker implements PrintoutWorker {
  /**
   * The bridge makes its workers itself, so this list is how a test gets hold of them, in the
   * order they were made.
   */
  static made: ScriptedWorker[] = [];
  requests: BuildRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<BuildReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    ScriptedWorker.made.push(this);
  }
  postMessage(message: BuildRequest): void {
    // Cloned as a real worker's postMessage would do, so the record shows the request as it was
    // when sent.
    this.requests.push(structuredClone(message));
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: BuildReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<BuildReply>);
  }
  fail(message: string): void {
    // Carries a preventDefault that does nothing, because the bridge calls it on the event when
    // there is one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * The file name is what tells one reply from another in the tests below.
 */
const printout = (fileName = "x.pdf"): Printout => ({
  bytes: new Uint8Array([1, 2]),
  fileName,
  pageCount: 1,
  unprintable: [],
  awaitingFont: [],
});

describe("buildPrintout", () => {
  afterEach(() => {
    // Replacing the worker also ends the current one, rejects builds still waiting and clears the
    // warm-up flag, so nothing reaches the next test. The counter for ids is not reset, which is
    // why no test expects a particular id.
    replacePrintoutWorker();
    ScriptedWorker.made = [];
  });

  it("sends the input and the clock to one lazily made worker and resolves with its reply", async () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    expect(ScriptedWorker.made).toHaveLength(0);
    const mutable = { ...input };
    const pending = buildPrintout(mutable, jan5);
    // What was handed over is what gets built, whatever the caller changes afterwards.
    mutable.title = "changed";
    const [worker] = ScriptedWorker.made;
    expect(worker.requests).toEqual([{ id: expect.any(Number), input, now: jan5.getTime() }]);
    const second = buildPrintout(input, jan5);
    expect(ScriptedWorker.made).toHaveLength(1);
    const [a, b] = worker.requests;
    // Answered in reverse order on purpose: only matching by id can give each caller its own file.
    worker.reply({ id: b.id, ok: true, printout: printout("b.pdf") });
    worker.reply({ id: a.id, ok: true, printout: printout("a.pdf") });
    await expect(pending).resolves.toMatchObject({ fileName: "a.pdf" });
    await expect(second).resolves.toMatchObject({ fileName: "b.pdf" });
  });

  it("turns failures into the right errors", async () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    const tooLong = buildPrintout(input, jan5);
    const broken = buildPrintout(input, jan5);
    const [worker] = ScriptedWorker.made;
    const [a, b] = worker.requests;
    // The flag, not the message, decides which class of error the caller gets.
    worker.reply({ id: a.id, ok: false, tooManyPages: true, message: "This printout would need 23 pages" });
    worker.reply({ id: b.id, ok: false, tooManyPages: false, message: "The PDF could not be made: boom" });
    await expect(tooLong).rejects.toBeInstanceOf(TooManyPagesError);
    await expect(tooLong).rejects.toThrow("This printout would need 23 pages");
    await expect(broken).rejects.not.toBeInstanceOf(TooManyPagesError);
    await expect(broken).rejects.toThrow("The PDF could not be made: boom");
  });

  it("drops an aborted build's result and hands the other waiting builds to a fresh worker", async () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    const controller = new AbortController();
    const aborted = buildPrintout(input, jan5, controller.signal);
    const kept = buildPrintout(input, jan5);
    const [first] = ScriptedWorker.made;
    // Aborting does its work at once: the build is rejected, the old worker ended and the waiting
    // build sent on, all before the next line runs.
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ name: "AbortError" });
    expect(first.terminated).toBe(true);
    const fresh = ScriptedWorker.made[1];
    // The build that was kept goes out again under its old id, and the aborted one is not sent.
    expect(fresh.requests.map((r) => r.id)).toEqual([first.requests[1].id]);
    // A late answer from the old worker changes nothing.
    first.reply({ id: first.requests[0].id, ok: true, printout: printout("late.pdf") });
    fresh.reply({ id: fresh.requests[0].id, ok: true, printout: printout("kept.pdf") });
    await expect(kept).resolves.toMatchObject({ fileName: "kept.pdf" });
    // A signal already aborted rejects before a worker or a request is involved.
    await expect(buildPrintout(input, jan5, AbortSignal.abort())).rejects.toMatchObject({
      name: "AbortError",
    });
  });

  it("fails every waiting build when the worker cannot run, and starts a new one next time", async () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    const pending = buildPrintout(input, jan5);
    ScriptedWorker.made[0].fail("Failed to fetch a dynamically imported module");
    await expect(pending).rejects.toThrow(
      "The PDF builder could not run: Failed to fetch a dynamically imported module.",
    );
    // The failure dropped the broken worker, so this build finds none and has a second one made.
    const next = buildPrintout(input, jan5);
    expect(ScriptedWorker.made).toHaveLength(2);
    const worker = ScriptedWorker.made[1];
    worker.reply({ id: worker.requests[0].id, ok: true, printout: printout() });
    await expect(next).resolves.toMatchObject({ pageCount: 1 });
  });

  it("warms one worker up ahead of the first build, and drops the warm-up's result", async () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    preparePrintout();
    // The second call returns at once because of the warm-up flag, so only one warm-up request is
    // sent.
    preparePrintout();
    expect(ScriptedWorker.made).toHaveLength(1);
    const [worker] = ScriptedWorker.made;
    const pending = buildPrintout(input, jan5);
    const [warmUp, real] = worker.requests;
    // The warm-up is never entered among the waiting builds, so its reply matches nothing and is
    // dropped. The real build keeps waiting for its own.
    worker.reply({ id: warmUp.id, ok: true, printout: printout("warm.pdf") });
    worker.reply({ id: real.id, ok: true, printout: printout("real.pdf") });
    await expect(pending).resolves.toMatchObject({ fileName: "real.pdf" });
  });

  it("starts the worker ahead of any build without asking it for anything", () => {
    replacePrintoutWorker(() => new ScriptedWorker());
    startPrintoutWorker();
    startPrintoutWorker();
    expect(ScriptedWorker.made).toHaveLength(1);
    expect(ScriptedWorker.made[0].requests).toEqual([]);
  });

  it("fails cleanly where no worker can be made", async () => {
    // The factory throws while the request is being sent; the bridge catches that, forgets the
    // build and rejects with its own wording around the message.
    replacePrintoutWorker(() => {
      throw new Error("Worker is not defined");
    });
    await expect(buildPrintout(input, jan5)).rejects.toThrow(
      "The PDF builder could not start: Worker is not defined",
    );
  });

  it("builds a real PDF when the worker runs the real build", async () => {
    // The worker's own code path, run in this thread.
    replacePrintoutWorker(() => {
      const worker: PrintoutWorker = {
        onmessage: null,
        onerror: null,
        // The handler is looked up when the reply is ready, not now, since the bridge sets it only
        // after this object has been returned.
        postMessage: (request) => {
          void answer(request, nodeFonts).then((reply) =>
            worker.onmessage?.({ data: reply } as MessageEvent<BuildReply>),
          );
        },
        terminate: () => {},
      };
      return worker;
    });
    const made = await buildPrintout(input, jan5);
    // The title and the clock make up the name. The time travels to the build as milliseconds and
    // has to come back as the same local 14:30:07.
    expect(made.fileName).toBe("Raffle_20240105_143007.pdf");
    expect(made.pageCount).toBe(1);
    expect(new TextDecoder().decode(made.bytes.subarray(0, 5))).toBe("%PDF-");
  }, 60_000);
});
