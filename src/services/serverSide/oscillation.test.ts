import type { DocumentReference } from '../database/types';
import {
  allocationOn,
  localInstant,
  rebuildOscillation,
  type CalendarDay,
  type RebuildOscillationInput,
} from './oscillation';

const HOUR = 3_600_000;
const ref = (path: string): DocumentReference => ({ path, id: path.split('/').pop() ?? '' });
const JOURNEY_RULE = ref('journeyRules/padrao');
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
const PAULISTA = { latitude: -23.5613, longitude: -46.6565 };
// 3 June 2024 is a Monday.
const MONDAY = day(2024, 6, 3);
const DAY_SHIFT = {
  workDays: [2, 3, 4, 5, 6].map((weekDay) => ({
    weekDay,
    minutesToWork: 480,
    periodOfWork: '',
    periods: [
      { entryTime: '08:00', exitTime: '12:00' },
      { entryTime: '13:00', exitTime: '17:00' },
    ],
    endDay: '23:59',
  })),
  dayOffs: [],
};

describe('rebuildOscillation with malformed documents', () => {
  const base = {
    day: MONDAY,
    journeyRule: { compTime: { enabled: true, monthsToExpire: 6 } },
    journeyRuleRef: JOURNEY_RULE,
  };
  const good = { id: 'ok', date: localInstant(MONDAY, 8 * 60) };

  it('skips points it cannot read, with a reason, and keeps the rest', () => {
    const { oscillation, skipped } = rebuildOscillation({
      ...base,
      shift: DAY_SHIFT,
      points: [null, 'text', { id: 'no-date' }, { id: 'bad-date', date: 'yesterday' }, good, good],
    });
    expect(oscillation.points.map((entry) => entry.id)).toEqual(['ok']);
    expect(skipped).toEqual([
      { index: 0, id: null, reason: 'the point is not a document' },
      { index: 1, id: null, reason: 'the point is not a document' },
      { index: 2, id: 'no-date', reason: 'the point has no readable date' },
      { index: 3, id: 'bad-date', reason: 'the point has no readable date' },
      { index: 5, id: 'ok', reason: 'the point appears twice' },
    ]);
  });

  it('carries only the fields of a point, each of its own kind', () => {
    const point = {
      ...good,
      localDate: good.date,
      employee: ref('employees/ana'),
      userData: { ip: '10.0.0.2', device: 'Moto G', secret: 'x', appVersion: 3 },
      platform: 'Android',
      latLng: { latitude: -23.5, longitude: -46.6 },
      attachment: null,
      pictureFromMobile: '',
      fenceInside: 'yes',
      approved: true,
      totalWorked: 8 * HOUR,
      role: 1,
    };
    const { oscillation, skipped } = rebuildOscillation({
      ...base,
      shift: DAY_SHIFT,
      points: [point],
    });
    expect(skipped).toEqual([]);
    expect(oscillation.points).toEqual([
      {
        id: 'ok',
        date: good.date,
        localDate: good.date,
        employee: point.employee,
        userData: { ip: '10.0.0.2', device: 'Moto G' },
        platform: 'Android',
        latLng: point.latLng,
        attachment: null,
        pictureFromMobile: '',
        outOfTolerance: false,
      },
    ]);
  });

  const NEAR = { latitude: -23.5614, longitude: -46.6557 };
  // About 2,700 km away, in Recife.
  const FAR = { latitude: -8.0476, longitude: -34.877 };
  const distance = (metres: unknown) =>
    typeof metres !== 'number' ? metres : metres <= 150 ? 'near' : metres > 2e6 ? 'far' : metres;

  it.each<[string, unknown, unknown[][]]>([
    [
      'checks the allowed area',
      { enableVirtualFence: true, locationVirtualFence: PAULISTA, metersLimitVirtualFence: '150' },
      [
        [true, true, 'near'],
        [true, false, 'far'],
      ],
    ],
    [
      'does not check it',
      { enableVirtualFence: false, locationVirtualFence: PAULISTA, metersLimitVirtualFence: 150 },
      [
        [true, undefined, undefined],
        [true, undefined, undefined],
      ],
    ],
  ])('answers the fence itself beside the device, where the rule %s', (_case, rule, expected) => {
    // Both devices say inside.
    const at = (minutes: number, latLng: unknown) => ({
      id: `p${minutes}`,
      date: localInstant(MONDAY, minutes),
      latLng,
      fenceInside: true,
    });
    const { oscillation } = rebuildOscillation({
      ...base,
      journeyRule: { point: rule },
      shift: DAY_SHIFT,
      points: [at(8 * 60, NEAR), at(12 * 60, FAR)],
    });
    const answers = oscillation.points.map((entry) => [
      entry.fenceInside,
      entry.serverFenceInside,
      distance(entry.serverFenceMetres),
    ]);
    expect(answers).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a 900 KB field', { notes: 'x'.repeat(900_000) }, /larger than 16384 bytes/],
    [
      '20,000 fields',
      Object.fromEntries(Array.from({ length: 20_000 }, (_, index) => [`f${index}`, index])),
      /20002 fields/,
    ],
    ['an over-long device name', { userData: { device: 'x'.repeat(1_001) } }, /userData.device/],
  ])('skips a point with %s and counts the others', (_case, extra, reason) => {
    const exit = { id: 'exit', date: localInstant(MONDAY, 12 * 60) };
    const { oscillation, skipped } = rebuildOscillation({
      ...base,
      shift: DAY_SHIFT,
      points: [good, { id: 'odd', date: localInstant(MONDAY, 9 * 60), ...extra }, exit],
    });
    expect(skipped).toEqual([{ index: 1, id: 'odd', reason: expect.stringMatching(reason) }]);
    expect(oscillation.points.map((entry) => entry.id)).toEqual(['ok', 'exit']);
    expect(oscillation.totalWorked).toBe(4 * HOUR);
  });

  it.each<[string, unknown]>([
    [
      'a shift day without periods',
      { workDays: [{ weekDay: 2, minutesToWork: 480, endDay: '23:59' }] },
    ],
    [
      'periods with unreadable times',
      { workDays: [{ weekDay: 2, minutesToWork: 480, periods: [{ entryTime: 8 }, null] }] },
    ],
    ['a shift that is not a document', 'shift'],
    ['lists that are not lists', { workDays: 'monday', dayOffs: 7 }],
    [
      'an unreadable end of day and load',
      { workDays: [{ weekDay: 2, minutesToWork: 'oito', endDay: '25:00' }] },
    ],
    ['an end of day that is no text', { workDays: [{ weekDay: 2, endDay: 6 }, 'x'] }],
  ])('never throws for %s', (_case, shift) => {
    const { oscillation } = rebuildOscillation({
      ...base,
      shift,
      journeyRule: null,
      previous: { allowanceTime: 'x', clockBalanceTime: Number.NaN },
      holidays: [null, { date: 'never' }, 'text'],
      points: [good, { id: 'exit', date: localInstant(MONDAY, 12 * 60) }],
    });
    expect(oscillation.totalWorked).toBe(4 * HOUR);
    expect(oscillation.points.every((entry) => entry.outOfTolerance)).toBe(true);
    expect(oscillation).toMatchObject({ allowanceTime: 0, clockBalanceTime: 0 });
    expect(oscillation.compTime).toBeUndefined();
  });

  it.each<[string, Partial<RebuildOscillationInput>, RegExp]>([
    ['an invalid day', { day: { year: 2024, month: 2, day: 30 } }, /valid calendar day/],
    ['a negative tolerance', { settings: { toleranceMinutes: -1 } }, /toleranceMinutes/],
  ])('refuses %s with a clear error', (_case, input, message) => {
    expect(() => rebuildOscillation({ ...base, shift: DAY_SHIFT, points: [], ...input })).toThrow(
      message,
    );
  });
});

describe('allocationOn', () => {
  const march = { admissionDate: localInstant(day(2024, 3, 1), 0), shift: ref('shifts/a') };
  const june = { admissionDate: localInstant(day(2024, 6, 1), 10 * 60), shift: ref('shifts/b') };
  const list = [march, { admissionDate: 'never' }, june];

  it.each<[string, Date, unknown]>([
    ['a day between admissions', localInstant(day(2024, 4, 15), 9 * 60), march],
    ['the admission day itself, before its hour', localInstant(day(2024, 6, 1), 8 * 60), june],
    // As in the app: before every admission, the last allocation of the list.
    ['a day before every admission', localInstant(day(2024, 2, 10), 9 * 60), june],
  ])('picks the allocation of %s', (_case, on, expected) => {
    expect(allocationOn(list, on)).toBe(expected);
  });

  it.each([[[]], [null], ['list'], [[7, 'x']]])('finds none in %p', (allocations) => {
    expect(allocationOn(allocations, localInstant(MONDAY, 0))).toBeNull();
  });
});
