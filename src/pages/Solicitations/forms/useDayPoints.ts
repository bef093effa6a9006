import { useEffect, useRef, useState, type RefObject } from 'react';

import { getOscillationOfDay } from '@/domain/queries';
import { useOneShotRead } from '@/store/dataHooks';
import { useServices } from '@/store/servicesContext';
import { type ListedPoint, withoutPoint } from './adjustmentPoints';

/** The wait between the removal sheet starting to hide and the point leaving the list. */
export const REMOVAL_DELAY_MS = 100;

export interface DayEdits {
  /** The day (and employee) the lists belong to. */
  key: string;
  stored: ListedPoint[];
  edited: ListedPoint[];
}

/**
 * The chosen day's points, as stored and as edited. `choice` counts the dates chosen: each
 * choice is a read of its own, and only the newest one's answer is kept, so a late answer for a
 * day chosen before never replaces the lists.
 */
export function useDayPoints(
  employeePath: string | null,
  selectedDate: Date,
  choice: number,
  mounted: RefObject<boolean>,
) {
  const { database } = useServices();
  const [edits, setEdits] = useState<DayEdits | null>(null);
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

  // The steps below run after awaits or timers: they must see the day chosen now.
  const currentKey = useRef(dayKey);
  useEffect(() => {
    currentKey.current = dayKey;
  }, [dayKey]);
  const removalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (removalTimer.current !== null) clearTimeout(removalTimer.current);
    },
    [],
  );

  /** Changes the edited list of the day `key`, unless another day was chosen since. */
  const editPoints = (key: string, change: (points: ListedPoint[]) => ListedPoint[]) => {
    if (!mounted.current || currentKey.current !== key) return;
    setEdits((last) => (last?.key === key ? { ...last, edited: change(last.edited) } : last));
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

  return {
    dayKey,
    /** Null while the chosen day's points are being read. */
    lists: loading ? null : edits,
    editedPoints: loading ? [] : edits.edited,
    editPoints,
    removeLater,
  };
}
