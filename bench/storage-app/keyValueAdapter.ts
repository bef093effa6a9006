import AsyncStorage from '@react-native-async-storage/async-storage';
import type { EmbeddedDatabaseOptions } from '@/services/database/embedded';
import type { BenchStorage } from './benchStorage';

// The engine over key-value storage: every document under one key, the whole map rewritten on
// each change. AsyncStorage is localStorage on the web.

const PREFIX = 'velorim.db';
const DOCUMENTS_KEY = `${PREFIX}:documents`;

export const keyValueStorage: BenchStorage = {
  description: 'localStorage, one key for all documents',
  async clear() {
    window.localStorage.clear();
  },
  async seed(documents) {
    const parts = documents.map(
      ([path, data]) => `${JSON.stringify(path)}:${JSON.stringify(data)}`,
    );
    try {
      window.localStorage.setItem(DOCUMENTS_KEY, `{"version":1,"documents":{${parts.join(',')}}}`);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return false;
      throw error;
    }
  },
  async connect() {
    // Kept apart from the return so that this file also compiles where the options no longer
    // name `storage`; it only runs on code that has it.
    const options = { storage: AsyncStorage, storageKey: PREFIX, online: true };
    const typed: EmbeddedDatabaseOptions = options;
    return typed;
  },
  async isStored(path) {
    return window.localStorage.getItem(DOCUMENTS_KEY)?.includes(JSON.stringify(path)) ?? false;
  },
};
