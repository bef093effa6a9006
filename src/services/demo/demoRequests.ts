// Allowance and point adjustment requests of the demo, in every status, as the app writes them
// and as the management side answers them.
import type { DocumentData, DocumentReference } from '../database/types';
import {
  ADD,
  CHANGE,
  DELETE,
  REQUEST_APPROVED,
  REQUEST_PENDING,
  UNCHANGE,
  type PointAdjustmentType,
  type RequestStatus,
} from '@/domain/model/enums';
import type { PointPlatform } from '@/domain/model/documents';
import {
  employeePath,
  requestAllowancePath,
  requestPointAdjustmentPath,
} from '@/domain/model/paths';
import { getLocalDate } from '@/domain/dateTime';
import { toDate } from '@/domain/instant';
import { addDays, localInstant, type CalendarDay } from '../serverSide/oscillation';
import type { DemoDocument, DemoHistoryDay } from './demoHistory';

/**
 * Third request status beside the imported pending and approved ones. A request with it still gets
 * an answer, with approved set to false.
 */
export const REQUEST_REFUSED = 2;

export interface DemoRequestContext {
  companyPath: string;
  employeeId: string;
  platform: PointPlatform;
  /** User id to `users/<uid>` reference: the company's administrators and the team managers. */
  receivers: Record<string, DocumentReference>;
  /** The user id of the administrator who answers. */
  answeredBy: string;
  now: Date;
  ref: (path: string) => DocumentReference;
}

const MINUTE_MS = 60_000;

/**
 * Minutes may run past midnight: 1500 on a day becomes minute 60 of the next day, so punches of a
 * night shift keep counting from the day the shift began.
 */
const instantOn = (day: CalendarDay, minutes: number): Date =>
  localInstant(addDays(day, Math.floor(minutes / 1440)), minutes % 1440);

/**
 * Leaves an earlier instant as it is and pulls a later one back to the margin before now, so a
 * request on a recent day never lies in the future.
 */
const clampBefore = (instant: Date, now: Date, marginMinutes: number): Date =>
  new Date(Math.min(instant.getTime(), now.getTime() - marginMinutes * MINUTE_MS));

/** When the request was sent and, unless pending, answered. */
function timeline(context: DemoRequestContext, day: CalendarDay, lastPunch: number | undefined) {
  // A day without punches counts as ending at 18:00. Otherwise the request goes out 40 minutes
  // after the last punch, so a punch at 1020 (17:00) gives 1060, which is 17:40.
  const end = lastPunch === undefined ? 18 * 60 : lastPunch + 40;
  // The margin here must stay larger than the one for the answer. With 10 and 5 minutes, a request
  // clamped to now still precedes its answer by five minutes.
  const submittedAt = clampBefore(instantOn(day, end), context.now, 10);
  // The answer follows 20 hours later: sent at 17:40, answered at 13:40 the next day, unless that
  // is too close to now.
  const answeredAt = clampBefore(
    new Date(submittedAt.getTime() + 20 * 60 * MINUTE_MS),
    context.now,
    5,
  );
  return { submittedAt, answeredAt };
}

function answerFields(
  context: DemoRequestContext,
  status: RequestStatus,
  answeredAt: Date,
  note: string,
) {
  // The callers test answer for null to choose updatedAt, so a pending request keeps its sending
  // time there.
  if (status === REQUEST_PENDING) return { answer: null, viewedBy: null };
  return {
    answer: {
      approved: status === REQUEST_APPROVED,
      answeredBy: context.ref(`users/${context.answeredBy}`),
      answeredAt,
      note,
    },
    viewedBy: { [context.answeredBy]: answeredAt },
  };
}

/**
 * Pads both parts to two digits: 95 becomes 01:35.
 */
const hoursAndMinutes = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export interface DemoAllowance {
  id: string;
  history: DemoHistoryDay;
  status: RequestStatus;
  allDay: boolean;
  description: string;
  /** The allowed time of the day in minutes. */
  minutes: number;
  note: string;
}

