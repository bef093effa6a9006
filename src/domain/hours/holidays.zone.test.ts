import { isHoliday, parseHolidays, type HolidayLike } from './holidays';

// Runs in America/Sao_Paulo and again in America/New_York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const timestamp = (date: Date) => ({
  seconds: Math.floor(date.getTime() / 1000),
  nanoseconds: (date.getTime() % 1000) * 1e6,
  toDate: () => date,
});
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe(`isHoliday in ${zone}`, () => {
  it.each<[string, HolidayLike[], Date, boolean]>([
    ['"12/25" on Christmas', [{ date: '12/25' }], local(2026, 12, 25), true],
    ['"12/25" on Christmas of another year', [{ date: '12/25' }], local(2031, 12, 25, 0, 0), true],
    ['"12/25" the day before', [{ date: '12/25' }], local(2026, 12, 24, 23, 59), false],
    ['"1/5" on 5 January', [{ date: '1/5' }], local(2026, 1, 5), true],
    ['"1/5" on 1 May: month first', [{ date: '1/5' }], local(2026, 5, 1), false],
    ['"05/01" with leading zeros', [{ date: '05/01' }], local(2026, 5, 1), true],
    ['"2/29" in a leap year', [{ date: '2/29' }], local(2028, 2, 29), true],
    ['"2/29" does not roll over to 1 March', [{ date: '2/29' }], local(2027, 3, 1), false],
    [
      'a date at another hour of the day',
      [{ date: local(2026, 9, 7, 0, 0) }],
      local(2026, 9, 7, 23, 59),
      true,
    ],
    [
      'a date of the day before',
      [{ date: local(2026, 9, 6, 23, 59) }],
      local(2026, 9, 7, 0, 0),
      false,
    ],
    ['a date of another year', [{ date: local(2025, 9, 7) }], local(2026, 9, 7), false],
    [
      'a time stamp late in the day',
      [{ date: timestamp(local(2026, 9, 7, 23, 30)) }],
      local(2026, 9, 7, 0, 10),
      true,
    ],
    [
      'an ISO text, as stored state keeps it',
      [{ date: local(2026, 11, 15, 0, 0).toISOString() }],
      local(2026, 11, 15),
      true,
    ],
    [
      'one match among others',
      [{ date: '1/1' }, { date: '4/21' }, { date: '12/25' }],
      local(2026, 4, 21),
      true,
    ],
    ['an empty list', [], local(2026, 12, 25), false],
    [
      'malformed entries',
      [
        null,
        'x',
        { name: 'Natal' },
        { date: 'abc' },
        { date: '13/45' },
        { date: '12/25/2026' },
        { date: NaN },
      ] as HolidayLike[],
      local(2026, 12, 25),
      false,
    ],
  ])('%s', (_name, holidays, day, expected) => {
    expect(isHoliday(holidays, day)).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['no list', undefined, local(2026, 12, 25)],
    ['a day that denotes no instant', [{ date: '12/25' }], new Date(NaN)],
  ])('is false for %s', (_name, holidays, day) => {
    expect(isHoliday(holidays as HolidayLike[], day as Date)).toBe(false);
  });
});

describe('parseHolidays', () => {
  const newYear = local(2026, 1, 1, 0, 0);
  const carnival = local(2026, 2, 17, 0, 0);

  it('gives the dates as date values and keeps the other fields', () => {
    expect(
      parseHolidays({
        holidays: [
          { name: 'Ano Novo', date: timestamp(newYear), local: true },
          { name: 'Carnaval', date: carnival },
          { name: 'Aniversário', date: carnival.toISOString() },
        ],
      }),
    ).toEqual([
      { name: 'Ano Novo', date: newYear, local: true },
      { name: 'Carnaval', date: carnival },
      { name: 'Aniversário', date: carnival },
    ]);
  });

  it('leaves out entries without a readable date and names no text', () => {
    expect(
      parseHolidays({
        holidays: [
          null,
          { name: 'Sem data' },
          { name: 'Anual', date: '12/25' },
          { name: 7, date: newYear },
        ],
      }),
    ).toEqual([{ name: '', date: newYear }]);
  });

  it.each<[string, unknown]>([
    ['no company', undefined],
    ['no holidays', {}],
    ['an empty list', { holidays: [] }],
    ['holidays that are no list', { holidays: 'feriados' }],
  ])('is empty for %s', (_name, company) => {
    expect(parseHolidays(company as { holidays?: unknown })).toEqual([]);
  });
});
