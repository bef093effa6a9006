import { getCompaniesName, ROUTES } from '@/domain';
import {
  AUTH_INVALID_LOGIN_CREDENTIALS,
  AUTH_NETWORK_FAILED,
  AUTH_TOO_MANY_REQUESTS,
  AUTH_USER_DISABLED,
  AuthError,
  createEmbeddedAuth,
} from '@/services/auth';
import type { Services } from '@/services/types';
import type { FakeDeviceServices } from '@test-support/deviceFakes';
import { changeProfile, employeeUpdate, signInRequest, signOut } from '../actions';
import { createRecordingReminders } from '@test-support/reminderFakes';
import { DEMO_PASSWORD, startWorkflows, type Harness } from '@test-support/workflowHarness';
import { SESSION_ENDED_LINE } from './auth';

let harness: Harness | undefined;
afterEach(() => harness?.stop());

const mentionsPassword = (h: Harness, password: string) =>
  h.services.crashLog.entries().some((entry) => JSON.stringify(entry).includes(password));

describe('signIn', () => {
  it('loads the employee, allocation and company before the sign-in succeeds', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');

    const types = h.types();
    expect(types.slice(0, 5)).toEqual([
      '@auth/SIGN_IN_REQUEST',
      '@employee/EMPLOYEE_REQUEST',
      '@employee/ALLOCATION_REQUEST',
      '@company/COMPANY_REQUEST',
      '@employee/EMPLOYEE_SUCCESS',
    ]);
    expect(types.slice(5, 7).sort()).toEqual([
      '@company/COMPANY_SUCCESS',
      '@employee/ALLOCATION_SUCCESS',
    ]);
    expect(types[7]).toBe('@auth/SIGN_IN_SUCCESS');
    expect(h.recorded[0].state.auth).toEqual({ signed: false, loading: true });
    expect(h.recorded[4].state.user).toMatchObject({ path: 'employees/ana-aurora' });

    const { auth, user, employee, company } = h.store.getState();
    expect(auth).toEqual({ signed: true, loading: false });
    expect(user).toMatchObject({
      uid: 'demo-ana',
      email: 'ana@velorim.demo',
      path: 'employees/ana-aurora',
      currentEmployee: 0,
    });
    expect(employee.data).toMatchObject({
      id: 'ana-aurora',
      path: 'employees/ana-aurora',
      currentEmployee: 0,
    });
    const allocation = user.allocation;
    expect(allocation?.admissionDate).toBeInstanceOf(Date);
    expect(allocation?.shift).toMatchObject({ path: expect.stringMatching(/^shifts\//) });
    expect(allocation?.jobTitle.path).toBe(`jobTitles/${allocation?.jobTitle.id}`);
    expect(allocation?.journeyRule.compTime.initialDate).toBeInstanceOf(Date);
    expect(allocation?.journeyRule.compTime.currentExpirationDate).toBeInstanceOf(Date);
    expect(company.data).toMatchObject({ id: 'aurora', path: 'companies/aurora' });
    expect(company.data?.holidays.every((holiday) => holiday.date instanceof Date)).toBe(true);

    await new Promise((resolve) => setImmediate(resolve));
    const identity = h.services.crashLog
      .entries()
      .filter((entry) => entry.kind === 'userId' || entry.kind === 'userEmail');
    expect(identity).toEqual([
      expect.objectContaining({ kind: 'userId', value: 'demo-ana' }),
      expect.objectContaining({ kind: 'userEmail', value: 'ana@velorim.demo' }),
    ]);
    expect(mentionsPassword(h, DEMO_PASSWORD)).toBe(false);
    // Points may wait on the device from now on: the browser is asked to keep its storage.
    expect((h.services.device as FakeDeviceServices).asked).toContain('storage.keep');
    expect(h.dialogs()).toEqual([]);
  });

  const rejecting =
    (code: string) =>
    (_: unknown, { keyValue, records }: Services) => ({
      ...createEmbeddedAuth({ storage: keyValue, records, iterations: 1000 }),
      signInWithEmailAndPassword: () =>
        Promise.reject(new AuthError(code, `rejected ${DEMO_PASSWORD} for this e-mail`)),
    });

  it.each([
    [
      'a wrong password',
      'ana@velorim.demo',
      'wrong-pass-1',
      undefined,
      'auth/wrong-password',
      'Email ou senha inválidos',
    ],
    [
      'an unknown user',
      'nobody@velorim.demo',
      DEMO_PASSWORD,
      undefined,
      'auth/user-not-found',
      'Email ou senha inválidos',
    ],
    [
      'a malformed e-mail',
      'ana.velorim.demo',
      DEMO_PASSWORD,
      undefined,
      'auth/invalid-email',
      'O endereço de email está mal formatado',
    ],
    [
      '"auth/invalid-credential"',
      'ana@velorim.demo',
      'wrong-pass-1',
      'privacy',
      'auth/invalid-credential',
      'Email ou senha inválidos',
    ],
    [
      '"auth/invalid-login-credentials"',
      'ana@velorim.demo',
      DEMO_PASSWORD,
      rejecting(AUTH_INVALID_LOGIN_CREDENTIALS),
      AUTH_INVALID_LOGIN_CREDENTIALS,
      'Email ou senha inválidos',
    ],
    [
      'too many failed sign-ins',
      'ana@velorim.demo',
      DEMO_PASSWORD,
      rejecting(AUTH_TOO_MANY_REQUESTS),
      AUTH_TOO_MANY_REQUESTS,
      'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'a disabled account',
      'ana@velorim.demo',
      DEMO_PASSWORD,
      rejecting(AUTH_USER_DISABLED),
      AUTH_USER_DISABLED,
      'Esta conta está desativada. Fale com o administrador da sua empresa.',
    ],
    [
      'a session storage with no room left',
      'ana@velorim.demo',
      DEMO_PASSWORD,
      (_: unknown, { keyValue, records }: Services) => ({
        ...createEmbeddedAuth({ storage: keyValue, records, iterations: 1000 }),
        signInWithEmailAndPassword: () =>
          Promise.reject(
            Object.assign(new Error('The quota has been exceeded.'), {
              name: 'QuotaExceededError',
            }),
          ),
      }),
      'Sem espaço no dispositivo ao entrar',
      'Não há espaço no dispositivo para guardar a sessão. Libere espaço e tente novamente.',
    ],
    [
      'a network failure',
      'ana@velorim.demo',
      DEMO_PASSWORD,
      rejecting(AUTH_NETWORK_FAILED),
      'Falha na autenticação, caiu no else.',
      'Falha na autenticação, verifique sua conexão com a internet',
    ],
  ] as const)('answers %s with its text', async (_, email, password, auth, line, text) => {
    harness = await startWorkflows({
      auth:
        auth === 'privacy'
          ? (_: unknown, { keyValue, records }: Services) =>
              createEmbeddedAuth({
                storage: keyValue,
                records,
                iterations: 1000,
                improvedEmailPrivacy: true,
              })
          : auth,
    });
    const h = harness;
    h.store.dispatch(signInRequest(email, password));
    await h.waitForAction('@auth/SIGN_FAILURE');

    expect(h.types()).toEqual(['@auth/SIGN_IN_REQUEST', '@auth/SIGN_FAILURE']);
    expect(h.store.getState().auth).toEqual({ signed: false, loading: false });
    expect(h.dialogs()).toEqual([{ title: 'Erro', text }]);
    const entries = h.services.crashLog.entries();
    expect(entries.map((entry) => entry.kind)).toEqual(['error', 'log']);
    expect(entries[1]).toMatchObject({ line });
    expect(mentionsPassword(h, password)).toBe(false);
  });

  it('continues with the first usable profile when the current one has no company role', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('bruno@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    expect(h.store.getState().user).toMatchObject({
      currentEmployee: 1,
      path: 'employees/bruno-horizonte',
    });
    expect(h.store.getState().company.data?.path).toBe('companies/horizonte');

    // The refresh starts from the stored profile index.
    h.store.dispatch(employeeUpdate());
    const refreshed = await h.waitForAction('@employee/EMPLOYEE_SUCCESS', 2);
    expect(refreshed.action.employee).toMatchObject({ id: 'bruno-horizonte', currentEmployee: 1 });
  });

  it('signs out a person without a usable profile with the commercial-use message', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('carla@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_OUT');
    expect(h.types()).toEqual([
      '@auth/SIGN_IN_REQUEST',
      '@employee/EMPLOYEE_REQUEST',
      '@auth/SIGN_OUT',
    ]);
    expect(h.store.getState().auth).toEqual({ signed: false, loading: false });
    expect(h.dialogs()).toEqual([
      {
        title: 'Atenção',
        text: 'Este é um aplicativo de uso comercial. Utilize nosso app Velorim Solo para controlar suas horas de trabalho.',
      },
    ]);
  });
});

