import {
  adjustmentStop,
  allowanceStartNotice,
  allowanceStop,
  requestDateOf,
} from './requestChecks';

const at = (hours: number, minutes: number, seconds = 0) => ({
  date: new Date(2026, 2, 10, hours, minutes, seconds),
});
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`the request forms' checks in ${zone}`, () => {
  it.each<[string, unknown[], unknown[], string, string | null]>([
    ['nothing changed', [at(8, 0), at(12, 0)], [at(8, 0), at(12, 0)], 'esqueci', 'no-changed'],
    ['nothing changed, with no reason either', [at(8, 0)], [at(8, 0)], '', 'no-changed'],
    ['the same minute with its seconds changed', [at(8, 0, 30)], [at(8, 0)], 'x', null],
    ['every point removed', [at(8, 0), at(12, 0)], [], 'saí cedo', null],
    ['a point added to an empty day', [], [at(8, 0)], 'esqueci', null],
    ['two neighbours in one minute', [at(8, 0)], [at(8, 0), at(8, 0, 40)], 'x', 'same-time'],
    ['one minute twice, but not as neighbours', [], [at(8, 0), at(9, 0), at(8, 0, 10)], 'x', null],
    ['a reason of spaces only', [at(8, 0)], [at(9, 0)], '   ', 'invalid-value'],
    ['points that cannot be read', [{}], [{ date: 'ontem' }], 'x', null],
  ])('an adjustment with %s: %p', (_name, stored, edited, reason, stop) => {
    expect(adjustmentStop(stored, edited, reason)).toBe(stop);
  });

  it.each([
    ['31 January, choosing 15 February', new Date(2026, 0, 31, 9, 41, 7, 5), new Date(2026, 1, 15)],
    ['the day of a clock change', new Date(2026, 2, 1, 9, 41, 7, 5), new Date(2026, 2, 8)],
  ])('dates a request on %s with the time of now', (_name, now, day) => {
    const date = requestDateOf(day, now);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
    ]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [9, 41, 7, 5],
    );
  });

  const admission = new Date(2026, 2, 5, 10, 0);
  it.each<[string, Date, string, string | null]>([
    ['a day before the start, with no reason', new Date(2026, 2, 4), '', 'permission-denied'],
    ['the start day, after the start instant', new Date(2026, 2, 5, 11), 'médico', null],
    [
      'the start day, before the start instant',
      new Date(2026, 2, 5, 9),
      'médico',
      'permission-denied',
    ],
    ['a reason of spaces only', new Date(2026, 2, 6), '  ', 'invalid-value'],
  ])('an allowance on %s: %p', (_name, date, description, stop) => {
    expect(allowanceStop(date, description, admission)).toBe(stop);
  });

  it('names the start date in the refusal', () => {
    expect(allowanceStartNotice(admission)).toEqual({
      title: 'Abono não permitido',
      text: 'Sua data de início dos pontos está prevista para dia 5 de Março de 2026',
    });
  });
});
