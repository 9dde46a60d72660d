import type { TabChannel } from "../platform/tabChannel";

/** Tab channels that deliver to every other tab of the hub in a later task, as BroadcastChannel does. */
export function channelHub() {
  const tabs = new Set<(message: unknown) => void>();
  return (): TabChannel => {
    let mine: ((message: unknown) => void) | undefined;
    return {
      post(message) {
        for (const deliver of tabs) if (deliver !== mine) setTimeout(() => deliver(message), 0);
      },
      listen(listener) {
        mine = listener;
        tabs.add(listener);
        return () => tabs.delete(listener);
      },
    };
  };
}

/** A channel for a tab alone: nothing is heard, nothing reaches anyone. */
export const quietChannel = (): TabChannel => ({ post() {}, listen: () => () => {} });

/** Tabs of one device: one channel they all hear at once, each tab deaf to its own messages. */
export function syncChannelHub() {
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

/** Web Locks as the browser gives them: one holder at a time, the others served in turn. */
export function lockManager() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(_name: string, _options: { mode: "exclusive" }, callback: () => Promise<unknown>) {
      const run = tail.then(callback, callback);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
