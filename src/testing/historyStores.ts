import { type HistoryConnection, HistoryUnavailableError, historyConnection } from "../platform/historyDb";
import { createHistoryStore, type HistoryStore } from "../services/drawHistory";

let databases = 0;

/** A history of its own, as on a new device (needs fake-indexeddb or a browser). */
export function freshHistoryStore(): HistoryStore {
  return createHistoryStore(historyConnection(`test-history-${++databases}`));
}

/** A history on a device where it cannot be opened. */
export function unavailableHistoryStore(): HistoryStore {
  const fail = () => Promise.reject(new HistoryUnavailableError("unavailable"));
  const connection: HistoryConnection = {
    use: fail,
    write: fail,
    prepare: async () => {},
    trouble: "unavailable",
  };
  return createHistoryStore(connection);
}