export function allowanceRequest(
  context: DemoRequestContext,
  request: DemoAllowance,
): DemoDocument {
  const { day, plan } = request.history;
  const { submittedAt, answeredAt } = timeline(context, day, plan.punches.at(-1));
  const { answer, viewedBy } = answerFields(context, request.status, answeredAt, request.note);
  const employee = context.ref(employeePath(context.employeeId));
  const firstDay = localInstant(day, 0);
  // One day fills date, startDate, endDate and the single item, so the allowance never spans
  // several days. The receivers are spread into a new map, so documents built from the same
  // context don't share one.
  const data: DocumentData = {
    id: request.id,
    date: firstDay,
    status: request.status,
    employee,
    requestAllowanceAnswer: answer,
    viewedBy,
    receivers: { ...context.receivers },
    createdAt: submittedAt,
    updatedAt: answer ? answeredAt : submittedAt,
    allowance: {
      allDay: request.allDay,
      description: request.description,
      startDate: firstDay,
      endDate: firstDay,
      items: [{ date: firstDay, time: hoursAndMinutes(request.minutes) }],
      employee,
      attachment: null,
    },
  };
  return { path: `${requestAllowancePath(context.companyPath)}/${request.id}`, data };
}

export interface DemoAdjustment {
  id: string;
  history: DemoHistoryDay;
  status: RequestStatus;
  reason: string;
  /** The proposed punches of the day, minutes after its midnight, in time order. */
  proposed: number[];
  note: string;
}

/**
 * Compares whole seconds and ignores milliseconds. A value that toDate turns into null equals
 * nothing, not even another null.
 */
const sameSecond = (a: unknown, b: unknown): boolean => {
  const first = toDate(a);
  const second = toDate(b);
  return (
    first !== null &&
    second !== null &&
    Math.floor(first.getTime() / 1000) === Math.floor(second.getTime() / 1000)
  );
};

export function adjustmentRequest(
  context: DemoRequestContext,
  request: DemoAdjustment,
): DemoDocument {
  const { day, plan, entries } = request.history;
  const { submittedAt, answeredAt } = timeline(context, day, plan.punches.at(-1));
  const { answer, viewedBy } = answerFields(context, request.status, answeredAt, request.note);
  const employee = context.ref(employeePath(context.employeeId));

  // A proposed time equal to a recorded punch's minute keeps that punch as it stands.
  const edited = request.proposed.map((minutes, index) => {
    // Recorded entries and planned punches are matched by position, so both lists must follow the
    // same time order as the proposed minutes.
    const recorded = entries[index];
    const punched = plan.punches[index];
    if (recorded && punched === minutes) return recorded;
    const date = instantOn(day, minutes);
    return {
      employee,
      date,
      localDate: getLocalDate(date),
      platform: context.platform,
      attachment: null,
      createdAt: null,
      latLng: null,
      userData: null,
    };
  });
  const newsPoints: { point: DocumentData; pointAdjustmentType: PointAdjustmentType }[] = [];
  // Pairs the lists by position, then treats the longer list's tail as removed or added. Punches
  // at 480, 720, 780 against proposed 480, 725, 780, 1020 give UNCHANGE, CHANGE, UNCHANGE, ADD. At
  // most one of the two tail loops has anything to do.
  const shared = Math.min(entries.length, edited.length);
  for (let index = 0; index < shared; index += 1) {
    newsPoints.push({
      point: edited[index],
      pointAdjustmentType: sameSecond(entries[index].date, edited[index].date) ? UNCHANGE : CHANGE,
    });
  }
  for (const point of entries.slice(shared))
    newsPoints.push({ point, pointAdjustmentType: DELETE });
  for (const point of edited.slice(shared)) newsPoints.push({ point, pointAdjustmentType: ADD });

  // The date joins the adjusted day with the clock time of sending, so it stays on that day even
  // when the request is sent after midnight. previousPoints holds shallow copies of the entries,
  // while newsPoints may hold the recorded entries themselves.
  const data: DocumentData = {
    id: request.id,
    date: localInstant(day, submittedAt.getHours() * 60 + submittedAt.getMinutes()),
    reason: request.reason,
    status: request.status,
    employee,
    requestPointAdjustmentAnswer: answer,
    viewedBy,
    receivers: { ...context.receivers },
    createdAt: submittedAt,
    updatedAt: answer ? answeredAt : submittedAt,
    previousPoints: entries.map((entry) => ({ ...entry })),
    newsPoints,
  };
  return { path: `${requestPointAdjustmentPath(context.companyPath)}/${request.id}`, data };
}
