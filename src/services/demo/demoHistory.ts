// The past work days of a demo profile: point documents and the oscillation documents that the
// server side's own rules make of them, so every figure the app shows agrees with its points.
import type { DocumentData, DocumentReference, GeoPoint } from '../database/types';
import { employeePath, mobilePicturePath, oscillationPath, pointPath } from '@/domain/model/paths';
import type { DeviceRecord, PointPlatform } from '@/domain/model/documents';
import { getLocalDate } from '@/domain/dateTime';
import {
  addDays,
  compareDays,
  dayKey,
  isHoliday,
  localInstant,
  rebuildOscillation,
  shiftDayOf,
  type CalendarDay,
  type RebuiltPointEntry,
} from '../serverSide/oscillation';

const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

export interface DemoDocument {
  path: string;
  data: DocumentData;
}

/** How one history day went. */
export interface DemoDayPlan {
  /** Minutes after the work day's local midnight; from 1440 on, the next morning. */
  punches: number[];
  allowanceTime?: number;
  clockBalanceTime?: number;
  /** Position of a punch made outside the allowed area. */
  outsideFence?: number;
}

export interface DemoHistoryDay {
  day: CalendarDay;
  /** 0 for the most recent work day before today. */
  position: number;
  plan: DemoDayPlan;
  /** The day's point entries as its oscillation document holds them. */
  entries: RebuiltPointEntry[];
}

export interface DemoHistory {
  points: DemoDocument[];
  oscillations: DemoDocument[];
  days: DemoHistoryDay[];
}

export interface DemoDevice {
  record: DeviceRecord;
  platform: PointPlatform;
}

export interface DemoHistoryInput {
  employeeId: string;
  companyPath: string;
  /** CPF digits; they name the point photos. */
  cpf: string;
  now: Date;
  today: CalendarDay;
  /** Calendar days looked back from today. */
  days: number;
  admission: CalendarDay;
  shift: DocumentData;
  journeyRule: DocumentData;
  journeyRuleRef: DocumentReference;
  holidays: readonly unknown[];
  /** Centre of the allowed area when the journey rule checks it. */
  fence: { latitude: number; longitude: number } | null;
  /** Where the punches happen when there is no allowed area. */
  site: { latitude: number; longitude: number };
  device: DemoDevice;
  withPicture: boolean;
  plan: (position: number, day: CalendarDay) => DemoDayPlan;
  ref: (path: string) => DocumentReference;
  geoPoint: (latitude: number, longitude: number) => GeoPoint;
}

/** A small deterministic wobble in [−spread, spread], varied by the seed. */
export function wobble(seed: number, spread: number): number {
  const width = 2 * spread + 1;
  return ((((seed * 7919 + 104729) % width) + width) % width) - spread;
}

/** Minutes after midnight of a clock time. */
export const at = (hours: number, minutes = 0): number => hours * 60 + minutes;

function isWorkingDay(input: DemoHistoryInput, day: CalendarDay): boolean {
  const shiftDay = shiftDayOf(input.shift, day);
  const workDays: unknown = input.shift.workDays;
  return (
    shiftDay !== null &&
    Array.isArray(workDays) &&
    workDays.includes(shiftDay) &&
    typeof shiftDay.minutesToWork === 'number' &&
    shiftDay.minutesToWork > 0 &&
    !isHoliday(input.holidays, day) &&
    compareDays(day, input.admission) >= 0
  );
}

export function buildHistory(input: DemoHistoryInput): DemoHistory {
  const { employeeId, companyPath, ref, geoPoint } = input;
  const employee = ref(employeePath(employeeId));
  const history: DemoHistory = { points: [], oscillations: [], days: [] };
  let position = 0;
  for (let back = 1; back <= input.days; back += 1) {
    const day = addDays(input.today, -back);
    if (!isWorkingDay(input, day)) continue;
    const plan = input.plan(position, day);
    const instants = plan.punches.map((minutes, index) => {
      const seconds = (position * 17 + index * 23) % 60;
      const on = addDays(day, Math.floor(minutes / 1440));
      return new Date(localInstant(on, minutes % 1440).getTime() + seconds * 1000);
    });
    // A day still running (a night shift that ends after now) is left to the user.
    if (instants.some((instant) => instant.getTime() >= input.now.getTime())) continue;

    const compact = dayKey(day).split('-').join('');
    const dayPoints = instants.map((date, index): DemoDocument => {
      const id = `${employeeId}-${compact}-${index + 1}`;
      const inside = plan.outsideFence !== index;
      const centre = input.fence ?? input.site;
      const drift = wobble(position * 5 + index, 2) * 0.0001;
      const data: DocumentData = {
        id,
        date,
        localDate: getLocalDate(date),
        employee,
        userData: { ...input.device.record },
        platform: input.device.platform,
        latLng: geoPoint(centre.latitude + drift + (inside ? 0 : 0.004), centre.longitude - drift),
        attachment: null,
        createdAt: new Date(date.getTime() + 1500),
        updatedAt: new Date(date.getTime() + 1500),
        pictureFromMobile: input.withPicture ? mobilePicturePath(`${input.cpf}-${id}.jpg`) : '',
      };
      if (input.fence) {
        data.fenceInside = inside;
        data.fenceFakeLocation = false;
      }
      return { path: pointPath(companyPath, id), data };
    });

    const { oscillation, skipped } = rebuildOscillation({
      day,
      points: dayPoints.map((point) => point.data),
      shift: input.shift,
      journeyRule: input.journeyRule,
      journeyRuleRef: input.journeyRuleRef,
      previous: {
        allowanceTime: plan.allowanceTime ?? 0,
        clockBalanceTime: plan.clockBalanceTime ?? 0,
      },
      holidays: input.holidays,
    });
    if (skipped.length > 0) {
      throw new Error(`The demo day ${dayKey(day)} of ${employeeId} has a misplaced punch`);
    }
    history.points.push(...dayPoints);
    history.oscillations.push({
      path: oscillationPath(employeePath(employeeId), dayKey(day)),
      data: { ...oscillation },
    });
    history.days.push({ day, position, plan, entries: oscillation.points });
    position += 1;
  }
  return history;
}
