import type { DocumentDatabase, DocumentReference, Query } from '@/services/database/types';
import { requestAllowancePath, requestPointAdjustmentPath } from '../model/paths';

export interface RequestQueries {
  adjustments: Query;
  allowances: Query;
}

/**
 * The employee's requests in the company's two collections, newest first; null when either
 * path is missing or names no document (a damaged stored state follows nothing).
 */
export function requestQueries(
  db: Pick<DocumentDatabase, 'doc'>,
  companyPath: string | null,
  employeePath: string | null,
): RequestQueries | null {
  if (!companyPath || !employeePath) return null;
  let employee: DocumentReference;
  try {
    db.doc(companyPath);
    employee = db.doc(employeePath);
  } catch {
    return null;
  }
  const query = (collection: string): Query => ({
    collection,
    where: [['employee', '==', employee]],
    orderBy: [['date', 'desc']],
  });
  return {
    adjustments: query(requestPointAdjustmentPath(companyPath)),
    allowances: query(requestAllowancePath(companyPath)),
  };
}
