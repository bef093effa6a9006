import type { LegacyKeyValueStorage, LegacyMove } from '@/services/records/legacyMove';
import type { RecordStore } from '@/services/records/types';
import { documentPathSegments } from '@/domain/model/pathSegments';
import { CorruptStateError, decodeMap, parseStored } from './encoding';

/** Where the app kept the database before it kept one record per document. */
export const LEGACY_DATABASE_KEY = 'velorim.db';
const FORMAT = 1;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const namesDocument = (path: string) => documentPathSegments(path)?.join('/') === path;

/**
 * Reads the documents and pending writes that were kept as two texts, each document checked on
 * its own: a document or a write that cannot be read is left behind, reported, and costs no
 * other. The texts' stored values are already the records' encoding.
 */
export async function readLegacyDatabase(
  storage: LegacyKeyValueStorage,
  prefix: string = LEGACY_DATABASE_KEY,
): Promise<LegacyMove> {
  const records: [RecordStore, string, unknown][] = [];
  const keys: string[] = [];
  const problems: Error[] = [];
  const documentsKey = `${prefix}:documents`;
  const writesKey = `${prefix}:pendingWrites`;

  const documentsText = await storage.getItem(documentsKey);
  if (documentsText !== null) {
    try {
      const root = parseStored(documentsText, 'the old documents');
      if (!isMap(root) || root.version !== FORMAT || !isMap(root.documents)) {
        throw new CorruptStateError('the old documents have an unknown format');
      }
      let left = 0;
      for (const [path, data] of Object.entries(root.documents)) {
        try {
          if (!namesDocument(path)) throw new CorruptStateError('a path names no document');
          decodeMap(data, path);
          records.push(['documents', path, { version: 1, data }]);
        } catch {
          left += 1;
        }
      }
      if (left > 0)
        problems.push(
          new CorruptStateError(`${left} old documents could not be read and were left out`),
        );
      keys.push(documentsKey);
    } catch (error) {
      problems.push(error instanceof Error ? error : new Error(String(error)));
    }
  }

  const writesText = await storage.getItem(writesKey);
  if (writesText !== null) {
    try {
      const root = parseStored(writesText, 'the old pending writes');
      if (!isMap(root) || root.version !== FORMAT || !Array.isArray(root.writes)) {
        throw new CorruptStateError('the old pending writes have an unknown format');
      }
      let left = 0;
      root.writes.forEach((write: unknown, index) => {
        try {
          if (!isMap(write) || typeof write.path !== 'string' || !namesDocument(write.path)) {
            throw new CorruptStateError('a write names no document');
          }
          decodeMap(write.data, write.path);
          // Before any write of this version, in their old order.
          const key = `000000000-legacy00-${index.toString(36).padStart(6, '0')}`;
          records.push(['pendingWrites', key, { path: write.path, data: write.data }]);
        } catch {
          left += 1;
        }
      });
      if (left > 0)
        problems.push(
          new CorruptStateError(`${left} old pending writes could not be read and were left out`),
        );
      keys.push(writesKey);
    } catch (error) {
      problems.push(error instanceof Error ? error : new Error(String(error)));
    }
  }
  return { records, keys, problems };
}
