import { useEffect, useMemo } from 'react';

import { requestQueries } from '@/domain/queries';
import { useLiveQuery } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { employeePath } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { mergeRequests, type RequestView } from './requestList';

export type RequestListView = { status: 'loading' } | { status: 'ready'; requests: RequestView[] };

/**
 * The signed-in employee's requests to the current company, live. The list waits until both
 * collections have answered; when the company or the employee changes it waits again, so the
 * previous profile's requests are never shown as the new one's.
 */
export function useRequestList(): RequestListView {
  const { database, crashLog } = useServices();
  const companyPath = useAppSelector((state) => state.company.data?.path ?? null);
  const employee = useAppSelector(employeePath);
  const queries = useMemo(
    () => requestQueries(database, companyPath, employee),
    [companyPath, employee, database],
  );
  // The hook answers null again as soon as its query changes, until the new one delivers.
  const adjustments = useLiveQuery(queries?.adjustments ?? null);
  const allowances = useLiveQuery(queries?.allowances ?? null);

  useEffect(() => {
    if (adjustments.error) crashLog.recordError(adjustments.error);
  }, [adjustments.error, crashLog]);
  useEffect(() => {
    if (allowances.error) crashLog.recordError(allowances.error);
  }, [allowances.error, crashLog]);

  const requests = useMemo(
    () =>
      adjustments.snapshot && allowances.snapshot
        ? mergeRequests(adjustments.snapshot.docs, allowances.snapshot.docs)
        : null,
    [adjustments.snapshot, allowances.snapshot],
  );
  return requests ? { status: 'ready', requests } : { status: 'loading' };
}
