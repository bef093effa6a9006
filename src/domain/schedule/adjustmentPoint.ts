import { addDays } from 'date-fns/addDays';
import { getDay } from 'date-fns/getDay';
import { setHours } from 'date-fns/setHours';
import { setMinutes } from 'date-fns/setMinutes';
import { startOfDay } from 'date-fns/startOfDay';
import type { DocumentDatabase } from '@/services/database/types';
import { getLocalDate } from '../dateTime';
import type { PointPlatform, ProposedPoint } from '../model';
import { endOfDayBoundary, getDayOfShift } from '../shiftDay';
import { getShiftOfDay } from '../queries/shiftQueries';
import { requireReference } from './references';

/** What a proposed point needs of the employee record. */
export interface AdjustmentEmployee {
  /** Path of the employee document, e.g. "employees/abc". */
  path: string;
  allocations?: readonly object[] | null;
}

/** The stored platform name of a device's operating system ("ios", "android", "web", ...). */
export function pointPlatform(platformOs: string): PointPlatform {
  return platformOs === 'ios' ? 'iOS' : 'Android';
}

/** `day` at the hours and minutes of `time`; an invalid date when either is none. */
function atClockTime(day: Date, time: Date): Date {
  if (!(day instanceof Date) || !(time instanceof Date)) return new Date(NaN);
  return setMinutes(setHours(startOfDay(day), time.getHours()), time.getMinutes());
}

/**
 * A proposed point of an adjustment request at the clock time of `time` on the work day `day`.
 * A clock time before the end-of-day boundary of the day's shift day lies in the early morning
 * after the work day, so the point moves to the next calendar day. A day or time that is no
 * date gives a point without a valid date; only an employee without a document path is refused.
 */
export async function createAdjustmentPoint(
  db: DocumentDatabase,
  employee: AdjustmentEmployee,
  day: Date,
  time: Date,
  platformOs: string,
): Promise<ProposedPoint> {
  const employeeRef = requireReference(db, employee?.path, 'createAdjustmentPoint', 'the employee');
  const shift = await getShiftOfDay(db, employee.allocations, day);
  const point = atClockTime(day, time);
  const boundary = endOfDayBoundary(getDayOfShift(shift, getDay(point)), point);
  const date = point < boundary ? addDays(point, 1) : point;
  return {
    employee: employeeRef,
    date,
    localDate: getLocalDate(date),
    platform: pointPlatform(platformOs),
    attachment: null,
    createdAt: null,
    latLng: null,
    userData: null,
  };
}
