import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './index';
import { createTabStorage } from './tabStorage';

function openTabStorage(): KeyValueStorage {
  try {
    return createTabStorage(window.sessionStorage, window.localStorage);
  } catch {
    // Storage closed to the page (some privacy settings): the app still runs on AsyncStorage.
    return AsyncStorage;
  }
}

/** The browser's key-value storage: each tab's own, seeded from the last tab's. */
export const deviceStorage: KeyValueStorage = openTabStorage();
