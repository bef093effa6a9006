import type { DocumentDatabase, DocumentReference } from '@/services/database/types';

export type ServerCopy = 'stored' | 'on-its-way' | 'missing';

const isRefusal = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

/** What the server holds of a point, asked of the server itself. */
export async function pointOnServer(
  db: DocumentDatabase,
  ref: DocumentReference,
): Promise<ServerCopy> {
  let snapshot;
  try {
    snapshot = await db.getDoc(ref, { source: 'server' });
  } catch (error) {
    // The rules answer for a point the server does not have as for another person's: refused,
    // so that nobody learns which ids exist. Its own point this client would be let read.
    if (!isRefusal(error)) throw error;
    const local = await db.getDoc(ref, { source: 'cache' }).catch(() => null);
    return local?.metadata.hasPendingWrites ? 'on-its-way' : 'missing';
  }
  // A write of this client that the server has not confirmed shows in the answer too.
  if (snapshot.metadata.hasPendingWrites) return 'on-its-way';
  return snapshot.exists ? 'stored' : 'missing';
}
