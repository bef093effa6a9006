import { getCompaniesName } from '@/domain';
import type { DocumentData, DocumentDatabase, DocumentReference } from '@/services/database/types';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import { changeProfile, employeeUpdate, signInRequest } from '../actions';
import { DEMO_PASSWORD, startWorkflows, type Harness } from '@test-support/workflowHarness';

let harness: Harness | undefined;
afterEach(() => harness?.stop());

const CONNECTION_TEXT = 'Falha na autenticação, verifique sua conexão com a internet';

const NO_ACCESS_TEXT =
  'Você não tem permissão para acessar os dados desta empresa. Fale com o administrador.';

/** The engine, except that reads of the documents at matching paths fail with `code`. */
const failingReads =
  (pattern: RegExp, code: string) =>
  (engine: DocumentDatabase): DocumentDatabase =>
    new Proxy(engine, {
      get(target, property, receiver) {
        if (property === 'getDoc') {
          return (ref: DocumentReference, options?: object) =>
            pattern.test(ref.path)
              ? Promise.reject(Object.assign(new Error(code), { code }))
              : target.getDoc(ref, options);
        }
        const value: unknown = Reflect.get(target, property, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });

describe.each([
  ['offline', 'unavailable', CONNECTION_TEXT],
  ['refused by the rules', 'permission-denied', NO_ACCESS_TEXT],
])('loading failures, %s', (_kind, code, text) => {
  it.each([
    [
      'employee',
      /^employees\//,
      '@employee/EMPLOYEE_FAILURE',
      'Falha ao tentar dar um get no employee',
    ],
    [
      'allocation',
      /^shifts\//,
      '@employee/ALLOCATION_FAILURE',
      'Falha ao tentar carregar a alocação',
    ],
    [
      'company',
      /^companies\/[^/]+$/,
      '@company/COMPANY_FAILURE',
      'Falha ao tentar carregar a empresa',
    ],
  ])('a failed %s read ends the sign-in wait with its alert', async (_, paths, failure, line) => {
    harness = await startWorkflows({ database: failingReads(paths, code) });
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    const failed = await h.waitForAction(failure);

    expect(failed.state.auth).toEqual({ signed: false, loading: false });
    expect(h.types()).not.toContain('@auth/SIGN_IN_SUCCESS');
    expect(h.dialogs()).toEqual([{ title: 'Erro', text }]);
    const entries = h.services.crashLog.entries();
    expect(entries.map((entry) => entry.kind)).toEqual(['error', 'log']);
    expect(entries[1]).toMatchObject({ line });
  });
});

type Damage = (engine: EmbeddedDatabase, employee: DocumentData) => Promise<void>;
const ANA_AURORA = 'employees/ana-aurora';
const allocationsWith = (employee: DocumentData, change: DocumentData) =>
  (employee.allocations as DocumentData[]).map((allocation) => ({ ...allocation, ...change }));

describe('a damaged document', () => {
  const userText =
    'Os dados do seu usuário estão incompletos. Fale com o administrador da sua empresa.';
  const employeeText =
    'Os dados do seu cadastro de funcionário estão incompletos. Fale com o administrador da sua empresa.';
  it.each<[string, Damage, string, string]>([
    [
      'the user document without its jobs',
      async (engine) => engine.server.set('users/demo-ana', { mark: 'jobs gone' }),
      '@employee/EMPLOYEE_FAILURE',
      userText,
    ],
    [
      'the user jobs as a text',
      async (engine) => engine.server.set('users/demo-ana', { jobs: ANA_AURORA }),
      '@employee/EMPLOYEE_FAILURE',
      userText,
    ],
    [
      'the employee document lost',
      async (engine) =>
        engine.server.set('users/demo-ana', { jobs: [engine.doc('employees/gone')] }),
      '@employee/EMPLOYEE_FAILURE',
      employeeText,
    ],
    [
      'the employee without its company',
      async (engine, employee) => engine.server.set(ANA_AURORA, { ...employee, company: null }),
      '@employee/EMPLOYEE_FAILURE',
      employeeText,
    ],
    [
      'the company document lost',
      async (engine, employee) =>
        engine.server.set(ANA_AURORA, { ...employee, company: engine.doc('companies/gone') }),
      '@company/COMPANY_FAILURE',
      'Os dados da empresa estão incompletos. Fale com o administrador da sua empresa.',
    ],
    [
      'the shift document lost',
      async (engine, employee) =>
        engine.server.set(ANA_AURORA, {
          ...employee,
          allocations: allocationsWith(employee, { shift: engine.doc('shifts/gone') }),
        }),
      '@employee/ALLOCATION_FAILURE',
      'Os dados do seu turno estão incompletos. Fale com o administrador da sua empresa.',
    ],
    [
      'the journey rule document lost',
      async (engine, employee) =>
        engine.server.set(ANA_AURORA, {
          ...employee,
          allocations: allocationsWith(employee, { journeyRule: engine.doc('journeyRules/gone') }),
        }),
      '@employee/ALLOCATION_FAILURE',
      'Os dados da sua regra de jornada estão incompletos. Fale com o administrador da sua empresa.',
    ],
  ])('%s is named in the alert, not the connection', async (_case, damage, failure, text) => {
    harness = await startWorkflows();
    const h = harness;
    const employee = (await h.engine.server.get(ANA_AURORA))?.data ?? {};
    await damage(h.engine, employee);
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction(failure);

    expect(h.types()).not.toContain('@auth/SIGN_IN_SUCCESS');
    expect(h.dialogs()).toEqual([{ title: 'Erro', text }]);
    expect(h.services.crashLog.entries()[0]).toMatchObject({ kind: 'error' });
  });
});

describe('getEmployee', () => {
  it('fails like a read failure when the stored profile index lies beyond the jobs', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(signInRequest('ana@velorim.demo', DEMO_PASSWORD));
    await h.waitForAction('@auth/SIGN_IN_SUCCESS');
    const [aurora] = await getCompaniesName(h.services.database, 'demo-ana');
    h.store.dispatch(
      changeProfile(
        { ...aurora.employee, index: 2, data: { ...aurora.employee.data } },
        { ...aurora.company, data: { ...aurora.company.data } },
      ),
    );
    expect(h.store.getState().user.currentEmployee).toBe(2);

    h.store.dispatch(employeeUpdate());
    await h.waitForAction('@employee/EMPLOYEE_FAILURE');
    const types = h.types();
    // The allocation of the switch may finish in between; it is another workflow.
    const refresh = types
      .slice(types.lastIndexOf('@employee/EMPLOYEE_UPDATE'))
      .filter((type) => type.startsWith('@employee/EMPLOYEE'));
    expect(refresh).toEqual([
      '@employee/EMPLOYEE_UPDATE',
      '@employee/EMPLOYEE_REQUEST',
      '@employee/EMPLOYEE_FAILURE',
    ]);
    expect(h.dialogs()).toEqual([{ title: 'Erro', text: CONNECTION_TEXT }]);
    expect(h.services.crashLog.entries().at(-1)).toMatchObject({
      line: 'Falha ao tentar dar um get no employee',
    });
  });

  it('refreshes nothing while nobody is signed in', async () => {
    harness = await startWorkflows();
    const h = harness;
    h.store.dispatch(employeeUpdate());
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.types()).toEqual(['@employee/EMPLOYEE_UPDATE']);
  });
});
