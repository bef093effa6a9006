import { HOLIDAYS_PATH } from '@/domain/model/paths';
import type { DocumentDatabase, DocumentSnapshot } from '@/services/database/types';
import type { CompanyRecord } from '@/store/state';

/** A company record with the given holidays, as the company slice holds it. */
export function companyWith(
  holidays: { name: string; date: Date }[],
  path = 'companies/aurora',
): CompanyRecord {
  return {
    id: path.split('/').pop() ?? path,
    path,
    name: 'Aurora',
    cnpj: '12345678000190',
    address: { address1: 'Rua A', number: '1', neighborhood: 'Centro', city: 'São Paulo' },
    holidays,
  };
}

/** Writes the national holiday list that the Holidays screen reads. */
export async function writeNationalHolidays(
  database: DocumentDatabase,
  brasil: unknown[],
): Promise<void> {
  await database.setDoc(database.doc(HOLIDAYS_PATH), { brasil });
}

/**
 * Holds every read of `config/holidays` until the test answers it, so answers can come in
 * any order. Other reads go to the database as usual.
 */
export function holdHolidayReads(database: DocumentDatabase) {
  const held: ((brasil: unknown[]) => void)[] = [];
  const read = database.getDoc.bind(database);
  database.getDoc = (<T>(ref: Parameters<DocumentDatabase['getDoc']>[0], options?: object) => {
    if (ref.path !== HOLIDAYS_PATH) return read<T>(ref, options);
    return new Promise<DocumentSnapshot<T>>((resolve) => {
      held.push((brasil) =>
        resolve({
          id: ref.id,
          ref,
          exists: true,
          data: () => ({ brasil }) as T,
          metadata: { fromCache: false, hasPendingWrites: false },
        }),
      );
    });
  }) as DocumentDatabase['getDoc'];
  return {
    /** How many reads were asked so far. */
    count: () => held.length,
    /** Answers the read asked in position `index` (0 first) with this national list. */
    answer: (index: number, brasil: unknown[]) => held[index](brasil),
  };
}
