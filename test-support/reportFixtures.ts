// Stored days of an employee, as the server side writes them, for the reports' tests.
import { addDays } from 'date-fns/addDays';
import { startOfWeek } from 'date-fns/startOfWeek';

import { getLocalDate } from '@/domain/dateTime';
import { oscillationPath } from '@/domain/model/paths';
import type { EmbeddedDatabase } from '@/services/database/embedded';

export const HOUR = 3_600_000;

export interface StoredDay {
  day: Date;
  /** The clock times of the day's points, "HH:mm". */
  times?: string[];
  totalWorked?: number;
  time?: number;
  amountToWork?: number;
  totalComputed?: number;
}

const at = (day: Date, clock: string) => {
  const [hours, minutes] = clock.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
};

/** Stores each day's summary under the employee, its date in the local-time form. */
export async function storeDays(db: EmbeddedDatabase, employeePath: string, days: StoredDay[]) {
  for (const [index, stored] of days.entries()) {
    const { day, times = [], ...figures } = stored;
    await db.server.set(oscillationPath(employeePath, `day-${index}-${day.getTime()}`), {
      date: getLocalDate(new Date(day.getFullYear(), day.getMonth(), day.getDate())),
      points: times.map((clock, position) => ({
        id: `p-${index}-${position}`,
        date: at(day, clock),
        employee: db.doc(employeePath),
        platform: 'iOS',
        outOfTolerance: false,
      })),
      amountToWork: 8 * HOUR,
      allowanceTime: 0,
      clockBalanceTime: 0,
      ...figures,
    });
  }
}

/** A day of the current week other than today. */
export function otherDayThisWeek(now = new Date()): Date {
  const sunday = startOfWeek(now);
  return now.getDay() === 0 ? addDays(sunday, 1) : sunday;
}
