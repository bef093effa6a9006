import { useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { PointEntry } from '@/domain/model';
import { saveRequestPointAdjustment } from '@/domain/requests';
import { withTimeout } from '@/services/device/withTimeout';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { useOnline } from '../useOnline';
import {
  ADJUSTMENT_NOTICES,
  adjustmentStop,
  OFFLINE_REQUEST_TEXT,
  requestDateOf,
} from './requestChecks';
import type { DayEdits } from './useDayPoints';

/**
 * How long "Salvar" waits for the server to take the request. The request stays queued after
 * that and is sent when the connection comes back; the form only stops waiting.
 */
export const ADJUSTMENT_WRITE_LIMIT_MS = 15_000;

export interface AdjustmentDraft {
  /** The day's lists; null while they are being read. */
  lists: DayEdits | null;
  reason: string;
  selectedDate: Date;
}

/** Checks and stores the adjustment request; `onClose` runs once it is stored. */
export function useAdjustmentSubmit(
  draft: AdjustmentDraft,
  mounted: RefObject<boolean>,
  onClose: () => void,
) {
  const { database, notice, crashLog } = useServices();
  const employee = useAppSelector((state) => state.employee.data);
  const company = useAppSelector((state) => state.company.data);
  const online = useOnline();
  const [saving, setSaving] = useState(false);

  // Set before anything else runs, so that a second tap in the same frame finds it.
  const submitting = useRef(false);
  const submit = async () => {
    const { lists, reason, selectedDate } = draft;
    if (submitting.current || !lists || !employee || !company) return;
    submitting.current = true;
    Keyboard.dismiss();
    const stop = adjustmentStop(lists.stored, lists.edited, reason);
    if (stop) {
      submitting.current = false;
      const { text, title } = ADJUSTMENT_NOTICES[stop];
      notice.alert(text, { title });
      return;
    }
    if (!online()) {
      submitting.current = false;
      notice.alert(OFFLINE_REQUEST_TEXT);
      return;
    }
    setSaving(true);
    try {
      const write = saveRequestPointAdjustment(
        { db: database },
        {
          previousPoints: lists.stored as PointEntry[],
          newsPoints: lists.edited as PointEntry[],
          reason,
          date: requestDateOf(selectedDate, new Date()),
        },
        employee,
        company,
      );
      // A write that the server never takes stays queued; only the wait ends.
      await withTimeout(write, ADJUSTMENT_WRITE_LIMIT_MS);
      if (mounted.current) onClose();
    } catch (error) {
      crashLog.recordError(error);
      submitting.current = false;
      if (!mounted.current) return;
      setSaving(false);
      const { text, title } = ADJUSTMENT_NOTICES.failed;
      notice.alert(text, { title });
    }
  };

  return { saving, submit };
}
