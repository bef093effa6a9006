import { toDate } from '../instant';
import {
  ADD,
  CHANGE,
  DELETE,
  REQUEST_PENDING,
  UNCHANGE,
  type AdjustmentEntry,
  type PointEntry,
  type ProposedPoint,
  type RequestPointAdjustmentDocument,
} from '../model';
import { invalidRequest } from './errors';
import { recordReference, requiredDate, requiredList, requiredText } from './formInput';
import { getReceivers } from '../queries/receiverQueries';
import type { PointAdjustmentForm, RequestCompany, RequestDeps, RequestEmployee } from './types';
import { newRequestDoc, writeRequest } from './requestWrites';

type AnyPoint = PointEntry | ProposedPoint;

/** Both points have dates in the same second; milliseconds do not count. */
function sameSecond(a: AnyPoint, b: AnyPoint): boolean {
  const first = toDate(a.date);
  const second = toDate(b.date);
  return (
    first !== null &&
    second !== null &&
    Math.floor(first.getTime() / 1000) === Math.floor(second.getTime() / 1000)
  );
}

/**
 * The proposed points paired with the previous ones by position, not by time: a shared
 * position is UNCHANGE when both fall in the same second and CHANGE otherwise; the surplus of
 * the previous list is DELETE, the surplus of the proposed list ADD.
 */
export function buildAdjustmentEntries(
  previous: readonly PointEntry[],
  proposed: readonly AnyPoint[],
): AdjustmentEntry[] {
  const shared = Math.min(previous.length, proposed.length);
  const entries: AdjustmentEntry[] = [];
  for (let i = 0; i < shared; i += 1) {
    const point = proposed[i];
    entries.push({
      point,
      pointAdjustmentType: sameSecond(previous[i], point) ? UNCHANGE : CHANGE,
    });
  }
  for (const point of previous.slice(shared)) entries.push({ point, pointAdjustmentType: DELETE });
  for (const point of proposed.slice(shared)) entries.push({ point, pointAdjustmentType: ADD });
  return entries;
}

function pointList<T extends AnyPoint>(value: unknown, field: string): T[] {
  const list = requiredList(value, field);
  if (list.some((point) => typeof point !== 'object' || point === null)) {
    throw invalidRequest(`"${field}" holds something that is no point.`);
  }
  return list as T[];
}

/**
 * Writes a point adjustment request with the proposed points classified against the previous
 * ones. Settles with the new request's identifier once written.
 */
export async function saveRequestPointAdjustment(
  deps: Pick<RequestDeps, 'db'>,
  form: PointAdjustmentForm,
  employee: RequestEmployee,
  company: RequestCompany,
): Promise<string> {
  const { db } = deps;
  if (typeof form !== 'object' || form === null) throw invalidRequest('The form is empty.');
  const previousPoints = pointList<PointEntry>(form.previousPoints, 'previousPoints');
  const newsPoints = buildAdjustmentEntries(
    previousPoints,
    pointList<AnyPoint>(form.newsPoints, 'newsPoints'),
  );
  const date = requiredDate(form.date, 'date');
  const reason = requiredText(form.reason, 'reason');
  const employeeRef = recordReference(db, employee, 'employee');
  const companyRef = recordReference(db, company, 'company');
  const ref = newRequestDoc(db, 'pointAdjustment', companyRef.path);

  const receivers = await getReceivers(db, companyRef, employee);
  const request: RequestPointAdjustmentDocument = {
    id: ref.id,
    date,
    reason,
    status: REQUEST_PENDING,
    employee: employeeRef,
    requestPointAdjustmentAnswer: null,
    viewedBy: null,
    receivers,
    createdAt: db.serverTimestamp(),
    updatedAt: db.serverTimestamp(),
    previousPoints,
    newsPoints,
  };
  return writeRequest(db, ref, request);
}
