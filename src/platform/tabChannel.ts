// Messages between the tabs of the app on this device (BroadcastChannel). A tab never hears its own
// messages; without BroadcastChannel nothing is sent and every tab relies on its own reads.

export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` with every message from another tab; returns the call that stops it. */
  listen(listener: (message: unknown) => void): () => void;
}

export function tabChannel(name: string): TabChannel {
  if (typeof BroadcastChannel !== "function") return { post() {}, listen: () => () => {} };
  let channel: BroadcastChannel | undefined;
  const open = () => {
    channel ??= new BroadcastChannel(name);
    return channel;
  };
  return {
    post(message) {
      try {
        open().postMessage(message);
      } catch {
        // A message that cannot be sent leaves the other tabs to find the change on their next read.
      }
    },
    listen(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      const c = open();
      c.addEventListener("message", handler);
      return () => c.removeEventListener("message", handler);
    },
  };
}
