// The point adjustment form's world: the request company of requestFixtures, the employee's
// days as oscillation documents, and services that record every notice.
import { getLocalDate } from '@/domain/dateTime';
import { oscillationsPath, requestPointAdjustmentPath } from '@/domain/model';
import type { DocumentDatabase } from '@/services/database/types';
import type { NoticeSettings } from '@/services/notice/types';
import { createFakeDeviceServices, type FakeDeviceScript } from './deviceFakes';
import type { PreloadedState } from './renderWithProviders';
import { COMPANY, EMPLOYEE_PATH, openWorld, type World } from './requestFixtures';
import { createTestServices } from './testServices';

export { EMPLOYEE_PATH } from './requestFixtures';

/** The employee's first working day. */
export const ADMISSION = new Date(2025, 0, 6, 9, 0);

export interface AdjustmentWorld extends World {
  /** Every notice shown, as [text, title]. */
  notices: [string, string | undefined][];
  services: ReturnType<typeof createTestServices>;
}

export interface AdjustmentWorldOptions {
  device?: FakeDeviceScript;
  /** Wraps the world's database, e.g. to hold its reads. */
  database?: (db: DocumentDatabase) => DocumentDatabase;
}

export async function openAdjustmentWorld(
  options: AdjustmentWorldOptions = {},
): Promise<AdjustmentWorld> {
  const world = await openWorld();
  const notices: [string, string | undefined][] = [];
  const services = createTestServices({
    database: options.database ? options.database(world.db) : world.db,
    device: createFakeDeviceServices(options.device),
    notice: {
      alert: (text: string, settings?: NoticeSettings) => notices.push([text, settings?.title]),
    },
  });
  return { ...world, notices, services };
}

/** Stores the day of `day` with points at the given instants, as the server sums it up. */
export async function storeDay(world: World, day: Date, points: readonly Date[]): Promise<void> {
  const id = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  await world.db.server.set(`${oscillationsPath(EMPLOYEE_PATH)}/${id}`, {
    date: getLocalDate(day),
    points: points.map((date, index) => ({
      id: `p${index + 1}`,
      date,
      localDate: getLocalDate(date),
      employee: world.ref(EMPLOYEE_PATH),
      platform: 'iOS',
      attachment: null,
      latLng: null,
      userData: null,
      createdAt: date,
    })),
  });
}

/** The signed-in employee of the world, as the store holds them. */
export function adjustmentState(world: World): PreloadedState {
  return {
    auth: { signed: true },
    user: { uid: 'uAna', path: EMPLOYEE_PATH, admissionDate: ADMISSION.toISOString() },
    employee: { data: world.employee as never },
    company: { data: world.company as never },
  };
}

export interface StoredAdjustment {
  date: unknown;
  reason: string;
  previousPoints: { date: unknown }[];
  newsPoints: { point: { date: unknown }; pointAdjustmentType: number }[];
}

/** The adjustment requests the server holds. */
export async function storedAdjustments(world: World): Promise<StoredAdjustment[]> {
  const docs = await world.db.server.query({ collection: requestPointAdjustmentPath(COMPANY) });
  return docs.map((doc) => doc.data as unknown as StoredAdjustment);
}

/** The operation codes of a request's proposed points, in order. */
export const kindsOf = (request: StoredAdjustment) =>
  request.newsPoints.map((entry) => entry.pointAdjustmentType);

/** A day's instant at a clock time. */
export const at = (day: Date, hours: number, minutes: number, seconds = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
