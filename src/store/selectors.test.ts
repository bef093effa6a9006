import { rootReducer } from './reducers';
import type { AppState } from './state';
import { admissionDateText, jobTitleName, profileFields, profilePhotoPath } from './selectors';

// Jest runs in America/Sao_Paulo (UTC-3, no daylight saving since 2019).
describe('admissionDateText', () => {
  it.each<[string, unknown, string]>([
    ['an ISO date-time', '2024-03-01T15:00:00.000Z', '01/03/2024'],
    ['local midnight', '2024-03-01T03:00:00.000Z', '01/03/2024'],
    [
      'the last evening before, which is already the next day in UTC',
      '2024-03-01T02:30:00.000Z',
      '29/02/2024',
    ],
    ['an ISO date-time with an offset', '2023-12-31T23:30:00-03:00', '31/12/2023'],
    ['an ISO date alone', '2021-05-06', '06/05/2021'],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'ontem', ''],
    ['a date-time out of range', '2024-13-45T00:00:00.000Z', ''],
    ['a number', 1_700_000_000_000, ''],
  ])('writes %s (%p) as %p', (_case, value, expected) => {
    expect(admissionDateText(value)).toBe(expected);
  });
});

describe('jobTitleName', () => {
  it.each<[string, unknown, string]>([
    [
      'an allocation',
      { jobTitle: { id: 'jt1', path: 'x/jt1', name: 'Analista de RH' } },
      'Analista de RH',
    ],
    ['no allocation', null, ''],
    ['an allocation without a job title', { shift: {} }, ''],
    ['a job title without a name', { jobTitle: { id: 'jt1' } }, ''],
    ['a job title whose name is no text', { jobTitle: { name: 42 } }, ''],
  ])('gives the job title of %s', (_case, allocation, expected) => {
    expect(jobTitleName(allocation)).toBe(expected);
  });
});

const initial = rootReducer(undefined, { type: '@@test/INIT' });
const stateWith = (user: Record<string, unknown>, company: unknown = null): AppState =>
  ({
    ...initial,
    user: { ...initial.user, ...user },
    company: { data: company },
  }) as AppState;

describe('profileFields', () => {
  it('reads every value of a restored state that holds other kinds of values as empty', () => {
    const state = stateWith(
      {
        name: { first: 'Ana' },
        firstName: 7,
        email: null,
        admissionDate: 'amanhã',
        allocation: null,
      },
      { name: ['Aurora'] },
    );
    expect(profileFields(state)).toEqual({
      firstName: '',
      name: '',
      email: '',
      jobTitle: '',
      companyName: '',
      admissionDate: '',
    });
  });
});

describe('profilePhotoPath', () => {
  it.each<[string, unknown, string | null]>([
    ['no picture', null, null],
    ['a stored path', 'employees/ana/photo.jpg', 'employees/ana/photo.jpg'],
    ['a value that names no file', { path: 'x' }, ''],
  ])('gives %s', (_case, photo, expected) => {
    expect(profilePhotoPath(stateWith({ photo }))).toBe(expected);
  });
});
