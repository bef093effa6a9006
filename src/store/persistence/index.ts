import {
  createTransform,
  type Persistor,
  getStoredState as readStoredState,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';
import type { CrashLog } from '../../services/crashLog/types';
import type { DocumentDatabase } from '../../services/database/types';
import type { AppState } from '../state';
import { toStored } from './convert';
import { restoreState } from './restore';

export { toStored, fromStored } from './convert';
export { restoreState, CorruptStateError } from './restore';

export const PERSIST_KEY = 'velorim';
export const RESTORE_FAILURE_LINE = 'Falha ao restaurar o estado salvo; iniciando sem ele';

export interface PersistenceDeps {
  storage: Storage;
  database: Pick<DocumentDatabase, 'doc' | 'isDocumentReference'>;
  crashLog: CrashLog;
}

/**
 * Persistence of the five slices under "velorim". `points`, `employee` and `company` are
 * converted on the way out; the way in is `restoreState`, and a state that cannot be read back
 * is logged and dropped so the app starts from the initial state.
 */
export function createPersistConfig({
  storage,
  database,
  crashLog,
}: PersistenceDeps): PersistConfig<AppState> {
  const isReference = database.isDocumentReference.bind(database);
  const conversion = createTransform(
    (slice: unknown) => toStored(slice, isReference),
    (slice: unknown) => slice,
    { whitelist: ['points', 'employee', 'company'] },
  );
  const config: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    keyPrefix: '',
    storage,
    transforms: [conversion],
    // No time limit: a slow storage must delay the start, never replace the stored points.
    timeout: 0,
    writeFailHandler: (error) => {
      crashLog.recordError(error);
    },
  };
  config.getStoredState = async (persistConfig) => {
    try {
      const stored: unknown = await readStoredState(persistConfig);
      if (stored === undefined || stored === null) return undefined;
      return restoreState(stored, (path) => database.doc(path)) as PersistedState;
    } catch (error) {
      crashLog.recordError(error);
      crashLog.log(RESTORE_FAILURE_LINE);
      return undefined;
    }
  };
  return config;
}

/** Settles once the stored state is back in the store (or none was found). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}
