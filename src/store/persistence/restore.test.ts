import { createMemoryCrashLog } from '@/services/crashLog';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { createMemoryStorage } from '@test-support/memoryStorage';
import { signOut } from '../actions';
import { rootReducer } from '../reducers';
import { initialPoints, initialUser, type AppState } from '../state';
import {
  createPersistConfig,
  PERSIST_KEY,
  RESTORE_FAILURE_LINE,
  RESTORE_REPAIRED_LINE_PREFIX,
} from './index';

type Slices = Record<string, unknown>;

/** The text in storage: one JSON record whose values are the slices' JSON texts. */
const storedText = (slices: Slices) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices).map(([name, slice]) => [
        name,
        typeof slice === 'string' ? slice : JSON.stringify(slice),
      ]),
    ),
  );

async function readBack(text: string) {
  const storage = createMemoryStorage();
  storage.items.set(PERSIST_KEY, text);
  const crashLog = createMemoryCrashLog({ print: false });
  const config = createPersistConfig({ storage, database: createEmbeddedDatabase(), crashLog });
  const state = (await config.getStoredState!(config)) as unknown as AppState | undefined;
  return { state, entries: crashLog.entries() };
}

const ref = (path: string) => expect.objectContaining({ path });

const POINT = {
  id: 'p1',
  employee: 'employees/e1',
  date: '2026-12-23T11:00:00.000Z',
  localDate: '2026-12-23T08:00:00.000Z',
  toSync: true,
};
const ALLOCATION = {
  shift: { id: 's', path: 'shifts/s' },
  jobTitle: { id: 't', path: 'jobTitles/t', name: 'Analista' },
  journeyRule: { id: 'j', path: 'journeyRules/j' },
  admissionDate: '2024-03-01T03:00:00.000Z',
};
const { waiting, ...storedPoints } = initialPoints;
void waiting;

/** A signed-in state as a run of the app writes it. */
const GOOD: Slices = {
  auth: { signed: true, loading: true },
  user: {
    ...initialUser,
    uid: 'u1',
    email: 'ana@velorim.demo',
    name: 'Ana',
    path: 'employees/e1',
    admissionDate: '2024-03-01T03:00:00.000Z',
    allocation: ALLOCATION,
    currentEmployee: 1,
  },
  employee: {
    data: { id: 'e1', path: 'employees/e1', company: 'companies/c1', name: 'Ana' },
  },
  company: {
    data: {
      id: 'c1',
      path: 'companies/c1',
      name: 'Aurora',
      holidays: [{ name: 'Natal', date: '2026-12-25T03:00:00.000Z' }],
    },
  },
  points: {
    ...storedPoints,
    points: [POINT],
    amountToWork: 28_800_000,
    oscillationDate: '2026-12-23T03:00:00.000Z',
    isLoading: false,
    serverState: 'connected',
    base64Point: { base64: 'aGVsbG8=', reference: '123-abc.jpg' },
  },
  _persist: JSON.stringify({ version: -1, rehydrated: true }),
};

const RESTORED_POINT = {
  ...POINT,
  employee: ref('employees/e1'),
  date: new Date(POINT.date),
  localDate: new Date(POINT.localDate),
};
const RESTORED: AppState = {
  auth: { signed: true, loading: false },
  user: GOOD.user as AppState['user'],
  employee: {
    data: { id: 'e1', path: 'employees/e1', company: ref('companies/c1'), name: 'Ana' },
  } as unknown as AppState['employee'],
  company: {
    data: {
      id: 'c1',
      path: 'companies/c1',
      name: 'Aurora',
      holidays: [{ name: 'Natal', date: new Date('2026-12-25T03:00:00.000Z') }],
    },
  } as unknown as AppState['company'],
  points: {
    ...initialPoints,
    points: [RESTORED_POINT] as unknown as AppState['points']['points'],
    amountToWork: 28_800_000,
    oscillationDate: new Date('2026-12-23T03:00:00.000Z'),
    isLoading: true,
    serverState: 'connected',
    base64Point: { base64: 'aGVsbG8=', reference: '123-abc.jpg' },
  },
};

