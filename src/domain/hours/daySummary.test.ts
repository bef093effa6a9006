/*
 * Checks the figures and rows shown for a day, a week or a month, built from day documents whose
 * fields may be missing or of the wrong type. Durations go in as milliseconds and come out as
 * "HH:mm" text. Bad data counts as nothing and does not make a total fail.
 */
import { getHoursOfDayInfo, getInforOfWeekAndMonth, getReportOfDay } from './daySummary';
import type { OscillationFigures } from './daySummary';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * The defaults describe an eight-hour day with no allowance or adjustment, so `day(9 * HOUR)` is
 * worth one hour of balance.
 */
const day = (
  totalWorked: unknown,
  amountToWork: unknown = 8 * HOUR,
  allowanceTime: unknown = 0,
  clockBalanceTime: unknown = 0,
): OscillationFigures => ({ totalWorked, amountToWork, allowanceTime, clockBalanceTime });

describe('getHoursOfDayInfo', () => {
  // Only an undefined document lets the slice's figures through. An empty document gives zeros
  // even though the slice holds 8 hours.
  it.each<[string, OscillationFigures | null | undefined, unknown, unknown, [string, string]]>([
    ['today, from the slice', undefined, 8.5 * HOUR, -30 * MINUTE, ['08:30', '-00:30']],
    ['a day without document', null, undefined, undefined, ['00:00', '00:00']],
    [
      'the document wins over the slice',
      { totalWorked: 9 * HOUR, time: HOUR },
      1,
      2,
      ['09:00', '01:00'],
    ],
    ['a document missing its figures', {}, 8 * HOUR, HOUR, ['00:00', '00:00']],
    ['figures given as text', { totalWorked: '9', time: 'x' }, 0, 0, ['00:00', '00:00']],
  ])('%s', (_name, oscillation, totalWorked, time, [hoursOfDay, saleOfDay]) => {
    expect(getHoursOfDayInfo(oscillation, totalWorked, time)).toEqual({ hoursOfDay, saleOfDay });
  });
});

describe('getInforOfWeekAndMonth', () => {
  // The balance is worked plus allowance plus adjustment minus the hours due: 17:00 worked with
  // 00:30 adjusted against 16:00 due gives 01:30. An allowance changes the balance but not the
  // hours. A day with text for its hours is left out of the balance altogether; counting it as 0
  // worked would have given -07:00.
  it.each<[string, unknown, [string, string]]>([
    ['an empty period', [], ['00:00', '00:00']],
    ['no list', undefined, ['00:00', '00:00']],
    [
      'two days with an adjustment',
      [day(8 * HOUR), day(9 * HOUR, 8 * HOUR, 0, 30 * MINUTE)],
      ['17:00', '01:30'],
    ],
    ['short days add up below zero', [day(7 * HOUR), day(7 * HOUR)], ['14:00', '-02:00']],
    [
      'a month does not wrap at 24 hours',
      [day(8 * HOUR), day(8 * HOUR), day(8 * HOUR), day(8 * HOUR)],
      ['32:00', '00:00'],
    ],
    [
      'an allowance covers the missing hours',
      [day(6 * HOUR, 8 * HOUR, 2 * HOUR)],
      ['06:00', '00:00'],
    ],
    // The day without `clockBalanceTime` adds its hours, and nothing to the balance.
    [
      'a day missing a field',
      [day(8 * HOUR), { totalWorked: 7 * HOUR, amountToWork: 8 * HOUR, allowanceTime: 0 }],
      ['15:00', '00:00'],
    ],
    ['a day with text for its hours', [day('7h'), day(9 * HOUR)], ['09:00', '01:00']],
    ['entries that are no documents', [null, 7, 'day', day(9 * HOUR)], ['09:00', '01:00']],
  ])('%s', (_name, oscillations, [hours, balance]) => {
    expect(getInforOfWeekAndMonth(oscillations as OscillationFigures[])).toEqual({
      hours,
      balance,
    });
  });
});

describe('getReportOfDay', () => {
  it('gives no rows for a day without document', () => {
    expect(getReportOfDay(undefined)).toEqual({ pointsList: [], differentDays: false });
  });

  it("labels the document's points, stored time stamps included, and closes with its hours", () => {
    // The points fall at 11:00, 15:00 and 16:00 UTC, so the break runs from the first exit to the
    // second entry, one hour. The odd count leaves the second entry open, with no exit row after
    // it.
    const entry = new Date('2026-03-10T11:00:00Z');
    const timestamp = { seconds: entry.getTime() / 1000, nanoseconds: 0, toDate: () => entry };
    const { pointsList } = getReportOfDay({
      points: [
        { id: 'a', date: timestamp },
        { id: 'b', date: new Date(entry.getTime() + 4 * HOUR) },
        { id: 'c', date: new Date(entry.getTime() + 5 * HOUR) },
      ],
      allowanceTime: HOUR,
      clockBalanceTime: 15 * MINUTE,
    });
    expect(pointsList.map((item) => [item.type, item.label])).toEqual([
      ['point', '1ª Entrada'],
      ['point', '1ª Saída'],
      ['break', 'Intervalo'],
      ['point', '2ª Entrada'],
      ['allowance', 'ABONO'],
      ['clockBalance', 'AJUSTE'],
    ]);
    // The time stamp object has been turned into a plain date by the time it reaches the row.
    expect(pointsList[0]).toMatchObject({ id: 'a', realDate: entry });
    expect(pointsList.filter((item) => item.type !== 'point')).toEqual([
      { type: 'break', amount: '01:00', label: 'Intervalo' },
      { type: 'allowance', amount: '01:00', label: 'ABONO' },
      { type: 'clockBalance', amount: '00:15', label: 'AJUSTE' },
    ]);
  });

  it('gives no point rows for a document whose points are no list', () => {
    expect(getReportOfDay({ points: 'none', allowanceTime: 0 }).pointsList).toEqual([]);
  });
});
