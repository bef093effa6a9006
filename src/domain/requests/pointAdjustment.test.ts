import type { DocumentData } from '@/services/database/types';
import { ADD, CHANGE, DELETE, UNCHANGE, type PointEntry, type ProposedPoint } from '../model';
import { saveRequestPointAdjustment } from './pointAdjustment';
import {
  COMPANY,
  EMPLOYEE_PATH,
  SERVER_TIME,
  openWorld,
  pathOf,
  receiverPaths,
  stamp,
  storedDocuments,
  type World,
} from '@test-support/requestFixtures';

const ADJUSTMENTS = `${COMPANY}/requestPointAdjustment`;

let world: World;
beforeEach(async () => {
  world = await openWorld();
});
afterEach(() => world.db.close());

const at = (clock: string, milliseconds = 0): Date => {
  const [hours, minutes] = clock.split(':').map(Number);
  return new Date(2026, 2, 10, hours, minutes, 0, milliseconds);
};

/** A recorded point of the day, as loaded from its oscillation document. */
const recorded = (clock: string, milliseconds = 0): PointEntry => ({
  id: `p${clock.replace(':', '')}`,
  date: at(clock, milliseconds),
  localDate: at(clock, milliseconds),
  employee: world.ref(EMPLOYEE_PATH),
  userData: {
    ip: '10.0.0.2',
    gatewayMac: '',
    device: 'Pixel',
    operatingSystem: 'Android 15',
    appVersion: '1.0.0',
  },
  platform: 'Android',
  latLng: null,
  attachment: null,
  createdAt: world.db.timestampFromDate(at(clock)),
  updatedAt: world.db.timestampFromDate(at(clock)),
  pictureFromMobile: '',
});

/** A point proposed in the form. */
const proposed = (clock: string): ProposedPoint => ({
  employee: world.ref(EMPLOYEE_PATH),
  date: at(clock),
  localDate: at(clock),
  platform: 'iOS',
  attachment: null,
  createdAt: null,
  latLng: null,
  userData: null,
});

const submit = (previousPoints: PointEntry[], newsPoints: (PointEntry | ProposedPoint)[]) =>
  saveRequestPointAdjustment(
    { db: world.db },
    { previousPoints, newsPoints, reason: ' Esqueci de bater ', date: at('18:42') },
    world.employee,
    world.company,
  );

async function storedRequest(): Promise<DocumentData> {
  const stored = await storedDocuments(world.db, ADJUSTMENTS);
  expect(stored).toHaveLength(1);
  return stored[0].data;
}

/** The stored entries as "type@HH:mm" and whether each is a recorded point (has an id). */
function entries(request: DocumentData): string[] {
  const names = { [CHANGE]: 'CHANGE', [DELETE]: 'DELETE', [ADD]: 'ADD', [UNCHANGE]: 'UNCHANGE' };
  return (request.newsPoints as { point: DocumentData; pointAdjustmentType: 0 | 1 | 2 | 3 }[]).map(
    ({ point, pointAdjustmentType }) => {
      const date = stamp(point.date);
      const clock = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
      return `${names[pointAdjustmentType]}@${clock}${'id' in point ? ' recorded' : ''}`;
    },
  );
}

