/*
 * Mounts the whole root on test services with a real store and persistor, and checks what reaches
 * the screen as the stored state, the session and the records settle. The order of the set-up
 * matters: the stored state and the held session must be in place before the restore can finish,
 * because a restored signed-in user is compared with the session. Failures are checked both on the
 * screen and in the crash log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createMemoryStorage } from '@test-support/memoryStorage';
import { createTestServices, holdSession } from '@test-support/testServices';
import { createAppStore } from '../store/createStore';
import { PERSIST_KEY } from '../store/persistence';
import { FOREIGN_SESSION_LINE } from '../store/sagas/auth';
import { initialState, initialUser } from '../store/state';
import { NewerRecordsError } from '../services/records';
import { Root } from './Root';
import { NEWER_DATA_TEXT, NEWER_DATA_TITLE } from './StartFailure';

function startTestApp() {
  const services = createTestServices({ keyValue: AsyncStorage });
  return { services, ...createAppStore({ services }) };
}

describe('Root', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows nothing until the stored state is back, then the signed-in section, refreshing the employee once', async () => {
    // Taken from the promise below, so that the test decides when the stored state arrives.
    let release: (value: string | null) => void = () => undefined;
    const pending = new Promise<string | null>((resolve) => (release = resolve));
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    // Only the read of the persisted state is held back; other keys are passed on to `read`.
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) => (key === PERSIST_KEY ? pending : read(key)));
    const app = startTestApp();
    // The same user as in the stored state below; a different one would be signed out, as a later
    // test shows.
    await holdSession(app.services.auth, 'u1', 'ana@velorim.demo');
    // Spied on before the render, since components take `dispatch` from the store while they
    // render.
    const dispatch = jest.spyOn(app.store, 'dispatch');
    render(<Root app={app} />);
    // Neither section may show yet: sign-in would be wrong for a user whose signed-in state is
    // still being read.
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();

    await act(async () => {
      // Two layers of JSON, as redux-persist writes it: each slice is turned into text by itself,
      // then the object holding those texts.
      release(
        JSON.stringify({
          auth: JSON.stringify({ signed: true, loading: true }),
          user: JSON.stringify({ ...initialUser, uid: 'u1' }),
        }),
      );
    });
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    // The stored `loading: true` comes back as false, so a wait is not carried over from the run
    // that saved it.
    expect(app.store.getState().auth).toEqual({ signed: true, loading: false });
    const updates = dispatch.mock.calls.filter(
      ([action]) => action.type === '@employee/EMPLOYEE_UPDATE',
    );
    expect(updates).toHaveLength(1);
    expect(getItem).toHaveBeenCalledWith(PERSIST_KEY);
    getItem.mockRestore();
  });

  it('draws a notice as a dialog whose button runs its action', async () => {
    const app = startTestApp();
    render(<Root app={app} />);
    await screen.findByTestId('sign-in-screen');
    const onPress = jest.fn();
    // Raised through the service and not by a component, so `act` is needed for the host to have
    // drawn it.
    act(() => {
      app.services.notice.alert('Falha na autenticação', {
        title: 'Erro',
        buttons: [{ text: 'Tentar de novo', onPress }],
      });
    });
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Falha na autenticação')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button closes the dialog as well as running its action.
    expect(screen.queryByText('Falha na autenticação')).toBeNull();
  });

  it.each([
    ['no session at all', null],
    ["another user's session", 'u2'],
  ])(
    'signs out a restored signed state whose user holds %s in the authentication service',
    async (_, sessionUid) => {
      // A state as the app stores it, written by hand: signed in as u1.
      const stored = {
        ...initialState,
        auth: { signed: true, loading: false },
        user: { ...initialUser, uid: 'u1' },
      };
      // Storage of its own: the apps of the tests before keep writing theirs.
      const storage = createMemoryStorage();
      // The same two layers as above, with `_persist`, redux-persist's own record, beside the
      // slices. It must be written before the store is created, so that the restore finds it.
      await storage.setItem(
        PERSIST_KEY,
        JSON.stringify({
          ...Object.fromEntries(
            Object.entries(stored).map(([slice, value]) => [slice, JSON.stringify(value)]),
          ),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
      const services = createTestServices({ keyValue: storage });
      const app = { services, ...createAppStore({ services }) };
      // With null no session is held at all; with 'u2' there is one, but not for the stored 'u1'.
      // Both must end in a sign-out.
      if (sessionUid) await holdSession(app.services.auth, sessionUid, 'bruno@velorim.demo');
      render(<Root app={app} />);

      expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
      expect(app.store.getState().auth.signed).toBe(false);
      // The log mixes kinds of entry and only the 'log' ones are read for a `line`; the empty
      // array drops the others.
      const lines = app.services.crashLog
        .entries()
        .flatMap((entry) => (entry.kind === 'log' ? [entry.line] : []));
      expect(lines).toContain(FOREIGN_SESSION_LINE);
    },
  );

  it('stops with the reason when the stored records are of a newer version', async () => {
    const services = createTestServices({
      keyValue: AsyncStorage,
      recordsOpened: Promise.reject(new NewerRecordsError(['outbox'])),
    });
    render(<Root app={{ services, ...createAppStore({ services }) }} />);
    expect(await screen.findByText(NEWER_DATA_TITLE)).toBeTruthy();
    expect(screen.getByText(NEWER_DATA_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    // An array is matched by length too, so the failure must be the only entry: recorded once,
    // with nothing else logged.
    expect(services.crashLog.entries()).toMatchObject([{ kind: 'error' }]);
  });
});
