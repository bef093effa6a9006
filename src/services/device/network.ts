import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

// Android's answer when the BSSID may not be read.
const HIDDEN_BSSID = '02:00:00:00:00:00';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function detail(state: NetInfoState, key: 'ipAddress' | 'bssid'): string {
  const details: unknown = state.details;
  if (!details || typeof details !== 'object' || !(key in details)) return '';
  const value: unknown = (details as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Network identity from NetInfo; the browser tells neither value, so both stay empty there. */
export function createNetworkPort(
  fetch: () => Promise<NetInfoState> = NetInfo.fetch,
  subscribe: (listener: (state: NetInfoState) => void) => () => void = NetInfo.addEventListener,
): NetworkPort {
  return {
    // An unknown reachability counts as reachable when connected, as NetInfo reports it first.
    onReachabilityChange: (listener) =>
      subscribe((state) => listener(state.isInternetReachable ?? state.isConnected === true)),
    // NetInfo tells a new listener the current state first; an unknown state is not "offline".
    onConnectionChange: (listener) => subscribe((state) => listener(state.isConnected !== false)),
    getIPv4Address: async () => {
      const ip = detail(await fetch(), 'ipAddress');
      return IPV4.test(ip) ? ip : '';
    },
    getBssid: async () => {
      const bssid = detail(await fetch(), 'bssid');
      return bssid === HIDDEN_BSSID ? '' : bssid;
    },
  };
}
