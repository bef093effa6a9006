import { holidayLabel, holidayList } from './holidayList';

const NOW = new Date(2026, 5, 15, 10, 0);

const labels = (company: unknown, national: unknown, now = NOW) =>
  holidayList({ company, national, now }).map(holidayLabel);

describe('holidayList', () => {
  it('lists the day order, the company holiday before a national one on the same day', () => {
    const company = [
      // Later in the day than the national one: the day counts, not the instant.
      { name: 'Fundação da empresa', date: new Date(2026, 11, 25, 15, 0) },
      { name: 'Padroeira', date: new Date(2026, 0, 20) },
    ];
    const national = [
      { name: 'Natal', date: '12/25' },
      { name: 'Tiradentes', date: '4/21' },
      { name: 'Confraternização Universal', date: '1/1' },
    ];
    expect(labels(company, national)).toEqual([
      'Confraternização Universal, 01/01',
      'Padroeira, 20/01',
      'Tiradentes, 21/04',
      'Fundação da empresa, 25/12',
      'Natal, 25/12',
    ]);
  });

  it.each([
    ['a date', new Date(2026, 8, 30)],
    ['an ISO text, as stored after a restart', new Date(2026, 8, 30).toISOString()],
    ['a database time stamp', { seconds: new Date(2026, 8, 30).getTime() / 1000, nanoseconds: 0 }],
  ])('reads a company date given as %s', (_, date) => {
    expect(labels([{ name: 'Aniversário', date }], [])).toEqual(['Aniversário, 30/09']);
  });

  it("leaves out another year's company holiday and places national ones in this year", () => {
    const company = [
      { name: 'Do ano passado', date: new Date(2025, 11, 31) },
      { name: 'Do ano que vem', date: new Date(2027, 0, 1) },
    ];
    const [natal] = holidayList({
      company,
      national: [{ name: 'Natal', date: '12/25' }],
      now: NOW,
    });
    expect(natal).toEqual({ name: 'Natal', date: new Date(2026, 11, 25) });
    expect(holidayList({ company, national: [], now: new Date(2027, 3, 1) })).toEqual([
      { name: 'Do ano que vem', date: new Date(2027, 0, 1) },
    ]);
  });

  it('reads the national text month first', () => {
    expect(labels([], [{ name: 'Natal', date: '12/25' }])).toEqual(['Natal, 25/12']);
  });

  it.each([
    ['a month beyond December', { name: 'A', date: '13/45' }],
    ['a day the month does not have', { name: 'A', date: '2/30' }],
    ['no slash', { name: 'A', date: 'x' }],
    ['an empty text', { name: 'A', date: '' }],
    ['no date', { name: 'A' }],
    ['a date that is no text', { name: 'A', date: 1225 }],
    ['no name', { date: '5/1' }],
    ['not a record', 'Natal'],
  ])('skips a national entry with %s', (_, entry) => {
    expect(labels([], [entry, { name: 'Natal', date: '12/25' }])).toEqual(['Natal, 25/12']);
  });

  it.each([
    ['an unreadable date text', { name: 'A', date: '25/12/2026' }],
    ['an invalid date', { name: 'A', date: new Date(NaN) }],
    ['no date', { name: 'A' }],
    ['a blank name', { name: ' ', date: new Date(2026, 2, 1) }],
    ['null', null],
  ])('skips a company entry with %s', (_, entry) => {
    expect(labels([entry], [{ name: 'Natal', date: '12/25' }])).toEqual(['Natal, 25/12']);
  });

  it.each([
    ['missing', undefined, undefined],
    ['not lists', { name: 'x' }, 'Natal'],
  ])('gives no entry when both sources are %s', (_, company, national) => {
    expect(holidayList({ company, national, now: NOW })).toEqual([]);
  });
});
