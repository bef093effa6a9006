import { getAllocationOfDay } from './allocation';

const march = { name: 'march', admissionDate: new Date(2026, 2, 1) };
const june = { name: 'june', admissionDate: new Date(2026, 5, 1) };

describe('getAllocationOfDay', () => {
  it.each<[string, Date, string | undefined]>([
    ['a day between the two admissions', new Date(2026, 3, 15, 12), 'march'],
    ['the second admission day itself', new Date(2026, 5, 1, 0, 0), 'june'],
    ['a day after both', new Date(2026, 10, 2), 'june'],
    ['a day before both (the last of the list)', new Date(2026, 1, 10), 'june'],
    ['the admission day before the time it holds', new Date(2026, 2, 1, 0, 0), 'march'],
  ])('on %s', (_name, day, expected) => {
    const later = { name: 'march', admissionDate: new Date(2026, 2, 1, 14, 30) };
    expect(getAllocationOfDay([later, june], day)?.name).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a database time stamp', { toDate: () => new Date(2026, 2, 1), seconds: 0, nanoseconds: 0 }],
    ['an ISO text after a restart', new Date(2026, 2, 1).toISOString()],
  ])('reads an admission date held as %s', (_name, admissionDate) => {
    expect(
      getAllocationOfDay([{ name: 'march', admissionDate }, june], new Date(2026, 3, 1)),
    ).toEqual({ name: 'march', admissionDate });
  });

  it.each<[string, unknown]>([
    ['an absent list', undefined],
    ['an empty list', []],
    ['a list of no maps', [null, 3, 'x']],
  ])('gives nothing for %s', (_name, allocations) => {
    expect(getAllocationOfDay(allocations as object[], new Date(2026, 3, 1))).toBeUndefined();
  });

  it('passes over entries that are no maps or hold no admission date', () => {
    const broken = { name: 'broken', admissionDate: 'soon' };
    expect(getAllocationOfDay([march, broken, null as never], new Date(2026, 3, 1))).toBe(march);
  });
});
