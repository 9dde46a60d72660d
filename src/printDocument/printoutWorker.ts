// The bridge to the printout worker: the screens' one way to have a PDF made. It stays light; the
// document engine and its fonts load only inside the worker, when the first printout is made.
import { type Printout, type PrintoutInput, TooManyPagesError } from "./printout";
import type { BuildReply, BuildRequest } from "./printoutMessages";

/** The part of a Worker the printout uses, so tests can run the build in the same thread. */
export interface PrintoutWorker {
  postMessage(message: BuildRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<BuildReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type WorkerFactory = () => PrintoutWorker;

const moduleWorker: WorkerFactory = () =>
  new Worker(new URL("./pdfWorker.ts", import.meta.url), {
    type: "module",
    name: "printout",
  }) as unknown as PrintoutWorker;

let makeWorker: WorkerFactory = moduleWorker;

/** Tests swap the worker for one that runs in the same thread; no argument restores the real one. */
export function replacePrintoutWorker(factory: WorkerFactory = moduleWorker): void {
  shutDown(new Error("The PDF builder was replaced."));
  makeWorker = factory;
}

interface Job {
  request: BuildRequest;
  resolve: (printout: Printout) => void;
  reject: (error: Error) => void;
}

let worker: PrintoutWorker | undefined;
const jobs = new Map<number, Job>();
let nextId = 1;

function abortError(): DOMException {
  return new DOMException("The printout was cancelled.", "AbortError");
}

function shutDown(reason: Error): void {
  worker?.terminate();
  worker = undefined;
  warmedUp = false;
  for (const job of jobs.values()) job.reject(reason);
  jobs.clear();
}

function startWorker(): PrintoutWorker {
  const started = makeWorker();
  started.onmessage = (event) => {
    const reply = event.data;
    const job = jobs.get(reply.id);
    if (!job) return;
    jobs.delete(reply.id);
    if (reply.ok) job.resolve(reply.printout);
    else job.reject(reply.tooManyPages ? new TooManyPagesError(reply.message) : new Error(reply.message));
  };
  // A worker that fails to load (its code missing offline, say) fails every waiting build; the
  // next build starts a fresh one.
  started.onerror = (event) => {
    event.preventDefault?.();
    if (worker !== started) return;
    const detail = event.message ? `: ${event.message}` : "";
    shutDown(new Error(`The PDF builder could not run${detail}.`));
  };
  return started;
}

function send(job: Job): void {
  if (!worker) worker = startWorker();
  worker.postMessage(job.request);
}

function cancel(id: number): void {
  const job = jobs.get(id);
  if (!job) return;
  jobs.delete(id);
  job.reject(abortError());
  // The build runs in one go inside the worker; only ending the worker stops it. Builds still
  // waiting go to a fresh one.
  worker?.terminate();
  worker = undefined;
  for (const waiting of jobs.values()) send(waiting);
}

/** Starts the worker, which loads the document engine on its own thread. Safe to call more than once. */
export function startPrintoutWorker(): void {
  try {
    if (!worker) worker = startWorker();
  } catch {
    // A build asked for later reports the problem.
  }
}

let warmedUp = false;

/**
 * Has the worker make a printout whose result is dropped, so the engine is loaded and warmed
 * before the user asks for a PDF. Safe to call more than once.
 */
export function preparePrintout(): void {
  if (warmedUp) return;
  warmedUp = true;
  const warmUp: Job = {
    request: {
      id: nextId++,
      // Long enough for the engine's loops to be compiled to full speed before the first press,
      // short enough not to keep a press waiting long.
      input: {
        numbersText: Array.from({ length: 2000 }, (_, i) => 3_999_999_999 - i * 1_999_999).join(", "),
        quantity: 2000,
        minNumber: 1,
        maxNumber: 4_000_000_000,
        order: "Ascending",
        duplicates: "Remove duplicates",
        title: "",
        name: "",
        pdfName: "",
        dateFormat: 1,
      },
      now: Date.now(),
    },
    resolve: () => {},
    reject: () => {},
  };
  try {
    send(warmUp);
  } catch {
    // A build asked for later reports the problem.
  }
}

/** Builds in a module worker; rejects with TooManyPagesError or an Error whose message says what went wrong; an aborted build rejects with an AbortError and its result is dropped. */
export function buildPrintout(
  input: PrintoutInput,
  now: Date = new Date(),
  signal?: AbortSignal,
): Promise<Printout> {
  if (signal?.aborted) return Promise.reject(abortError());
  return new Promise<Printout>((resolve, reject) => {
    const id = nextId++;
    const onAbort = () => cancel(id);
    const job: Job = {
      // A copy, so a later change to the caller's object cannot reach this build.
      request: { id, input: { ...input }, now: now.getTime() },
      resolve: (printout) => {
        signal?.removeEventListener("abort", onAbort);
        resolve(printout);
      },
      reject: (error) => {
        signal?.removeEventListener("abort", onAbort);
        reject(error);
      },
    };
    jobs.set(id, job);
    signal?.addEventListener("abort", onAbort, { once: true });
    try {
      send(job);
    } catch (error) {
      jobs.delete(id);
      job.reject(
        new Error(
          `The PDF builder could not start: ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
    }
  });
}
