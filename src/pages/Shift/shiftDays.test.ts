import { loadOf, loadText, shiftDayRows } from './shiftDays';

const day = (
  weekDay: unknown,
  minutesToWork: unknown,
  periodOfWork: unknown = '08:00 às 17:00',
) => ({
  weekDay,
  minutesToWork,
  periodOfWork,
  periods: [],
  endDay: '23:59',
});

describe('load', () => {
  it.each([
    [0, '00:00', 'Você não tabalha nesse dia'],
    [480, '08:00', 'Carga: 08:00'],
    [510, '08:30', 'Carga: 08:30'],
    [45, '00:45', 'Carga: 00:45'],
    [6000, '100:00', 'Carga: 100:00'],
  ])('%i minutes load %s: "%s"', (minutes, load, text) => {
    expect(loadOf(minutes)).toBe(load);
    expect(loadText(minutes)).toBe(text);
  });
});

describe('shiftDayRows', () => {
  it('shows work days and days off together from Sunday to Saturday', () => {
    const shift = {
      workDays: [day(6, 480), day(2, 510, '08:00 às 12:00 - 13:30 às 18:00'), day(4, 480)],
      dayOffs: [day(7, 0, ''), day(1, 0, '')],
    };
    expect(shiftDayRows(shift).map((row) => row.label)).toEqual([
      'Domingo, 00:00, Você não tabalha nesse dia',
      'Segunda-Feira, 08:00 às 12:00 - 13:30 às 18:00, Carga: 08:30',
      'Quarta-Feira, 08:00 às 17:00, Carga: 08:00',
      'Sexta-Feira, 08:00 às 17:00, Carga: 08:00',
      'Sábado, 00:00, Você não tabalha nesse dia',
    ]);
  });

  it.each([
    ['no days off', { workDays: [day(3, 480)] }, ['Terça-Feira']],
    ['no work days', { dayOffs: [day(5, 0)] }, ['Quinta-Feira']],
    ['lists that are no lists', { workDays: null, dayOffs: 'x' }, []],
    ['no shift at all', null, []],
  ])('counts a missing list as empty: %s', (_, shift, names) => {
    expect(shiftDayRows(shift).map((row) => row.name)).toEqual(names);
  });

  it.each([
    ['weekday 0', day(0, 480)],
    ['weekday 8', day(8, 480)],
    ['a weekday as text', day('2', 480)],
    ['a fractional weekday', day(2.5, 480)],
    ['no minutes', day(2, undefined)],
    ['negative minutes', day(2, -60)],
    ['not a record', 'segunda'],
  ])('draws no block for a day with %s', (_, bad) => {
    expect(
      shiftDayRows({ workDays: [bad, day(3, 480)], dayOffs: [] }).map((row) => row.name),
    ).toEqual(['Terça-Feira']);
  });
});
