import type { PointsDelivery } from '../actions';
import type { PointRecord } from '../state';
import { mergePoints } from './points';

// Jest runs in America/Sao_Paulo (UTC-3): these instants share a local day, not a UTC day.
const lateEvening = new Date('2026-12-24T02:30:00.000Z'); // 23 Dec, 23:30 local
const earlyMorning = new Date('2026-12-23T04:00:00.000Z'); // 23 Dec, 01:00 local
const nextDay = new Date('2026-12-24T04:00:00.000Z'); // 24 Dec, 01:00 local

const p = (id: string, toSync?: boolean) =>
  ({ id, date: earlyMorning, ...(toSync ? { toSync } : {}) }) as unknown as PointRecord;

const delivery = (points: PointRecord[], fromCache: boolean, oscillationDate: Date | null) =>
  ({ points, fromCache, oscillationDate }) as PointsDelivery;

describe('merge of a delivery with the points registered here', () => {
  const local = [p('a'), p('mine', true)];

  it.each<[string, Date | null, PointsDelivery, string[]]>([
    [
      'cached, same local day: kept after the delivered ones',
      earlyMorning,
      delivery([p('a'), p('b')], true, lateEvening),
      ['a', 'b', 'mine'],
    ],
    ['cached, another day: replaced', earlyMorning, delivery([p('b')], true, nextDay), ['b']],
    [
      'from the server, same day: replaced',
      earlyMorning,
      delivery([p('b')], false, lateEvening),
      ['b'],
    ],
    ['cached, no current day: replaced', null, delivery([p('b')], true, earlyMorning), ['b']],
    ['cached, no delivered day: replaced', earlyMorning, delivery([p('b')], true, null), ['b']],
    [
      'cached, empty delivery: local points stay',
      earlyMorning,
      delivery([], true, earlyMorning),
      ['a', 'mine'],
    ],
  ])('%s', (_name, currentDate, incoming, ids) => {
    expect(mergePoints(local, currentDate, incoming).map((point) => point.id)).toEqual(ids);
  });

  it('lists a point once, as delivered, when the delivery already holds it', () => {
    const merged = mergePoints(local, earlyMorning, delivery([p('mine')], true, earlyMorning));
    expect(merged.map((point) => [point.id, point.toSync])).toEqual([
      ['mine', undefined],
      ['a', undefined],
    ]);
  });

  it('survives a delivery without a points list', () => {
    const broken = { fromCache: true, oscillationDate: earlyMorning } as PointsDelivery;
    expect(mergePoints(local, earlyMorning, broken).map((point) => point.id)).toEqual([
      'a',
      'mine',
    ]);
  });
});

describe('points still waiting in the outbox', () => {
  // Work day of 22 Dec for a night shift: its points are made on 23 Dec before the day ends.
  const workDay = new Date(2026, 11, 22);
  const waitingFor = (id: string, employee = 'employees/e1', day = workDay) => ({
    point: { ...p(id, true), employee } as PointRecord,
    workDay: day,
  });
  const watched = (points: PointRecord[], fromCache: boolean, extra: Partial<PointsDelivery>) =>
    ({
      ...delivery(points, fromCache, earlyMorning),
      employeePath: 'employees/e1',
      workDay,
      ...extra,
    }) as PointsDelivery;
  const waiting = [waitingFor('w1'), waitingFor('other', 'employees/e2'), waitingFor('w2')];

  it.each<[string, PointRecord[], PointsDelivery, string[]]>([
    [
      'a server delivery without them keeps them, in order',
      [],
      watched([p('a')], false, {}),
      ['a', 'w1', 'w2'],
    ],
    [
      'a delivery that holds one lists it once, as delivered',
      [p('w1', true)],
      watched([p('w1')], false, {}),
      ['w1', 'w2'],
    ],
    [
      'a cached delivery keeps the local ones and adds the rest once',
      [p('w1', true), p('mine', true)],
      watched([p('a')], true, {}),
      ['a', 'w1', 'mine', 'w2'],
    ],
    [
      'a delivery of another work day shows none of them',
      [p('w1', true)],
      watched([], false, { workDay: new Date(2026, 11, 23) }),
      [],
    ],
    [
      "another profile's delivery shows only that profile's",
      [],
      watched([], false, { employeePath: 'employees/e2' }),
      ['other'],
    ],
    [
      'a delivery that does not say its day adds none',
      [],
      { ...delivery([p('a')], false, earlyMorning) },
      ['a'],
    ],
  ])('%s', (_name, current, incoming, ids) => {
    expect(mergePoints(current, earlyMorning, incoming, waiting).map((point) => point.id)).toEqual(
      ids,
    );
  });
});