describe('saveRequestPointAdjustment', () => {
  it('writes the request document field by field', async () => {
    const id = await submit(
      [recorded('08:00'), recorded('12:00')],
      [recorded('08:00'), proposed('12:05')],
    );
    const request = await storedRequest();
    expect(Object.keys(request).sort()).toEqual(
      [
        'createdAt',
        'date',
        'employee',
        'id',
        'newsPoints',
        'previousPoints',
        'reason',
        'receivers',
        'requestPointAdjustmentAnswer',
        'status',
        'updatedAt',
        'viewedBy',
      ].sort(),
    );
    expect(request).toMatchObject({
      id,
      reason: ' Esqueci de bater ',
      status: 0,
      requestPointAdjustmentAnswer: null,
      viewedBy: null,
    });
    expect((await storedDocuments(world.db, ADJUSTMENTS))[0].id).toBe(id);
    expect(stamp(request.date)).toEqual(at('18:42'));
    expect(world.db.isDocumentReference(request.employee)).toBe(true);
    expect(pathOf(request.employee)).toBe(EMPLOYEE_PATH);
    expect(receiverPaths(request.receivers)).toEqual({
      uAdmin: 'users/uAdmin',
      uBoss: 'users/uBoss',
    });
    expect(stamp(request.createdAt)).toEqual(SERVER_TIME);
    expect(stamp(request.updatedAt)).toEqual(SERVER_TIME);

    // The points as they stood, unchanged.
    const [first] = request.previousPoints as DocumentData[];
    expect(first).toMatchObject({
      id: 'p0800',
      platform: 'Android',
      latLng: null,
      pictureFromMobile: '',
    });
    expect(first.userData).toEqual(recorded('08:00').userData);
    expect(stamp(first.date)).toEqual(at('08:00'));
    expect(pathOf(first.employee)).toBe(EMPLOYEE_PATH);
    // A proposed point keeps its null fields.
    const second = (request.newsPoints as { point: DocumentData }[])[1];
    expect(second.point).toMatchObject({
      platform: 'iOS',
      attachment: null,
      createdAt: null,
      latLng: null,
      userData: null,
    });
    expect(stamp(second.point.localDate)).toEqual(at('12:05'));
  });

  it.each<[string, () => PointEntry[], () => (PointEntry | ProposedPoint)[], string[]]>([
    [
      'a changed and an added point',
      () => [recorded('08:00'), recorded('12:00')],
      () => [recorded('08:00'), proposed('12:05'), proposed('13:00')],
      ['UNCHANGE@08:00 recorded', 'CHANGE@12:05', 'ADD@13:00'],
    ],
    [
      'a removed point, paired by position and not by time',
      () => [recorded('08:00'), recorded('12:00'), recorded('13:00')],
      () => [recorded('08:00'), recorded('13:00')],
      ['UNCHANGE@08:00 recorded', 'CHANGE@13:00 recorded', 'DELETE@13:00 recorded'],
    ],
    [
      'dates in the same second, milliseconds apart',
      () => [recorded('08:00', 0)],
      () => [recorded('08:00', 999)],
      ['UNCHANGE@08:00 recorded'],
    ],
    [
      'dates a second apart',
      () => [recorded('08:00', 0)],
      () => [{ ...recorded('08:00'), date: new Date(at('08:00').getTime() + 1000) }],
      ['CHANGE@08:00 recorded'],
    ],
    [
      'a day without points',
      () => [],
      () => [proposed('08:00'), proposed('12:00')],
      ['ADD@08:00', 'ADD@12:00'],
    ],
    [
      'every point removed',
      () => [recorded('08:00'), recorded('12:00')],
      () => [],
      ['DELETE@08:00 recorded', 'DELETE@12:00 recorded'],
    ],
  ])('classifies %s', async (_case, previous, news, expected) => {
    await submit(previous(), news());
    expect(entries(await storedRequest())).toEqual(expected);
  });

  it.each<[string, (form: DocumentData) => DocumentData]>([
    ['no list of previous points', (form) => ({ ...form, previousPoints: null })],
    ['a proposed entry that is no point', (form) => ({ ...form, newsPoints: [null] })],
    ['a date that is no date', (form) => ({ ...form, date: new Date(NaN) })],
    ['no reason', (form) => ({ ...form, reason: undefined })],
  ])('refuses a form with %s as "invalid-request" and writes nothing', async (_case, change) => {
    const form = change({ previousPoints: [], newsPoints: [], reason: 'x', date: at('18:00') });
    await expect(
      saveRequestPointAdjustment(
        { db: world.db },
        form as unknown as Parameters<typeof saveRequestPointAdjustment>[1],
        world.employee,
        world.company,
      ),
    ).rejects.toMatchObject({ code: 'invalid-request' });
    expect(await storedDocuments(world.db, ADJUSTMENTS)).toEqual([]);
  });

  it('fails, writing nothing, when the receivers cannot be found', async () => {
    const db = {
      ...world.db,
      getDocs: () =>
        Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' })),
    };
    await expect(
      saveRequestPointAdjustment(
        { db },
        { previousPoints: [], newsPoints: [proposed('08:00')], reason: 'x', date: at('18:00') },
        world.employee,
        world.company,
      ),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(await storedDocuments(world.db, ADJUSTMENTS)).toEqual([]);
  });
});
