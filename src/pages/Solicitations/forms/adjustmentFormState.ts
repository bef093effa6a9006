import { useOnline } from '../useOnline';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { toDate } from '@/domain/instant';
import type { PointEntry } from '@/domain/model';
import { saveRequestPointAdjustment } from '@/domain/requests';
import { getOscillationOfDay } from '@/domain/queries';
import { createAdjustmentPoint } from '@/domain/schedule';
import { withTimeout } from '@/services/device/withTimeout';
import { useOneShotRead } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import {
  type ListedPoint,
  withPointAdded,
  withPointReplaced,
  withoutPoint,
} from './adjustmentPoints';
import {
  ADJUSTMENT_NOTICES,
  adjustmentStop,
  requestDateOf,
  OFFLINE_REQUEST_TEXT,
} from './requestChecks';

/** The list's own words for a request tried without internet. */

/**
 * How long "Salvar" waits for the server to take the request. The request stays queued after
 * that and is sent when the connection comes back; the form only stops waiting.
 */
export const ADJUSTMENT_WRITE_LIMIT_MS = 15_000;

/** The wait between the removal sheet starting to hide and the point leaving the list. */
export const REMOVAL_DELAY_MS = 100;

/** What the time picker is open for: a new point, or the point at `index`. */
export type PickerTarget = { mode: 'add' } | { mode: 'adjust'; index: number };

interface DayEdits {
  /** The day (and employee) the lists belong to. */
  key: string;
  stored: ListedPoint[];
  edited: ListedPoint[];
}

/** The adjustment form's state and steps; `onClose` runs once the request is stored. */
export function useAdjustmentFormState(onClose: () => void) {
  const { database, device, notice, crashLog } = useServices();
  const employee = useAppSelector((state) => state.employee.data);
  const company = useAppSelector((state) => state.company.data);
  const admissionDate = useAppSelector((state) => state.user.admissionDate);
  const online = useOnline();

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [reason, setReason] = useState('');
  const [edits, setEdits] = useState<DayEdits | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [pickedTime, setPickedTime] = useState(() => new Date());
  // Counts the dates chosen: each choice is a read of its own, and only the newest one's answer
  // is kept, so a late answer for a day chosen before never replaces the lists.
  const [choice, setChoice] = useState(0);

  const employeePath = employee?.path ?? null;
  const dayKey = `${employeePath ?? ''}|${choice}`;
  const read = useOneShotRead<ListedPoint[]>(
    employeePath === null
      ? null
      : () =>
          getOscillationOfDay(database, employeePath, selectedDate).then(
            (day) => day?.points ?? [],
          ),
    dayKey,
  );
  if (read.fresh && read.value !== undefined && edits?.key !== dayKey) {
    // The day's lists replace whatever was shown for another day.
    setEdits({ key: dayKey, stored: read.value, edited: read.value });
  }
  const loading = edits?.key !== dayKey;
  const editedPoints = loading ? [] : edits.edited;

  // The steps below run after awaits or timers: they must see the day chosen now.
  const currentKey = useRef(dayKey);
  useEffect(() => {
    currentKey.current = dayKey;
  }, [dayKey]);
  const mounted = useRef(true);
  const removalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (removalTimer.current !== null) clearTimeout(removalTimer.current);
    };
  }, []);

  const editPoints = (key: string, change: (points: ListedPoint[]) => ListedPoint[]) => {
    if (!mounted.current || currentKey.current !== key) return;
    setEdits((last) => (last?.key === key ? { ...last, edited: change(last.edited) } : last));
  };

  const openToAdd = () => {
    if (loading) return;
    setPickedTime(new Date());
    setPicker({ mode: 'add' });
  };

  const openToAdjust = (index: number) => {
    const date = toDate(editedPoints[index]?.date);
    if (!date) return;
    setPickedTime(date);
    setPicker({ mode: 'adjust', index });
  };

  const closePicker = () => setPicker(null);

  const building = useRef(false);
  /** Builds the point at `time` and adds it or puts it in place of the one being changed. */
  const confirmTime = (target: PickerTarget, time: Date) => {
    if (building.current || !employee) return;
    building.current = true;
    const key = dayKey;
    createAdjustmentPoint(database, employee, selectedDate, time, device.os).then(
      (point) => {
        building.current = false;
        editPoints(key, (points) =>
          target.mode === 'add'
            ? withPointAdded(points, point)
            : withPointReplaced(points, target.index, point),
        );
        if (!mounted.current) return;
        setPicker(null);
        setPickedTime(new Date());
      },
      (error: unknown) => {
        // Nothing changes and the picker stays open, so the user may try again.
        building.current = false;
        crashLog.recordError(error);
      },
    );
  };

  /** Takes the point at `index` out of the list once the sheet has started to hide. */
  const removeLater = (index: number) => {
    const key = dayKey;
    if (removalTimer.current !== null) clearTimeout(removalTimer.current);
    removalTimer.current = setTimeout(() => {
      removalTimer.current = null;
      editPoints(key, (points) => withoutPoint(points, index));
    }, REMOVAL_DELAY_MS);
  };

  const chooseDate = (date: Date) => {
    setSelectedDate(date);
    setChoice((last) => last + 1);
    setPicker(null);
  };

  // Set before anything else runs, so that a second tap in the same frame finds it.
  const submitting = useRef(false);
  const submit = async () => {
    if (submitting.current || loading || !employee || !company) return;
    submitting.current = true;
    Keyboard.dismiss();
    const stop = adjustmentStop(edits.stored, edits.edited, reason);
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
          previousPoints: edits.stored as PointEntry[],
          newsPoints: edits.edited as PointEntry[],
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

  return {
    selectedDate,
    admissionDate: toDate(admissionDate),
    chooseDate,
    reason,
    setReason,
    loading,
    editedPoints,
    saving,
    picker,
    pickedTime,
    setPickedTime,
    openToAdd,
    openToAdjust,
    closePicker,
    confirmTime,
    removeLater,
    submit,
  };
}
