import { useEffect, useMemo } from 'react';

import { allocationRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { currentShift } from '@/store/selectors';
import { shiftDayRows, type ShiftDayRow } from './shiftDays';

/**
 * The days of the current shift. While no allocation is known it asks for one, once per
 * employee record, so a failed load does not ask again and again.
 */
export function useShiftDays(): ShiftDayRow[] {
  const dispatch = useAppDispatch();
  const known = useAppSelector((state) => state.user.allocation !== null);
  const shift = useAppSelector(currentShift);
  const employee = useAppSelector((state) => state.employee.data);

  useEffect(() => {
    // Without an employee there are no allocations to look through.
    if (known || !employee) return;
    dispatch(allocationRequest(employee.allocations));
  }, [known, employee, dispatch]);

  return useMemo(() => (known ? shiftDayRows(shift) : []), [known, shift]);
}
