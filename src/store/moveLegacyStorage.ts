import type { CrashLog } from '../services/crashLog/types';
import type { LegacyKeyValueStorage, LegacyMove } from '../services/records/legacyMove';
import { RECORD_STORES, type RecordStorage } from '../services/records/types';

export const LEGACY_MOVED_KEY = 'legacyMoved';
export const LEGACY_MOVE_FAILURE_LINE =
  'Falha ao mover os dados locais para o novo armazenamento; nova tentativa no próximo início';

export type LegacyReader = (storage: LegacyKeyValueStorage) => Promise<LegacyMove>;

export interface LegacyStorage extends LegacyKeyValueStorage {
  removeItem(key: string): Promise<void>;
}

/**
 * Moves what an older version kept in key-value storage into records, once. Every record lands
 * in one transaction, and only then are the old keys removed: a stop or a refusal half-way
 * leaves the old keys as they were, and the next start moves them again. Answers how many
 * records were moved, or null when nothing was to be moved.
 */
export async function moveLegacyStorage(
  legacy: LegacyStorage,
  records: RecordStorage,
  readers: readonly LegacyReader[],
  crashLog: CrashLog,
): Promise<number | null> {
  try {
    if ((await records.get('meta', LEGACY_MOVED_KEY)) !== undefined) return null;
    const moves = await Promise.all(readers.map((read) => read(legacy)));
    const moved = moves.flatMap((move) => move.records);
    await records.transact(RECORD_STORES, (transaction) => {
      for (const [store, key, value] of moved) transaction.put(store, key, value);
      transaction.put('meta', LEGACY_MOVED_KEY, {
        at: new Date().toISOString(),
        records: moved.length,
      });
    });
    for (const problem of moves.flatMap((move) => move.problems)) crashLog.recordError(problem);
    for (const key of moves.flatMap((move) => move.keys)) {
      // A key that stays is only space: the records are what the app reads from now on.
      await legacy.removeItem(key).catch((error: unknown) => crashLog.recordError(error));
    }
    return moved.length;
  } catch (error) {
    crashLog.recordError(error);
    crashLog.log(LEGACY_MOVE_FAILURE_LINE);
    return null;
  }
}
