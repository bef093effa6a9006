import { fromInputValue, toInputValue } from './webDateInput';

// Local clock times: the same calendar days and times whatever zone the test runs in.
const CURRENT = new Date(2025, 4, 20, 23, 30, 15, 500);
const BOUNDS = {
  minimumDate: new Date(2025, 0, 15, 18, 0),
  maximumDate: new Date(2025, 4, 20, 8, 0),
};

describe('fromInputValue', () => {
  it.each([
    ['a day keeps the time of day', '2025-05-10', new Date(2025, 4, 10, 23, 30, 15, 500)],
    ['the first day of the year', '2025-01-01', new Date(2025, 0, 1, 23, 30, 15, 500)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29, 23, 30, 15, 500)],
    ['surrounding blanks', ' 2025-05-10 ', new Date(2025, 4, 10, 23, 30, 15, 500)],
  ])('date: %s', (_, text, expected) => {
    expect(fromInputValue('date', text, CURRENT)).toEqual(expected);
  });

  it('reads a two-digit year as that year, not the 1900s', () => {
    expect(fromInputValue('date', '0050-03-01', CURRENT)?.getFullYear()).toBe(50);
  });

  it.each([
    ['empty', ''],
    ['a Brazilian day', '10/05/2025'],
    ['a day that does not exist', '2025-02-30'],
    ['a thirteenth month', '2025-13-01'],
    ['a date with a time', '2025-05-10T10:00'],
    ['no date', 'amanhã'],
  ])('date: %s changes nothing', (_, text) => {
    expect(fromInputValue('date', text, CURRENT)).toBeNull();
  });

  it.each([
    ['the earliest day, at an earlier time of day', '2025-01-15', true],
    ['the latest day, at a later time of day', '2025-05-20', true],
    ['the day before the earliest', '2025-01-14', false],
    ['the day after the latest', '2025-05-21', false],
  ])('date within bounds by calendar day: %s', (_, text, accepted) => {
    expect(fromInputValue('date', text, CURRENT, BOUNDS) !== null).toBe(accepted);
  });

  it.each([
    ['a morning time', '08:05', new Date(2025, 4, 20, 8, 5)],
    ['midnight', '00:00', new Date(2025, 4, 20, 0, 0)],
    ['the last minute', '23:59', new Date(2025, 4, 20, 23, 59)],
    ['a time with seconds', '08:05:30', new Date(2025, 4, 20, 8, 5)],
  ])('time: %s sets the hours and minutes on the same day', (_, text, expected) => {
    expect(fromInputValue('time', text, CURRENT, BOUNDS)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['hour 24', '24:00'],
    ['minute 60', '10:60'],
    ['a one-digit hour', '8:05'],
    ['a date', '2025-05-10'],
  ])('time: %s changes nothing', (_, text) => {
    expect(fromInputValue('time', text, CURRENT)).toBeNull();
  });

  it('starts from today when the current value is not a date', () => {
    const today = new Date();
    const chosen = fromInputValue('time', '07:45', new Date(Number.NaN));
    expect([chosen?.getFullYear(), chosen?.getMonth(), chosen?.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([chosen?.getHours(), chosen?.getMinutes()]).toEqual([7, 45]);
  });
});

describe('toInputValue', () => {
  it.each([
    ['date', new Date(2025, 4, 10, 23, 30), '2025-05-10'],
    ['date', new Date(2025, 4, 10, 0, 5), '2025-05-10'],
    ['date', new Date(2025, 11, 31, 22, 0), '2025-12-31'],
    ['time', new Date(2025, 4, 10, 7, 5), '07:05'],
    ['time', new Date(2025, 4, 10, 23, 59, 59), '23:59'],
    ['date', new Date(Number.NaN), ''],
    ['date', undefined, ''],
  ] as const)('in mode %s gives %p the local text %p', (mode, date, text) => {
    expect(toInputValue(mode, date)).toBe(text);
  });

  it.each(['2025-03-09', '2025-11-02', '2025-10-19', '2025-05-10'])(
    'reads back its own text of %s',
    (day) => {
      const chosen = fromInputValue('date', day, CURRENT);
      expect(toInputValue('date', chosen!)).toBe(day);
    },
  );
});