/** `GOOD` with some fields of one slice changed (`undefined` drops a field); a text replaces it. */
function stored(changes: Partial<Record<string, Record<string, unknown> | string | null>>) {
  const slices: Slices = { ...GOOD };
  for (const [name, change] of Object.entries(changes)) {
    if (change === undefined) delete slices[name];
    else if (change === null || typeof change === 'string') slices[name] = change;
    else slices[name] = { ...(GOOD[name] as object), ...change };
  }
  return storedText(slices);
}

/** `RESTORED` with some fields of its slices changed. */
function restored(changes: Partial<Record<keyof AppState, object>>) {
  const state = { ...RESTORED } as Record<string, unknown>;
  for (const [name, change] of Object.entries(changes)) {
    state[name] = { ...(state[name] as object), ...change };
  }
  return state as unknown as AppState;
}

/** What the sign-out update rules leave of `RESTORED`. */
const SIGNED_OUT = rootReducer(RESTORED, signOut());

describe('restore at start', () => {
  it.each<[string, string, AppState, string[]]>([
    ['a state as it was written', stored({}), RESTORED, []],
    [
      'a signed state without a user id: signed out, nobody’s data kept',
      stored({ user: { uid: null } }),
      SIGNED_OUT,
      ['auth.signed'],
    ],
    [
      'a signed state whose user id is an empty text',
      stored({ user: { uid: '' } }),
      SIGNED_OUT,
      ['auth.signed'],
    ],
    [
      'a user id of the wrong type',
      stored({ user: { uid: 42 } }),
      SIGNED_OUT,
      ['user.uid', 'auth.signed'],
    ],
    [
      '`auth` a number: signed out, nobody’s data kept',
      stored({ auth: '5' }),
      SIGNED_OUT,
      ['auth'],
    ],
    [
      'a signed-out state that still holds someone’s data',
      stored({ auth: { signed: false, loading: false } }),
      SIGNED_OUT,
      [],
    ],
    [
      '`points.points` absent',
      stored({ points: { points: undefined } }),
      restored({ points: { points: [] } }),
      ['points.points'],
    ],
    [
      '`points.points` not a list',
      stored({ points: { points: { 0: POINT } } }),
      restored({ points: { points: [] } }),
      ['points.points'],
    ],
    [
      '`points.points` holding records without id or date, and no records at all',
      stored({
        points: {
          points: [
            null,
            POINT,
            7,
            [POINT],
            { ...POINT, id: undefined },
            { ...POINT, id: '' },
            { ...POINT, id: 12 },
            { ...POINT, date: undefined },
            { ...POINT, date: 'ontem' },
            { ...POINT, date: '2026-13-45T99:99:99' },
          ],
        },
      }),
      RESTORED,
      ['points.points'],
    ],
    [
      'the `points` slice absent',
      stored({ points: undefined }),
      restored({ points: initialPoints }),
      ['points'],
    ],
    [
      'the `points` slice a list',
      stored({ points: '[1,2]' }),
      restored({ points: initialPoints }),
      ['points'],
    ],
    [
      'a slice whose JSON text is truncated, the others fine',
      stored({ employee: JSON.stringify(GOOD.employee).slice(0, 20) }),
      restored({ employee: { data: null } }),
      ['employee'],
    ],
    ...(
      [
        ['no record', 'x'],
        ['no text base64', { base64: 5, reference: null }],
        ['no reference', { base64: 'aGVsbG8=' }],
        ['a reference that is no text', { base64: 'aGVsbG8=', reference: 7 }],
      ] as const
    ).map(([what, base64Point]): [string, string, AppState, string[]] => [
      `\`base64Point\` with ${what}`,
      stored({ points: { base64Point } }),
      restored({ points: { base64Point: initialPoints.base64Point } }),
      ['points.base64Point'],
    ]),
    [
      '`base64Point` with a field it does not know',
      stored({ points: { base64Point: { base64: 'aGVsbG8=', reference: null, size: 9 } } }),
      restored({ points: { base64Point: { base64: 'aGVsbG8=', reference: null } } }),
      ['points.base64Point'],
    ],
    ...[-1, 1.5, '1'].map((currentEmployee): [string, string, AppState, string[]] => [
      `\`currentEmployee\` ${JSON.stringify(currentEmployee)}`,
      stored({ user: { currentEmployee } }),
      restored({ user: { currentEmployee: 0 } }),
      ['user.currentEmployee'],
    ]),
    [
      '`employee.data` without id',
      stored({ employee: { data: { path: 'employees/e1', name: 'Ana' } } }),
      restored({ employee: { data: null } }),
      ['employee.data'],
    ],
    [
      '`company.data` without path, and `employee.data` a list',
      stored({ company: { data: { id: 'c1' } }, employee: { data: [1] } }),
      restored({ company: { data: null }, employee: { data: null } }),
      ['employee.data', 'company.data'],
    ],
    [
      'company holidays not a list',
      stored({ company: { data: { id: 'c1', path: 'companies/c1', holidays: 'x' } } }),
      restored({ company: { data: { id: 'c1', path: 'companies/c1', holidays: [] } } }),
      ['company.data'],
    ],
    [
      'a path-shaped text that is no document path: it stays a text',
      stored({ employee: { data: { id: 'e1', path: 'employees/e1', name: 'a/b/c' } } }),
      restored({ employee: { data: { id: 'e1', path: 'employees/e1', name: 'a/b/c' } } }),
      [],
    ],
    [
      '`waiting` stored by an older run',
      stored({ points: { waiting: [{ point: POINT, workDay: POINT.date }] } }),
      RESTORED,
      [],
    ],
    [
      'an allocation part that is no record',
      stored({ user: { allocation: { ...ALLOCATION, shift: 'shifts/s' } } }),
      restored({ user: { allocation: null } }),
      ['user.allocation'],
    ],
    [
      'numbers, dates and statuses of the wrong type',
      stored({
        points: { time: '5', oscillationDate: 'hoje', serverState: 'offline', isFake: 1 },
        auth: { signed: true, loading: 'no' },
      }),
      restored({ points: { oscillationDate: null, serverState: 'disconnected' } }),
      [
        'auth.loading',
        'points.time',
        'points.oscillationDate',
        'points.serverState',
        'points.isFake',
      ],
    ],
    [
      'fields and top-level keys this version does not know',
      storedText({
        ...GOOD,
        auth: { signed: true, loading: false, token: 't' },
        user: { ...(GOOD.user as object), nickname: 'Aninha' },
        employee: { data: { ...(GOOD.employee as { data: object }).data, team: 'A' } },
        settings: '{"dark":true}',
        garbled: '{',
      }),
      restored({
        employee: {
          data: { ...(RESTORED.employee.data as unknown as object), team: 'A' },
        },
      }),
      [],
    ],
  ])('%s', async (_name, text, expected, repaired) => {
    const { state, entries } = await readBack(text);
    expect(state).toEqual(expected);
    expect(entries).toEqual(
      repaired.length === 0
        ? []
        : [expect.objectContaining({ line: RESTORE_REPAIRED_LINE_PREFIX + repaired.join(', ') })],
    );
  });

  it.each([
    ['truncated text', stored({}).slice(0, 40)],
    ['garbled text', 'ana.souza@velorim.demo, not json {'],
    ['a list', '[1,2,3]'],
    ['a text', '"velorim"'],
    ['null', 'null'],
  ])('starts from the initial state and logs it on %s', async (_name, text) => {
    const { state, entries } = await readBack(text);
    expect(state).toBeUndefined();
    expect(entries).toEqual([
      expect.objectContaining({ kind: 'error' }),
      expect.objectContaining({ kind: 'log', line: RESTORE_FAILURE_LINE }),
    ]);
    expect(JSON.stringify(entries)).not.toContain('ana.souza');
  });

  it('keeps nobody’s data of a signed state without a user id', async () => {
    const { state } = await readBack(stored({ user: { uid: null } }));
    expect(state).toMatchObject({
      auth: { signed: false },
      user: initialUser,
      employee: { data: null },
      company: { data: null },
      points: { points: [], amountToWork: 0, oscillationDate: null, isLoading: true },
    });
  });

  it('names what it repaired, never what was stored there', async () => {
    const photo = 'UEhPVE8tREUtQU5B';
    const email = 'ana.souza@velorim.demo';
    const { entries } = await readBack(
      stored({
        user: { uid: null, email, photo },
        points: { base64Point: { base64: photo, reference: 99 } },
        company: { data: { email, id: 3 } },
        [email]: '{}',
      }),
    );
    const logged = JSON.stringify(entries);
    expect(logged).toContain(RESTORE_REPAIRED_LINE_PREFIX);
    expect(logged).not.toContain(photo);
    expect(logged).not.toContain(email);
  });
});
