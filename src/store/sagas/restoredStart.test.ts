import { createMemoryStorage } from '@test-support/memoryStorage';
import { createTestServices } from '@test-support/testServices';
import {
  addPoint,
  changeProfile,
  employeeUpdate,
  getPoints,
  signOut,
  takePictureBase64FromCamera,
} from '../actions';
import { createAppStore } from '../createStore';
import { PERSIST_KEY, whenRestored } from '../persistence';
import { WORKFLOW_GROUPS } from '.';
import { createActionRecorder } from '@test-support/actionRecorder';

// Whatever the stored state held, the workflows run on what the restore makes of it: none of
// them dies, and the app still answers a registration and a sign-out.

const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices).map(([name, slice]) => [name, JSON.stringify(slice)]),
    ),
  );

const signedIn = { auth: { signed: true, loading: false } };
const ana = { uid: 'u1', email: 'ana@velorim.demo', path: 'employees/e1', currentEmployee: 0 };

describe.each<[string, string]>([
  ['signed in without a user id', stored({ ...signedIn, user: { path: 'employees/e1' } })],
  ['a points slice without its list', stored({ ...signedIn, user: ana, points: { time: 1 } })],
  ['points that are no list', stored({ ...signedIn, user: ana, points: { points: 'many' } })],
  [
    'points without identifiers or dates',
    stored({ ...signedIn, user: ana, points: { points: [{ date: 3 }, { id: 'p' }, 7] } }),
  ],
  ['an employee without identifier', stored({ ...signedIn, user: ana, employee: { data: {} } })],
  [
    'an allocation of the wrong shape',
    stored({ ...signedIn, user: { ...ana, allocation: { shift: 3, journeyRule: 'j' } } }),
  ],
  ['a slice cut short', `{"auth":"{\\"signed\\":true}","user":"{\\"uid\\":\\"u1\\",\\"pa`],
])('a stored state with %s', (_name, text) => {
  it('starts workflows that all keep answering', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = createMemoryStorage();
    storage.items.set(PERSIST_KEY, text);
    const services = createTestServices({ keyValue: storage });
    const recorder = createActionRecorder(services.noticeHost);
    const app = createAppStore({
      services,
      workflows: [...WORKFLOW_GROUPS, recorder.recordActions],
    });
    await whenRestored(app.persistor);
    const { dispatch } = app.store;
    dispatch(employeeUpdate());
    dispatch(getPoints());
    dispatch(takePictureBase64FromCamera('cGhvdG8=', 'p.jpg'));
    dispatch(addPoint());
    await recorder.waitForAction('@points/POINT_FAILURE');
    dispatch(
      changeProfile(
        { index: 0, id: 'e1', path: 'employees/e1', data: {} },
        { id: 'c1', path: 'companies/c1', data: {} },
      ),
    );
    dispatch(signOut());
    dispatch(addPoint());
    await recorder.waitForAction('@points/POINT_FAILURE', 2);
    expect(app.store.getState().auth.signed).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    app.workflowTask.cancel();
    app.persistor.pause();
    errors.mockRestore();
  });
});
