/*
 * Gives a screen a `run` action and a `busy` flag for sharing recent receipts. A run reads the
 * stored points, merges in the waiting ones, builds the document and passes it to `share`. Read
 * and share failures are caught separately, since each has its own message, and both are logged.
 */
import { useRef, useState } from 'react';

import { getLastReceiptPoints, type LastReceiptPoint } from '@/domain/queries/receiptQueries';
import { useAppSelector } from '@/store/hooks';
import { employeePath, type CompanyData } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import {
  LAST_RECEIPTS_READ_FAILURE,
  LAST_RECEIPTS_SAVED,
  LAST_RECEIPTS_SHARE_FAILURE,
  lastReceiptsDocument,
  NO_RECENT_POINTS,
  withWaitingPoints,
} from './lastReceipts';
import { shareLastReceipts } from './shareLastReceipts';
import type { ShareLastReceipts } from './shareLastReceiptsTypes';

const TITLE = 'Atenção';

/**
 * Reads the points of the last 48 hours and shares their receipts as one PDF, telling the user
 * when there are none, or when the read or the share fails. A press while one is under way does
 * nothing.
 */
export function useLastReceipts(
  companyData: CompanyData,
  share: ShareLastReceipts = shareLastReceipts,
) {
  const { database, settings, notice, noticeHost, crashLog } = useServices();
  const path = useAppSelector(employeePath);
  const waiting = useAppSelector((state) => state.points.waiting);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two quick presses could
  // both still see `busy` as false.
  const running = useRef(false);

  const failed = (error: unknown, text: string) => {
    crashLog.recordError(error);
    notice.alert(text, { title: TITLE });
  };

  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // One moment serves the query, the merge and the document, so all three work from the same
      // 48 hours.
      const now = new Date();
      let points: LastReceiptPoint[];
      try {
        // Thrown inside the `try`, so a missing employee is reported as a failed read.
        if (!path) throw new Error('No employee is loaded');
        points = withWaitingPoints(
          await getLastReceiptPoints(database, path, now),
          waiting,
          path,
          now,
        );
      } catch (error) {
        failed(error, LAST_RECEIPTS_READ_FAILURE);
        return;
      }
      if (points.length === 0) {
        notice.alert(NO_RECENT_POINTS, { title: TITLE });
        return;
      }
      const document = lastReceiptsDocument(points, companyData, settings.programRegistration, now);
      try {
        if ((await share(document)) === 'saved') noticeHost.showToast(LAST_RECEIPTS_SAVED);
      } catch (error) {
        failed(error, LAST_RECEIPTS_SHARE_FAILURE);
      }
    } finally {
      // Also reached by the early returns above; otherwise one empty or failed read would block
      // later presses.
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
