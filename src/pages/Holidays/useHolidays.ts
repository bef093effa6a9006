import { useEffect, useMemo } from 'react';

import { getNationalHolidays } from '@/domain/queries';
import { useOneShotRead } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { holidayList, holidaysKey, type HolidayEntry } from './holidayList';

export type HolidaysView =
  /** Nothing read yet, or the national list could not be read. */
  | { status: 'loading' }
  /** Read, and there is no holiday this year. */
  | { status: 'empty' }
  | { status: 'ready'; holidays: HolidayEntry[] };

/**
 * This year's holidays. The national list is read at each showing and again whenever the
 * company's holidays change; only the newest read's answer counts.
 */
export function useHolidays(): HolidaysView {
  const { database, crashLog } = useServices();
  const companyPath = useAppSelector((state) => state.company.data?.path ?? null);
  const companyHolidays = useAppSelector((state) => state.company.data?.holidays);
  const key = holidaysKey(companyPath, companyHolidays);
  const read = async () => ({ national: await getNationalHolidays(database) });
  const { value: answer, error } = useOneShotRead(read, key);

  useEffect(() => {
    if (error) crashLog.recordError(error);
  }, [error, crashLog]);

  const holidays = useMemo(
    () =>
      answer
        ? holidayList({ company: companyHolidays, national: answer.national, now: new Date() })
        : null,
    [answer, companyHolidays],
  );

  if (holidays === null) return { status: 'loading' };
  return holidays.length === 0 ? { status: 'empty' } : { status: 'ready', holidays };
}
