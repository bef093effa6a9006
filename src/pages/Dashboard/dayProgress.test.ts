import { HOUR, nightShift, officeShift, pointsAt } from '@test-support/dashboardFixtures';
import {
  bankInfo,
  dayProgress,
  hourBankWindow,
  type DayInput,
  type DayProgress,
} from './dayProgress';

// Friday 13 March 2026, and the Saturday after it.
const at = (hours: number, minutes = 0, date = 13) => new Date(2026, 2, date, hours, minutes);
const FRIDAY_2PM = at(14);

const day = (input: Partial<DayInput>): DayInput => ({
  points: [],
  isLoading: false,
  amountToWork: 8 * HOUR,
  allowanceTime: 0,
  clockBalanceTime: 0,
  shift: officeShift,
  flexibleJourney: false,
  bank: null,
  now: FRIDAY_2PM,
  ...input,
});

describe('dayProgress', () => {
  it.each<[string, Partial<DayInput>, Partial<DayProgress>]>([
    [
      'an empty day',
      {},
      { time: '00:00', balance: '-08:00', progress: 0, exit: '17:00', bankText: null },
    ],
    [
      'two points and an entry 30 minutes ago, the bank growing with it',
      { points: pointsAt(at(8), at(12), at(13, 30)), bank: 2 * HOUR },
      { time: '04:30', balance: '-03:30', progress: 4.5 / 8, bankText: '02:30' },
    ],
    [
      'an entry later than now (a clock set back), which adds nothing',
      { points: pointsAt(at(8), at(12), at(14, 30)), bank: 2 * HOUR },
      { time: '04:00', balance: '-04:00', bankText: '02:00' },
    ],
    [
      'a closed day with a negative bank',
      { points: pointsAt(at(8), at(12)), bank: -2 * HOUR },
      { bankText: '-02:00' },
    ],
    ['a bank of exactly 0', { bank: 0 }, { bankText: null }],
    [
      'a day off, whose balance is the worked total',
      { amountToWork: 0, points: pointsAt(at(8), at(12)) },
      { time: '04:00', balance: '04:00', progress: null },
    ],
    [
      'more than the expected hours on a flexible journey, leaving in the past',
      {
        points: pointsAt(at(7), at(12), at(13), at(18)),
        flexibleJourney: true,
        now: at(19),
      },
      { time: '10:00', balance: '02:00', progress: 1.25, exit: '17:00' },
    ],
    [
      'a flexible journey half done',
      { points: pointsAt(at(9), at(13)), flexibleJourney: true, now: at(13, 30) },
      { exit: '17:30' },
    ],
    ['a shift day without periods', { now: at(10, 0, 14) }, { exit: '00:00' }],
    [
      "the small hours of Saturday inside Friday's night shift",
      { shift: nightShift, now: at(2, 0, 14) },
      { exit: '06:00' },
    ],
    ['no allocation loaded', { shift: null }, { exit: '-' }],
    [
      'an allowed half day, as the reports count it',
      { points: pointsAt(at(8), at(12)), allowanceTime: 4 * HOUR },
      { balance: '00:00', progress: 0.5 },
    ],
    [
      'an adjustment of the clock balance',
      { points: pointsAt(at(8), at(12), at(13), at(16)), clockBalanceTime: HOUR },
      { balance: '00:00' },
    ],
    [
      'points still loading',
      { points: pointsAt(at(8), at(12)), isLoading: true },
      { time: '-', balance: '-', progress: 0 },
    ],
  ])('counts %s', (_name, input, expected) => {
    expect(dayProgress(day(input))).toMatchObject(expected);
  });
});

describe('bankInfo', () => {
  it.each([
    ['-02:00', 'Faltam -02:00h '],
    ['05:30', ' 05:30h de saldo'],
  ])('reads %p as %p', (text, info) => {
    expect(bankInfo(text)).toBe(info);
  });
});

describe('hourBankWindow', () => {
  // Oscillations keep their day as the local midnight written in UTC.
  const localForm = (year: number, month: number, date: number, hours = 0, minutes = 0) =>
    new Date(Date.UTC(year, month, date, hours, minutes));

  it('runs from the local start of the first day to the local now', () => {
    const window = hourBankWindow(
      { expiration: new Date(2026, 6, 1), monthsToExpire: 6 },
      new Date(2026, 2, 13, 14, 5),
    );
    expect(window).toEqual({ start: localForm(2026, 0, 1), end: localForm(2026, 2, 13, 14, 5) });
  });

  it('counts calendar months', () => {
    const window = hourBankWindow({ expiration: new Date(2026, 2, 31), monthsToExpire: 1 }, at(9));
    expect(window?.start).toEqual(localForm(2026, 1, 28));
  });

  it('asks nothing without an expiration date', () => {
    expect(hourBankWindow({ expiration: null, monthsToExpire: 6 }, at(9))).toBeNull();
  });
});
