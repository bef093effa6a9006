import AsyncStorage from '@react-native-async-storage/async-storage';
import { createKeyValueRecords } from './keyValueRecords';
import type { RecordStorage } from './types';

export * from './types';
export type { PeerChannel } from './peerChannel';
export { deferredRecords } from './deferredRecords';

/** The phone's record storage: AsyncStorage, one key per record. */
export async function openDeviceRecords(): Promise<RecordStorage> {
  return createKeyValueRecords(AsyncStorage);
}

/** One app process per phone: there are no other tabs to tell. */
export function openPeerChannel(_name: string): null {
  return null;
}
