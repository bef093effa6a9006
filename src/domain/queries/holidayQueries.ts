import type { DocumentDatabase } from '@/services/database/types';
import { HOLIDAYS_PATH } from '../model/paths';

/**
 * The national holiday list as stored, unchecked: the caller reads its entries. A missing
 * document is a list without entries (undefined), not a failure.
 */
export async function getNationalHolidays(
  db: Pick<DocumentDatabase, 'doc' | 'getDoc'>,
): Promise<unknown> {
  const snapshot = await db.getDoc(db.doc(HOLIDAYS_PATH));
  return snapshot.data()?.brasil;
}
