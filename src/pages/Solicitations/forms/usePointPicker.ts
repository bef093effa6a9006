import { useRef, useState, type RefObject } from 'react';

import { toDate } from '@/domain/instant';
import { createAdjustmentPoint } from '@/domain/schedule';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { type ListedPoint, withPointAdded, withPointReplaced } from './adjustmentPoints';

/** What the time picker is open for: a new point, or the point at `index`. */
export type PickerTarget = { mode: 'add' } | { mode: 'adjust'; index: number };

export interface PickerDay {
  selectedDate: Date;
  dayKey: string;
  loading: boolean;
  editedPoints: ListedPoint[];
  editPoints: (key: string, change: (points: ListedPoint[]) => ListedPoint[]) => void;
}

/** The time picker of the adjustment form: a new point, or another time for a listed one. */
export function usePointPicker(day: PickerDay, mounted: RefObject<boolean>) {
  const { database, device, crashLog } = useServices();
  const employee = useAppSelector((state) => state.employee.data);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [pickedTime, setPickedTime] = useState(() => new Date());

  const openToAdd = () => {
    if (day.loading) return;
    setPickedTime(new Date());
    setPicker({ mode: 'add' });
  };

  const openToAdjust = (index: number) => {
    const date = toDate(day.editedPoints[index]?.date);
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
    const key = day.dayKey;
    createAdjustmentPoint(database, employee, day.selectedDate, time, device.os).then(
      (point) => {
        building.current = false;
        day.editPoints(key, (points) =>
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

  return { picker, pickedTime, setPickedTime, openToAdd, openToAdjust, closePicker, confirmTime };
}