describe('changeProfile', () => {
  it('navigates to the dashboard while the new allocation is still being read', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    const [, horizonte] = await getCompaniesName(h.services.database, 'demo-ana');
    h.engine.setServerLatency(50);

    let typesAtNavigation: string[] = [];
    const navigated = new Promise<string>((resolve) =>
      h.services.navigation.setTopLevelNavigator({
        navigate: (route) => {
          typesAtNavigation = h.types();
          resolve(route);
        },
      }),
    );
    const before = h.types().length;
    h.store.dispatch(
      changeProfile(
        { ...horizonte.employee, data: { ...horizonte.employee.data } },
        { ...horizonte.company, data: { ...horizonte.company.data } },
      ),
    );

    expect(await navigated).toBe(ROUTES.Dashboard);
    expect(typesAtNavigation.slice(before)).toEqual([
      '@auth/CHANGE_PROFILE',
      '@employee/ALLOCATION_REQUEST',
      '@employee/EMPLOYEE_SUCCESS',
      '@company/COMPANY_SUCCESS',
    ]);
    expect(h.store.getState().user).toMatchObject({
      path: 'employees/ana-horizonte',
      currentEmployee: 1,
    });
    expect(h.store.getState().company.data).toMatchObject({
      id: 'horizonte',
      holidays: expect.any(Array),
    });

    const loaded = await h.waitForAction('@employee/ALLOCATION_SUCCESS', 2);
    expect(loaded.state.user.allocation?.journeyRule.path).toBe('journeyRules/horizonte-padrao');
  });
});

