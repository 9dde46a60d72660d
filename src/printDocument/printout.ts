// The printout's entry point for the screens. It stays light: the builder and its fonts load only
// inside the worker, when the first printout is made.

import type { VerifiableProof } from "./printArguments";

/** The most pages a printout may have. */
export const MAX_PAGES = 20;

export interface PrintoutInput {
  numbersText: string;
  quantity: number;
  minNumber: number;
  maxNumber: number;
  order: string;
  duplicates: string;
  title: string;
  name: string;
  pdfName: string;
  dateFormat: number;
  /** A verifiable draw's seed, public input and fingerprint, printed after the numbers. */
  verifiable?: VerifiableProof;
}

export interface Printout {
  bytes: Uint8Array;
  fileName: string;
  pageCount: number;
}

/** Thrown when the document would need more than 20 pages; its message is the text of the warning note. */
export class TooManyPagesError extends Error {
  constructor(message = tooManyPagesMessage()) {
    super(message);
    this.name = "TooManyPagesError";
  }
}

/** The warning for a printout over the limit, saying what makes it long. */
export function tooManyPagesMessage(pageCount?: number): string {
  const need = pageCount === undefined ? `more than ${MAX_PAGES} pages` : `${pageCount} pages`;
  return `This printout would need ${need}, and ${MAX_PAGES} is the most a printout can have. Shorten the title, or print fewer numbers.`;
}

const FALLBACK_PDF_NAME = "Random_numbers";
// Path separators, control characters and what common file systems reject.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_IN_FILE_NAME = /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f]/g;

// File systems allow 255 bytes per name; the time stamp and ending take 20 of them.
const MAX_NAME_BYTES = 235;

/** The user's file name made safe for any file system: "Random_numbers" when nothing is left. */
export function safePdfName(pdfName: string): string {
  let name = pdfName.replace(UNSAFE_IN_FILE_NAME, "").trim();
  // Leading dots would hide the file or leave a relative name such as "..".
  name = name.replace(/^\.+/, "").trim();
  const encoder = new TextEncoder();
  if (encoder.encode(name).length > MAX_NAME_BYTES) {
    const kept: string[] = [];
    let bytes = 0;
    for (const char of name) {
      bytes += encoder.encode(char).length;
      if (bytes > MAX_NAME_BYTES) break;
      kept.push(char);
    }
    name = kept.join("").trim();
  }
  return name === "" ? FALLBACK_PDF_NAME : name;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** currentPdfName (made safe) + "_" + yyyyMMdd_HHmmss of the local time + ".pdf". */
export function pdfFileName(pdfName: string, now: Date): string {
  const stamp =
    `${String(now.getFullYear()).padStart(4, "0")}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `${safePdfName(pdfName)}_${stamp}.pdf`;
}

// ---- The worker ---------------------------------------------------------------------------------

/** What the page sends the worker. */
export interface BuildRequest {
  id: number;
  input: PrintoutInput;
  now: number;
}

/** What the worker answers. */
export type BuildReply =
  | { id: number; ok: true; printout: Printout }
  | { id: number; ok: false; tooManyPages: boolean; message: string };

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
export function usePrintoutWorker(factory: WorkerFactory = moduleWorker): void {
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

/**
 * Starts the worker and has it make a small printout whose result is dropped, so the builder is
 * loaded and warmed before the user asks for a PDF. Safe to call more than once.
 */
export function preparePrintout(): void {
  if (worker) return;
  const warmUp: Job = {
    request: {
      id: nextId++,
      input: {
        numbersText: "1, 2",
        quantity: 2,
        minNumber: 1,
        maxNumber: 2,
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
