import { formatPoints } from './formatPoints';
import type { LabelPoint, ReportItem } from './types';

// Runs in America/Sao_Paulo and again in America/New_York, where the clocks went forward at
// 02:00 on 8 March 2026.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const newYork = zone === 'America/New_York';

/** A point at local "HH:mm" of 10 March 2026, or of a later day. */
const at = (clock: string, dayOffset = 0, extra: Partial<LabelPoint> = {}): LabelPoint => {
  const [h, m] = clock.split(':').map(Number);
  return { id: `p${clock}+${dayOffset}`, date: new Date(2026, 2, 10 + dayOffset, h, m), ...extra };
};

const rows = (items: ReportItem[]): string[] =>
  items.map((item) =>
    item.type === 'point' ? `${item.label} ${item.date}` : `${item.label} ${item.amount}`,
  );

describe(`formatPoints in ${zone}`, () => {
  it('labels entries and exits and puts the break between two work periods', () => {
    const points = [at('08:00'), at('12:00'), at('13:00'), at('17:30')];
    const { pointsList, differentDays } = formatPoints(points, 0, 0);
    expect(pointsList).toEqual([
      {
        type: 'point',
        id: 'p08:00+0',
        date: '08:00',
        label: '1ª Entrada',
        realDate: points[0].date,
        toSync: false,
      },
      {
        type: 'point',
        id: 'p12:00+0',
        date: '12:00',
        label: '1ª Saída',
        realDate: points[1].date,
        toSync: false,
      },
      { type: 'break', amount: '01:00', label: 'Intervalo' },
      {
        type: 'point',
        id: 'p13:00+0',
        date: '13:00',
        label: '2ª Entrada',
        realDate: points[2].date,
        toSync: false,
      },
      {
        type: 'point',
        id: 'p17:30+0',
        date: '17:30',
        label: '2ª Saída',
        realDate: points[3].date,
        toSync: false,
      },
    ]);
    expect(differentDays).toBe(false);
  });

  it.each<[string, LabelPoint[], unknown, unknown, string[]]>([
    [
      'three points: an entry without exit closes the list',
      [at('08:00'), at('12:00'), at('13:00')],
      0,
      0,
      ['1ª Entrada 08:00', '1ª Saída 12:00', 'Intervalo 01:00', '2ª Entrada 13:00'],
    ],
    [
      'three work periods: a break before each new entry',
      [at('06:00'), at('09:00'), at('09:15'), at('12:00'), at('13:10'), at('15:00')],
      0,
      0,
      [
        '1ª Entrada 06:00',
        '1ª Saída 09:00',
        'Intervalo 00:15',
        '2ª Entrada 09:15',
        '2ª Saída 12:00',
        'Intervalo 01:10',
        '3ª Entrada 13:10',
        '3ª Saída 15:00',
      ],
    ],
    ['no points, two hours allowed', [], 2 * 3_600_000, 0, ['ABONO 02:00']],
    [
      'allowed then adjusted hours close the list',
      [at('08:00')],
      90 * 60_000,
      45 * 60_000,
      ['1ª Entrada 08:00', 'ABONO 01:30', 'AJUSTE 00:45'],
    ],
    ['zero hours add no row', [at('08:00')], 0, 0, ['1ª Entrada 08:00']],
    ['negative hours add no row', [at('08:00')], -60_000, -3_600_000, ['1ª Entrada 08:00']],
    ['hours given as text add no row', [at('08:00')], '3600000', null, ['1ª Entrada 08:00']],
    [
      'a break whose entry lies before the previous exit is negative',
      [at('08:00'), at('12:00'), at('11:30')],
      0,
      0,
      ['1ª Entrada 08:00', '1ª Saída 12:00', 'Intervalo -00:30', '2ª Entrada 11:30'],
    ],
    [
      'a point without date keeps its place and shows no time; its break is left out',
      [at('08:00'), at('12:00'), { id: 'x', date: null }, at('17:00')],
      0,
      0,
      ['1ª Entrada 08:00', '1ª Saída 12:00', '2ª Entrada ', '2ª Saída 17:00'],
    ],
  ])('%s', (_name, points, allowanceTime, clockBalanceTime, expected) => {
    expect(rows(formatPoints(points, allowanceTime, clockBalanceTime).pointsList)).toEqual(
      expected,
    );
  });

  it.each<[string, LabelPoint[], boolean]>([
    ['a night from 22:00 to 02:00', [at('22:00'), at('02:00', 1)], true],
    [
      'a night whose last two points share a day',
      [at('22:00'), at('02:00', 1), at('03:00', 1), at('05:00', 1)],
      false,
    ],
    ['one point', [at('22:00')], false],
    ['no points', [], false],
    ['the last point without date', [at('22:00'), at('02:00', 1), { date: 'soon' }], false],
  ])('differentDays for %s is %s', (_name, points, expected) => {
    expect(formatPoints(points, 0, 0).differentDays).toBe(expected);
  });

  it('reads time stamps and ISO texts, and carries the sync mark', () => {
    const entry = new Date(2026, 2, 10, 8, 0);
    const exit = new Date(2026, 2, 10, 12, 5);
    const timestamp = {
      seconds: Math.floor(entry.getTime() / 1000),
      nanoseconds: 0,
      toDate: () => entry,
    };
    const { pointsList } = formatPoints(
      [
        { id: 'a', date: timestamp },
        { id: 'b', date: exit.toISOString(), toSync: true },
      ],
      0,
      0,
    );
    expect(pointsList).toEqual([
      {
        type: 'point',
        id: 'a',
        date: '08:00',
        label: '1ª Entrada',
        realDate: entry,
        toSync: false,
      },
      { type: 'point', id: 'b', date: '12:05', label: '1ª Saída', realDate: exit, toSync: true },
    ]);
  });

  it('measures a break across a clock change in real time', () => {
    // 8 March 2026: New York skips from 02:00 to 03:00.
    const day = (h: number, m: number): LabelPoint => ({ date: new Date(2026, 2, 8, h, m) });
    const { pointsList } = formatPoints([day(0, 0), day(1, 30), day(3, 30)], 0, 0);
    expect(rows(pointsList)).toEqual([
      '1ª Entrada 00:00',
      '1ª Saída 01:30',
      `Intervalo ${newYork ? '01:00' : '02:00'}`,
      '2ª Entrada 03:30',
    ]);
  });
});
