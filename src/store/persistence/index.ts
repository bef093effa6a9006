import {
  createTransform,
  type Persistor,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';
import type { CrashLog } from '@/services/crashLog/types';
import type { DocumentDatabase } from '@/services/database/types';
import { SLICE_NAMES, type AppState } from '../state';
import { toStored } from './convert';
import { CorruptStateError, isPlainRecord, restoreState } from './restore';

export { toStored, fromStored } from './convert';
export { restoreState, CorruptStateError, type RestoredState } from './restore';

export const PERSIST_KEY = 'velorim';
export const RESTORE_FAILURE_LINE = 'Falha ao restaurar o estado salvo; iniciando sem ele';
/** Followed by the names of the repaired slices and fields, never by their values. */
export const RESTORE_REPAIRED_LINE_PREFIX = 'Estado salvo com campos inválidos; restaurados: ';

export interface PersistenceDeps {
  storage: Storage;
  database: Pick<DocumentDatabase, 'doc' | 'isDocumentReference'>;
  crashLog: CrashLog;
}

/**
 * A JSON text read back, or `undefined` when it cannot be. The parser's message is dropped: it
 * quotes the text, which may hold a photo or an e-mail.
 */
function readSlice(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The outbox keeps the waiting points itself; a saved copy could only disagree with it.
function withoutWaiting(slice: unknown): unknown {
  if (!isPlainRecord(slice) || !('waiting' in slice)) return slice;
  const { waiting, ...rest } = slice;
  void waiting;
  return rest;
}

/**
 * Persistence of the five slices under "velorim": one JSON text whose values are each slice's
 * JSON text. `points`, `employee` and `company` are converted on the way out, `points` without
 * its `waiting` list. The way in reads slice by slice, so one unreadable slice costs only
 * itself; `restoreState` then mends what is left and the repairs are logged by name. A stored
 * text that cannot be read at all is logged and dropped, and the app starts from the initial
 * state.
 */
export function createPersistConfig({
  storage,
  database,
  crashLog,
}: PersistenceDeps): PersistConfig<AppState> {
  const isReference = database.isDocumentReference.bind(database);
  const conversion = createTransform(
    (slice: unknown, key) =>
      toStored(key === 'points' ? withoutWaiting(slice) : slice, isReference),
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
  config.getStoredState = async () => {
    try {
      const text: unknown = await storage.getItem(PERSIST_KEY);
      if (text === null || text === undefined || text === '') return undefined;
      if (typeof text !== 'string') throw new CorruptStateError('stored state is not a text');
      const outer = readSlice(text);
      if (!isPlainRecord(outer)) throw new CorruptStateError('stored state is no readable record');
      const slices = Object.fromEntries(SLICE_NAMES.map((name) => [name, readSlice(outer[name])]));
      const { state, repaired } = restoreState(slices, (path) => database.doc(path));
      if (repaired.length > 0) crashLog.log(RESTORE_REPAIRED_LINE_PREFIX + repaired.join(', '));
      return state as unknown as PersistedState;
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
