// Request documents as the app and the management side write them, for the requests list: an
// embedded server, two profiles of Ana and a store state naming one of them.
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import type { DocumentData, ListenOptions, Query, QueryObserver } from '@/services/database/types';
import {
  REQUEST_ALLOWANCE,
  REQUEST_POINT_ADJUSTMENT,
  requestAllowancePath,
  requestPointAdjustmentPath,
} from '@/domain/model/paths';
import type { PreloadedState } from './renderWithProviders';

export interface ListProfile {
  company: string;
  employee: string;
}

export const ACME: ListProfile = { company: 'companies/acme', employee: 'employees/ana-acme' };
export const GLOBEX: ListProfile = {
  company: 'companies/globex',
  employee: 'employees/ana-globex',
};

/** An online server with no latency. */
export async function openRequestServer(): Promise<EmbeddedDatabase> {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  await db.ready();
  return db;
}

/** The store naming `profile` as the current company and employee. */
export function profileState(profile: ListProfile, status = 0): PreloadedState {
  return {
    user: { path: profile.employee },
    company: { data: { path: profile.company, id: profile.company.split('/')[1] } as never },
    employee: { data: { path: profile.employee, status } as never },
  };
}

export interface AdjustmentFields {
  date: Date;
  status?: number;
  reason?: string;
  previous?: Date[];
  proposed?: Date[];
}

/** A point adjustment request as the app writes it, answered or not. */
export function adjustmentData(
  db: EmbeddedDatabase,
  profile: ListProfile,
  fields: AdjustmentFields,
) {
  const employee = db.doc(profile.employee);
  const point = (date: Date) => ({ employee, date, localDate: date, platform: 'Android' });
  return {
    date: fields.date,
    reason: fields.reason ?? 'Esqueci de registrar.',
    status: fields.status ?? 0,
    employee,
    requestPointAdjustmentAnswer: fields.status ? { approved: fields.status === 1 } : null,
    viewedBy: null,
    receivers: {},
    previousPoints: (fields.previous ?? []).map(point),
    newsPoints: (fields.proposed ?? []).map((date) => ({
      point: point(date),
      pointAdjustmentType: 0,
    })),
  };
}

export interface AllowanceFields {
  date: Date;
  endDate?: Date;
  status?: number;
  description?: string;
  allDay?: boolean;
  time?: string;
}

/** An allowance request as the app writes it. */
export function allowanceData(db: EmbeddedDatabase, profile: ListProfile, fields: AllowanceFields) {
  const employee = db.doc(profile.employee);
  const endDate = fields.endDate ?? fields.date;
  return {
    date: fields.date,
    status: fields.status ?? 0,
    employee,
    requestAllowanceAnswer: null,
    viewedBy: null,
    receivers: {},
    allowance: {
      allDay: fields.allDay ?? false,
      description: fields.description ?? 'Consulta médica.',
      startDate: fields.date,
      endDate,
      items: [{ date: fields.date, time: fields.time ?? '04:00' }],
      employee,
      attachment: null,
    },
  };
}

export type RequestCollection = typeof REQUEST_ALLOWANCE | typeof REQUEST_POINT_ADJUSTMENT;

/** Writes a request on the server, as a delivery from elsewhere; answers its path. */
export async function putRequest(
  db: EmbeddedDatabase,
  profile: ListProfile,
  collection: RequestCollection,
  id: string,
  data: DocumentData,
): Promise<string> {
  const folder =
    collection === REQUEST_ALLOWANCE
      ? requestAllowancePath(profile.company)
      : requestPointAdjustmentPath(profile.company);
  const path = `${folder}/${id}`;
  await db.server.set(path, { ...data, id });
  return path;
}

/**
 * Holds back the deliveries of the live queries on collections ending in `suffix` until
 * `release`, as a slow or silent backend would; later deliveries pass straight through.
 */
export function holdDeliveries(db: EmbeddedDatabase, suffix: string) {
  const original = db.onSnapshot.bind(db);
  let held = true;
  const waiting: (() => void)[] = [];
  db.onSnapshot = ((query: Query, observer: QueryObserver, options?: ListenOptions) =>
    original(
      query,
      {
        next: (snapshot) => {
          if (!held || !query.collection.endsWith(suffix)) observer.next(snapshot);
          else waiting.push(() => observer.next(snapshot));
        },
        error: (error) => observer.error?.(error),
      },
      options,
    )) as EmbeddedDatabase['onSnapshot'];
  return {
    release() {
      held = false;
      waiting.splice(0).forEach((deliver) => deliver());
    },
  };
}
