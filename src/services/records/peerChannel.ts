/** Messages to and from the other tabs of the app that share its storage. */
export interface PeerChannel {
  post(message: unknown): void;
  /** Told of every message another tab posts; never of this tab's own. */
  listen(receive: (message: unknown) => void): () => void;
  close(): void;
}

/** A `BroadcastChannel`, or null where the runtime has none. */
export function openBroadcastPeerChannel(name: string): PeerChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  const receivers = new Set<(message: unknown) => void>();
  channel.onmessage = (event: MessageEvent) => {
    for (const receive of [...receivers]) receive(event.data);
  };
  return {
    post(message) {
      channel.postMessage(message);
    },
    listen(receive) {
      receivers.add(receive);
      return () => {
        receivers.delete(receive);
      };
    },
    close() {
      receivers.clear();
      channel.close();
    },
  };
}
