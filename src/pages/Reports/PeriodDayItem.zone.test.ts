import { periodDayTexts } from './PeriodDayItem';

const HOUR = 3_600_000;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`a day's row in ${zone}`, () => {
  it.each([
    // The first hour after São Paulo's clocks went back, where adding the offset named the 17th.
    ['a stored midnight', '2018-02-18T00:00:00.000Z', '18/02', 'DOMINGO'],
    ['a stored last millisecond', '2018-02-18T23:59:59.999Z', '18/02', 'DOMINGO'],
  ])('names the day of %s', (_name, stored, date, weekday) => {
    expect(periodDayTexts({ date: new Date(stored) })).toMatchObject({ date, weekday });
  });

  it('shows the worked hours and the balance of the four figures', () => {
    expect(
      periodDayTexts({
        date: new Date('2026-03-10T00:00:00.000Z'),
        totalWorked: 9 * HOUR,
        totalComputed: 9 * HOUR,
        amountToWork: 8 * HOUR,
        allowanceTime: HOUR,
        clockBalanceTime: -HOUR / 2,
      }),
    ).toMatchObject({ worked: 'Trabalhado: 09:00', balance: 'Saldo: 01:30' });
  });

  it.each([
    ['no document', null],
    ['a document without a date', { totalWorked: 'muito' }],
    ['an unreadable date', { date: 'ontem', totalComputed: Number.NaN }],
  ])('reads %s without failing', (_name, document) => {
    expect(periodDayTexts(document)).toEqual({
      day: null,
      date: '--/--',
      weekday: '',
      worked: 'Trabalhado: 00:00',
      balance: 'Saldo: 00:00',
    });
  });
});
