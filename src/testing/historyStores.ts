import { type HistoryConnection, HistoryUnavailableError, historyConnection } from "../platform/historyDb";
import { createHistoryStore, type HistoryStore } from "../services/drawHistory";
import { channelHub, quietChannel } from "./tabChannels";

let databases = 0;

/** A history of its own, as on a new device (needs fake-indexeddb or a browser). */
export function freshHistoryStore(): HistoryStore {
  return createHistoryStore(historyConnection(`test-history-${++databases}`), quietChannel());
}

/** One device's history as its tabs see it: each call of `tab` is another tab's store. */
export function sharedHistory(): { tab: () => HistoryStore } {
  const name = `test-history-${++databases}`;
  const hub = channelHub();
  return { tab: () => createHistoryStore(historyConnection(name), hub()) };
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
  return createHistoryStore(connection, quietChannel());
}
