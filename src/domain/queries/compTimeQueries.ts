import type { DocumentDatabase, DocumentReference } from '@/services/database/types';
import { oscillationsPath } from '../model';
import { isRecord } from '../isRecord';
import { requireDate, requireReference } from '../schedule/references';

/**
 * The comp-time balance in ms of the employee's oscillations of `journeyRule` whose `date` lies
 * from `start` to `end` (both as given: the caller passes local-time forms where it means
 * them). Documents without a `compTime` map, or without a numeric balance, add nothing.
 */
export async function getCompTime(
  db: DocumentDatabase,
  employee: DocumentReference | string,
  journeyRule: DocumentReference | string,
  start: Date,
  end: Date,
): Promise<number> {
  const employeeRef = requireReference(db, employee, 'getCompTime', 'the employee');
  const ruleRef = requireReference(db, journeyRule, 'getCompTime', 'the journey rule');
  const snapshot = await db.getDocs({
    collection: oscillationsPath(employeeRef.path),
    where: [
      ['allocation.journeyRule', '==', ruleRef],
      ['date', '>=', requireDate(start, 'getCompTime', 'the start')],
      ['date', '<=', requireDate(end, 'getCompTime', 'the end')],
    ],
  });
  return snapshot.docs.reduce((sum, doc) => {
    const compTime = doc.data().compTime;
    const balance = isRecord(compTime) ? compTime.balance : undefined;
    return typeof balance === 'number' && Number.isFinite(balance) ? sum + balance : sum;
  }, 0);
}
