import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getDay } from 'date-fns/getDay';
import type { DocumentDatabase } from '@/services/database/types';
import { milliToTime } from '../dateTime';
import { isHoliday } from '../hours';
import { toDate } from '../instant';
import {
  REQUEST_PENDING,
  requestAllowanceAttachmentPath,
  type AllowanceItem,
  type Holiday,
  type RequestAllowanceDocument,
  type ShiftDocument,
  type StoredInstant,
} from '../model';
import { getNationalHolidays } from '../queries/holidayQueries';
import { getReceivers } from '../queries/receiverQueries';
import { getShiftOfDay } from '../queries/shiftQueries';
import { getDayOfShift } from '../shiftDay';
import { invalidRequest, NO_SHIFT, RequestSubmissionError } from './errors';
import { recordReference, requiredDate, requiredText } from './formInput';
import type { AllowanceForm, RequestCompany, RequestDeps, RequestEmployee } from './types';
import { newRequestDoc, writeRequest } from './requestWrites';

/** The longest allowance, in days: far beyond what the form offers, short of a runaway read. */
export const MAX_ALLOWANCE_DAYS = 366;

const NO_TIME = '00:00';

type HolidayDate = StoredInstant | string;

interface AllowanceInput {
  date: Date;
  allDay: boolean;
  /** "HH:mm" of the duration; only read when not all day. */
  durationTime: string;
  repeat: number;
  attachment: string | null;
  description: string;
}

function readAllowanceForm(form: AllowanceForm): AllowanceInput {
  if (typeof form !== 'object' || form === null) throw invalidRequest('The form is empty.');
  const date = requiredDate(form.date, 'date');
  if (typeof form.allDay !== 'boolean') throw invalidRequest('"allDay" is no yes or no.');
  const { repeat } = form;
  if (!Number.isInteger(repeat) || repeat < 1 || repeat > MAX_ALLOWANCE_DAYS) {
    throw invalidRequest(`"repeat" must be a whole number from 1 to ${MAX_ALLOWANCE_DAYS}.`);
  }
  const attachment = form.attachment ?? null;
  if (attachment !== null && typeof attachment !== 'string') {
    throw invalidRequest('"attachment" is no picture address.');
  }
  return {
    date,
    allDay: form.allDay,
    durationTime: form.allDay ? NO_TIME : format(requiredDate(form.duration, 'duration'), 'HH:mm'),
    repeat,
    attachment: attachment === '' ? null : attachment,
    description: requiredText(form.description, 'description'),
  };
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const isHolidayEntry = (value: unknown): value is Holiday<HolidayDate> =>
  typeof value === 'object' && value !== null && 'date' in value;

async function readNationalHolidays(db: DocumentDatabase): Promise<Holiday<HolidayDate>[]> {
  return asList(await getNationalHolidays(db)).filter(isHolidayEntry);
}

/** Company holidays with text dates (ISO after a restart) as dates; "month/day" texts stay. */
function companyHolidays(holidays: unknown): Holiday<HolidayDate>[] {
  return asList(holidays)
    .filter(isHolidayEntry)
    .map((holiday) =>
      typeof holiday.date === 'string'
        ? { ...holiday, date: toDate(holiday.date) ?? holiday.date }
        : holiday,
    );
}

/** Minutes as "HH:mm", hours not wrapped; anything but a count of minutes is none. */
function minutesAsTime(value: unknown): string {
  const minutes =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(minutes) || minutes < 0) return NO_TIME;
  return milliToTime(Math.floor(minutes) * 60_000);
}

async function shiftOfDay(
  db: DocumentDatabase,
  employee: RequestEmployee,
  day: Date,
): Promise<ShiftDocument> {
  const shift = await getShiftOfDay(db, employee.allocations ?? undefined, day);
  if (!shift) {
    throw new RequestSubmissionError(NO_SHIFT, `No shift applies on ${format(day, 'dd/MM/yyyy')}.`);
  }
  return shift;
}

function allowedTime(
  input: AllowanceInput,
  shift: ShiftDocument,
  day: Date,
  holidays: readonly Holiday<HolidayDate>[],
): string {
  const shiftDay = getDayOfShift(shift, getDay(day));
  if (!shiftDay || isHoliday(holidays, day)) return NO_TIME;
  return input.allDay ? minutesAsTime(shiftDay.minutesToWork) : input.durationTime;
}

/**
 * Writes an allowance request: one item per day of the repetition with the hours allowed,
 * the attachment uploaded first. Settles with the new request's identifier once written.
 * Rejects with a `RequestSubmissionError` ("no-shift", "invalid-request") or the backend's
 * failure; an attachment uploaded before a failure stays in file storage.
 */
export async function saveRequestAllowance(
  deps: RequestDeps,
  form: AllowanceForm,
  employee: RequestEmployee,
  company: RequestCompany,
): Promise<string> {
  const { db, fileStorage } = deps;
  const input = readAllowanceForm(form);
  const employeeRef = recordReference(db, employee, 'employee');
  const companyRef = recordReference(db, company, 'company');
  const ref = newRequestDoc(db, 'allowance', companyRef.path);

  let attachment: string | null = null;
  if (input.attachment !== null) {
    attachment = requestAllowanceAttachmentPath(ref.id);
    await fileStorage.uploadFile(attachment, input.attachment);
  }

  const days = Array.from({ length: input.repeat }, (_, i) => addDays(input.date, i));
  const [national, receivers, shifts] = await Promise.all([
    readNationalHolidays(db),
    getReceivers(db, companyRef, employee),
    Promise.all(days.map((day) => shiftOfDay(db, employee, day))),
  ]);
  const holidays = [...national, ...companyHolidays(company.holidays)];
  const items: AllowanceItem[] = days.map((day, i) => ({
    date: day,
    time: allowedTime(input, shifts[i], day, holidays),
  }));

  const request: RequestAllowanceDocument = {
    id: ref.id,
    date: input.date,
    status: REQUEST_PENDING,
    employee: employeeRef,
    requestAllowanceAnswer: null,
    viewedBy: null,
    receivers,
    createdAt: db.serverTimestamp(),
    updatedAt: db.serverTimestamp(),
    allowance: {
      allDay: input.allDay,
      description: input.description,
      startDate: input.date,
      endDate: days[days.length - 1],
      items,
      employee: employeeRef,
      attachment,
    },
  };
  return writeRequest(db, ref, request);
}
