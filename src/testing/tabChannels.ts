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
