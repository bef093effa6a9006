import AsyncStorage from '@react-native-async-storage/async-storage';
import { describeDocumentDatabaseContract, type DatabaseHarness } from '../databaseContract';
import { createEmbeddedDatabase } from './index';

const harness = (label: string, withStorage: boolean) => async (): Promise<DatabaseHarness> => {
  await AsyncStorage.clear();
  const db = createEmbeddedDatabase({
    online: true,
    serverLatencyMs: 1,
    storage: withStorage ? AsyncStorage : undefined,
    storageKey: label,
  });
  await db.ready();
  return {
    db,
    seed: (path, data) => db.server.set(path, data),
    setOnline: async (online) => db.setOnline(online),
    close: () => db.close(),
  };
};

describeDocumentDatabaseContract('embedded, in memory', harness('memory', false));
describeDocumentDatabaseContract('embedded, over key-value storage', harness('stored', true));
