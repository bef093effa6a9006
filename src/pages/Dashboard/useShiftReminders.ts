import { useEffect, useRef } from 'react';

import { shiftVersion } from '@/services/reminders';
import { useAppSelector } from '@/store/hooks';
import { currentShift } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';

/**
 * The reminders of the current allocation's shift: brought in step when the shift is first
 * known, and rebuilt whenever another shift, or a newer version of it, takes its place (a
 * profile switch keeps the dashboard mounted).
 */
export function useShiftReminders(): void {
  const { reminders, crashLog } = useServices();
  const shift = useAppSelector(currentShift);
  const version = shiftVersion(shift);
  // The version the reminders were last asked for; undefined before the first ask.
  const asked = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (version === null || asked.current === version) return;
    const rebuild = asked.current !== undefined;
    asked.current = version;
    reminders
      .remindShift(shift, { rebuild })
      .catch((error: unknown) => crashLog.recordError(error));
  }, [version, shift, reminders, crashLog]);
}
