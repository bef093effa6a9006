import AsyncStorage from '@react-native-async-storage/async-storage';
import { openIndexedDbRecords } from './indexedDbRecords';
import { createKeyValueRecords } from './keyValueRecords';
import { openBroadcastPeerChannel, type PeerChannel } from './peerChannel';
import { NewerRecordsError, type RecordStorage } from './types';

export * from './types';
export type { PeerChannel } from './peerChannel';
export { deferredRecords } from './deferredRecords';

/**
 * The browser's record storage: IndexedDB, or localStorage where IndexedDB cannot open (some
 * private windows), so that the app still runs there.
 */
export async function openDeviceRecords(): Promise<RecordStorage> {
  if (typeof indexedDB !== 'undefined') {
    try {
      return await openIndexedDbRecords();
    } catch (error) {
      // Never an empty world in localStorage beside the points a newer version left waiting.
      if (error instanceof NewerRecordsError) throw error;
      console.warn('IndexedDB cannot open; records stay in localStorage', error);
    }
  }
  return createKeyValueRecords(AsyncStorage);
}

/** The other tabs of this app in this browser. */
export function openPeerChannel(name: string): PeerChannel | null {
  return openBroadcastPeerChannel(name);
}
