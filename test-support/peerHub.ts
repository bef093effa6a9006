import type { PeerChannel } from '@/services/records/peerChannel';

/**
 * Tabs of one browser in a test: each channel hears what the others post, a task later and in
 * order, as a `BroadcastChannel` does. Messages go through a structured clone, so a tab never
 * shares an object with another.
 */
export function createPeerHub() {
  const channels = new Set<{ receivers: Set<(message: unknown) => void> }>();
  let posted = 0;
  return {
    get posted() {
      return posted;
    },
    channel(): PeerChannel {
      const own = { receivers: new Set<(message: unknown) => void>() };
      channels.add(own);
      return {
        post(message) {
          posted += 1;
          const others = [...channels].filter((other) => other !== own);
          for (const other of others) {
            const copy = structuredClone(message);
            setTimeout(() => {
              for (const receive of [...other.receivers]) receive(copy);
            }, 0);
          }
        },
        listen(receive) {
          own.receivers.add(receive);
          return () => {
            own.receivers.delete(receive);
          };
        },
        close() {
          own.receivers.clear();
          channels.delete(own);
        },
      };
    },
  };
}
