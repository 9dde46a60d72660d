// Keeps each finished draw in the device's history. The write starts in the very task that drew
// the numbers, before the board is painted, so a reload right after the board shows still finds
// the draw kept. A draw that could not be kept resolves false, every time, for the screen to say.

import { log } from "../diagnostics";
import type { DrawEntry, HistoryStore } from "./drawHistory";

/** Starts recording a finished draw at once; resolves with whether it was kept. */
export interface RecordDraw {
  (entry: DrawEntry): Promise<boolean>;
  /**
   * Resolves once a write can start at once: the history's code is here and its database open (or
   * found missing). Never fails.
   */
  ready?: () => Promise<void>;
}

type Appender = Pick<HistoryStore, "append">;

// The database code loads once the screen is idle (`prepareRecorder`), not with the first screen;
// once it is here a write starts synchronously, without waiting for a module to resolve.
let loaded: Appender | undefined;
let loading: Promise<Appender> | undefined;

function loadHistory(): Promise<Appender> {
  loading ??= import("./drawHistory").then(({ historyStore }) => {
    loaded = historyStore;
    return historyStore;
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

let opened: Promise<void> | undefined;

/** Fetches the history's code and opens its database ahead of the first draw; never fails. */
export function prepareRecorder(): Promise<void> {
  opened ??= loadHistory().then(
    (store) => (store as HistoryStore).prepare(),
    () => {
      opened = undefined;
    },
  );
  return opened;
}

const lazyHistory: Appender = {
  append: (entry) => (loaded ? loaded.append(entry) : loadHistory().then((store) => store.append(entry))),
};

export function drawRecorder(store: Appender = lazyHistory, ready?: () => Promise<void>): RecordDraw {
  const record: RecordDraw = (entry) =>
    store.append(entry).then(
      () => true,
      (error: unknown) => {
        log(`The draw was not kept in the history: ${String(error)}`);
        return false;
      },
    );
  if (ready) record.ready = ready;
  return record;
}

export const recordDraw: RecordDraw = drawRecorder(lazyHistory, prepareRecorder);
