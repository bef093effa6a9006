import type { NetworkPort } from './types';

/**
 * The browser's own switch: `navigator.onLine` and its `online` and `offline` events. NetInfo's
 * web reachability probe calls an outside address, which a desk behind a firewall cannot reach.
 * The browser tells neither the IPv4 address nor the BSSID.
 */
export function createNetworkPort(): NetworkPort {
  const watch = (listener: (online: boolean) => void, tellNow: boolean) => {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    if (tellNow) listener(navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  };
  return {
    onReachabilityChange: (listener) => watch(listener, false),
    onConnectionChange: (listener) => watch(listener, true),
    getIPv4Address: async () => '',
    getBssid: async () => '',
  };
}