describe('signOut', () => {
  it('empties the slices and tells when the authentication could not sign out', async () => {
    harness = await startWorkflows({
      auth: (embedded) => ({ ...embedded, signOut: () => Promise.reject(new Error('offline')) }),
    });
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    h.store.dispatch(signOut());
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.store.getState().auth.signed).toBe(false);
    expect(h.store.getState().user.path).toBeNull();
    expect(h.dialogs()).toEqual([{ title: 'Error', text: 'Não foi possivel sair da aplicação!' }]);
  });

  it.each([
    ['signed out', false],
    ['the authentication failing to sign out', true],
  ])("forgets the person's reminders, %s", async (_name, fails) => {
    harness = await startWorkflows(
      fails
        ? { auth: (embedded) => ({ ...embedded, signOut: () => Promise.reject(new Error('x')) }) }
        : {},
    );
    const h = harness;
    const reminders = createRecordingReminders();
    h.services.reminders = reminders;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    expect(reminders.forgotten).toBe(0);
    h.store.dispatch(signOut());
    await new Promise((resolve) => setImmediate(resolve));
    expect(reminders.forgotten).toBe(1);
  });
});

describe('the authentication session', () => {
  it('signs out, and says so, when the session ends at the authentication service', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    // As when the account is deleted or disabled: the service drops the session by itself.
    await h.services.auth.signOut();
    await h.waitForAction('@auth/SIGN_OUT');
    expect(h.store.getState().auth.signed).toBe(false);
    expect(h.dialogs()).toEqual([{ title: 'Erro', text: 'Sua sessão terminou. Entre novamente.' }]);
    expect(h.services.crashLog.entries().at(-1)).toMatchObject({ line: SESSION_ENDED_LINE });
  });

  it('stays quiet for its own sign-out, and for a sign-in', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    h.store.dispatch(signOut());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.types().filter((type) => type === '@auth/SIGN_OUT')).toHaveLength(1);
    expect(h.dialogs()).toEqual([]);
  });
});
