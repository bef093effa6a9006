import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';
import { EmbeddedDocumentReference } from '../services/database/embedded';
import { createTestServices } from '@test-support/testServices';
import { addPointSuccess, outboxChanged, signInRequest, signOut, timeServer } from './actions';
import { createAppStore, type CreateStoreOptions } from './createStore';
import {
  PERSIST_KEY,
  RESTORE_FAILURE_LINE,
  RESTORE_REPAIRED_LINE_PREFIX,
  whenRestored as waitForRestore,
} from './persistence';
import { initialPoints, initialState, type PointRecord } from './state';

async function start(workflows?: CreateStoreOptions['workflows']) {
  const services = createTestServices({ keyValue: AsyncStorage });
  const app = createAppStore({ services, workflows });
  await waitForRestore(app.persistor);
  const { _persist, ...state } = app.store.getState();
  void _persist;
  return { ...app, services, state };
}

/** The stored form: one JSON text of the slices, each slice itself a JSON text. */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices).map(([name, slice]) => [
        name,
        typeof slice === 'string' ? slice : JSON.stringify(slice),
      ]),
    ),
  );

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('restore at start', () => {
  it('starts from the initial state when nothing is stored', async () => {
    const { state } = await start();
    expect(state).toEqual(initialState);
    expect(state.points.isLoading).toBe(true);
    expect(state.points.serverState).toBe('disconnected');
  });

  it('restores a signed-in state by the restore rules', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      stored({
        auth: { signed: true, loading: true },
        user: {
          ...initialState.user,
          uid: 'u1',
          path: 'employees/e1',
          admissionDate: '2024-03-01T03:00:00.000Z',
          allocation: { admissionDate: '2024-03-01T03:00:00.000Z' },
        },
        employee: {
          data: { id: 'e1', path: 'employees/e1', company: 'companies/c1', name: 'Ana' },
        },
        company: {
          data: {
            id: 'c1',
            path: 'companies/c1',
            cnpj: '12/34',
            holidays: [{ date: '2026-12-25T03:00:00.000Z' }],
          },
        },
        // The fields a stored slice lacks take their initial values.
        points: {
          points: [
            { id: 'p1', employee: 'employees/e1', date: '2026-12-23T11:00:00.000Z', toSync: true },
          ],
          isLoading: false,
          mapIsVisible: true,
        },
        _persist: { version: -1, rehydrated: true },
      }),
    );
    const { state } = await start();
    expect(state.auth).toEqual({ signed: true, loading: false });
    expect(state.user.allocation).toEqual({ admissionDate: '2024-03-01T03:00:00.000Z' });
    expect(state.user.path).toBe('employees/e1');

    const employee = state.employee.data as unknown as Record<string, unknown>;
    expect(employee.path).toBe('employees/e1');
    expect(employee.company).toBeInstanceOf(EmbeddedDocumentReference);
    const company = state.company.data as unknown as Record<string, unknown>;
    expect(company.path).toBe('companies/c1');
    expect(company.cnpj).toBeInstanceOf(EmbeddedDocumentReference);
    expect(state.company.data?.holidays[0].date).toEqual(new Date('2026-12-25T03:00:00.000Z'));

    expect(state.points).toEqual({
      ...initialPoints,
      points: [
        {
          id: 'p1',
          employee: expect.any(EmbeddedDocumentReference),
          date: new Date('2026-12-23T11:00:00.000Z'),
          toSync: true,
        },
      ],
      isLoading: true,
      mapIsVisible: true,
    });
  });

  const good = {
    auth: { signed: true, loading: false },
    user: { ...initialState.user, uid: 'u1' },
  };
  it.each<[string, string]>([
    ['truncated text', stored(good).slice(0, 40)],
    ['garbled text', 'not json at all {'],
    ['a state that is no record', '[1,2,3]'],
  ])('starts from the initial state and logs it on %s', async (_name, text) => {
    await AsyncStorage.setItem(PERSIST_KEY, text);
    const { state, services } = await start();
    expect(state).toEqual(initialState);
    const entries = services.crashLog.entries();
    expect(entries.some((entry) => entry.kind === 'error')).toBe(true);
    expect(entries).toContainEqual(
      expect.objectContaining({ kind: 'log', line: RESTORE_FAILURE_LINE }),
    );
  });

  it('loses only a slice it cannot read, and the store works on what it restored', async () => {
    await AsyncStorage.setItem(
      PERSIST_KEY,
      stored({
        ...good,
        employee: { data: { id: 'e1', path: 'employees/e1', name: 'a/b/c' } },
        company: { data: null },
        points: '{"points": [{"id": "p1", "date": "2026-12-2',
      }),
    );
    const { state, store, services } = await start();
    expect(state.auth.signed).toBe(true);
    expect(state.user.uid).toBe('u1');
    expect(state.employee.data?.name).toBe('a/b/c');
    expect(state.points).toEqual(initialPoints);
    expect(services.crashLog.entries()).toContainEqual(
      expect.objectContaining({ kind: 'log', line: `${RESTORE_REPAIRED_LINE_PREFIX}points` }),
    );

    const point = { id: 'p2', date: new Date(), employee: 'employees/e1' } as PointRecord;
    store.dispatch(addPointSuccess(point));
    expect(store.getState().points.points).toEqual([point]);
    store.dispatch(signOut());
    expect(store.getState().user.uid).toBeNull();
  });
});

describe('saving', () => {
  async function storedText(persistor: Persistor): Promise<string> {
    await persistor.flush();
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    return values.map(([key, value]) => `${key}=${value}`).join('\n');
  }

  it('writes the slices under "velorim", with dates as ISO texts', async () => {
    const { store, persistor } = await start();
    store.dispatch(timeServer('connected'));
    const text = await storedText(persistor);
    expect(text.startsWith(`${PERSIST_KEY}=`)).toBe(true);
    const slices = JSON.parse(text.slice(PERSIST_KEY.length + 1)) as Record<string, string>;
    expect(Object.keys(slices)).toEqual([
      'auth',
      'user',
      'employee',
      'company',
      'points',
      '_persist',
    ]);
    expect(JSON.parse(slices.points).serverState).toBe('connected');
  });

  it('never writes the points waiting in the outbox', async () => {
    // No workflows: the outbox's own list must not replace the one dispatched here.
    const { store, persistor } = await start([]);
    const point = { id: 'waiting-p1', date: new Date(), employee: 'employees/e1' } as PointRecord;
    store.dispatch(outboxChanged([{ point, workDay: new Date() }]));
    store.dispatch(timeServer('connected'));
    expect(store.getState().points.waiting).toHaveLength(1);
    const text = await storedText(persistor);
    const slices = JSON.parse(text.slice(PERSIST_KEY.length + 1)) as Record<string, string>;
    expect(JSON.parse(slices.points)).not.toHaveProperty('waiting');
    expect(JSON.parse(slices.points).serverState).toBe('connected');
    expect(text).not.toContain('waiting-p1');
  });

  it('never writes the password of a sign-in, nor logs it', async () => {
    const password = 'S3cr3t-Passw0rd';
    const { store, persistor, services } = await start();
    store.dispatch(signInRequest('ana@velorim.demo', password));
    expect(store.getState().auth.loading).toBe(true);
    expect(await storedText(persistor)).not.toContain(password);
    expect(JSON.stringify(services.crashLog.entries())).not.toContain(password);
  });
});
