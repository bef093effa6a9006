import { dateTimeText } from './dateTimeFieldProps';
import { readFieldText, toInputValue, type FieldReading } from './webDateInput';

// Local clock times: the same calendar days and times whatever zone the test runs in.
const CURRENT = new Date(2025, 4, 20, 23, 30, 15, 500);
const BOUNDS = {
  minimumDate: new Date(2025, 0, 15, 18, 0),
  maximumDate: new Date(2025, 4, 20, 8, 0),
};
const onDay = (year: number, month: number, day: number): FieldReading => ({
  value: new Date(year, month - 1, day, 23, 30, 15, 500),
});
const at = (hours: number, minutes: number): FieldReading => ({
  value: new Date(2025, 4, 20, hours, minutes),
});
const notADate = (text: string) => ({
  problem: `"${text}" não é uma data válida. Digite dd/mm/aaaa.`,
});
const notATime = (text: string) => ({
  problem: `"${text}" não é válido. Digite hh:mm, de 00:00 a 23:59.`,
});

describe('readFieldText', () => {
  it.each([
    ['day first, keeping the time of day', '10/05/2025', onDay(2025, 5, 10)],
    ['day first, not month first', '1/2/2027', onDay(2027, 2, 1)],
    ['the last day of the year', '31/12/2026', onDay(2026, 12, 31)],
    ['digits alone, day first', '31122026', onDay(2026, 12, 31)],
    ["the browser's picker value", '2027-01-02', onDay(2027, 1, 2)],
    ['a leap day, with blanks around', ' 29/02/2024 ', onDay(2024, 2, 29)],
    ['empty', '', { problem: 'Digite a data como dd/mm/aaaa.' }],
    ['a day that does not exist', '30/02/2025', notADate('30/02/2025')],
    ['month first', '12/31/2026', notADate('12/31/2026')],
    ['a two-digit year', '10/05/25', notADate('10/05/25')],
    ['a thirteenth month', '2025-13-01', notADate('2025-13-01')],
    ['no date', 'amanhã', notADate('amanhã')],
  ])('date: %s', (_, text, reading) => {
    expect(readFieldText('date', text, CURRENT)).toEqual(reading);
  });

  it('reads a two-digit year written in four digits as that year, not the 1900s', () => {
    const reading = readFieldText('date', '01/03/0050', CURRENT);
    expect('value' in reading && reading.value.getFullYear()).toBe(50);
  });

  it.each([
    ['the earliest day, at an earlier time of day', '15/01/2025', onDay(2025, 1, 15)],
    ['the latest day, at a later time of day', '20/05/2025', onDay(2025, 5, 20)],
    [
      'the day before the earliest',
      '14/01/2025',
      { problem: 'Escolha uma data a partir de 15/01/2025.' },
    ],
    ['the day after the latest', '2025-05-21', { problem: 'Escolha uma data até 20/05/2025.' }],
  ])('date within bounds by calendar day: %s', (_, text, reading) => {
    expect(readFieldText('date', text, CURRENT, BOUNDS)).toEqual(reading);
  });

  it.each([
    ['a morning time', '08:05', at(8, 5)],
    ['a one-digit hour', '8:05', at(8, 5)],
    ['digits alone', '0805', at(8, 5)],
    ['midnight', '00:00', at(0, 0)],
    ['the last minute, bounds or not', '23:59', at(23, 59)],
    ['empty', '', { problem: 'Digite hh:mm, de 00:00 a 23:59.' }],
    ['hour 24', '24:00', notATime('24:00')],
    ['minute 60', '10:60', notATime('10:60')],
    ['a one-digit minute', '8:5', notATime('8:5')],
    ['a twelve-hour clock', '4:00 PM', notATime('4:00 PM')],
    ['a date', '2025-05-10', notATime('2025-05-10')],
  ])('time: %s', (_, text, reading) => {
    expect(readFieldText('time', text, CURRENT, BOUNDS)).toEqual(reading);
  });

  it('starts from today when the current value is not a date', () => {
    const today = new Date();
    const reading = readFieldText('time', '07:45', new Date(Number.NaN));
    expect(reading).toEqual({
      value: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7, 45),
    });
  });

  // Days the clocks changed in New York or São Paulo; São Paulo's of 2018 skipped 00:30.
  it.each(['09/03/2025', '02/11/2025', '04/11/2018', '17/02/2018'])(
    'reads back its own text of %s, a day of a clock change',
    (day) => {
      const reading = readFieldText('date', day, new Date(2025, 4, 20, 0, 30));
      expect('value' in reading && dateTimeText('date', reading.value)).toBe(day);
    },
  );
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
});
