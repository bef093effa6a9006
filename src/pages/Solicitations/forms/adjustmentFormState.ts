import { useState } from 'react';

import { toDate } from '@/domain/instant';
import { useAppSelector } from '@/store/hooks';
import { useAdjustmentSubmit } from './useAdjustmentSubmit';
import { useDayPoints } from './useDayPoints';
import { useMountedRef } from './useMountedRef';
import { usePointPicker } from './usePointPicker';

export type { PickerTarget } from './usePointPicker';

/**
 * The adjustment form's state and steps: the chosen day's points, the time picker that edits
 * them, and the request; `onClose` runs once the request is stored.
 */
export function useAdjustmentFormState(onClose: () => void) {
  const employeePath = useAppSelector((state) => state.employee.data?.path ?? null);
  const admissionDate = useAppSelector((state) => state.user.admissionDate);
  const mounted = useMountedRef();

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [reason, setReason] = useState('');
  // Counts the dates chosen, so that each choice reads its day afresh.
  const [choice, setChoice] = useState(0);

  const day = useDayPoints(employeePath, selectedDate, choice, mounted);
  const loading = day.lists === null;
  const picker = usePointPicker({ ...day, selectedDate, loading }, mounted);
  const { saving, submit } = useAdjustmentSubmit(
    { lists: day.lists, reason, selectedDate },
    mounted,
    onClose,
  );

  const chooseDate = (date: Date) => {
    setSelectedDate(date);
    setChoice((last) => last + 1);
    picker.closePicker();
  };

  return {
    selectedDate,
    admissionDate: toDate(admissionDate),
    chooseDate,
    reason,
    setReason,
    loading,
    editedPoints: day.editedPoints,
    saving,
    ...picker,
    removeLater: day.removeLater,
    submit,
  };
}
