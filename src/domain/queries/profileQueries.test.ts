/*
 * Checks which of a user's jobs become profiles, what the resulting entries hold and how the reads
 * are grouped. The fixture is a chain: user u1 lists employees in `jobs`, and each employee points
 * to a company and to a rule that holds the role. getCompaniesName walks it from the user
 * document, while getEmployees is handed the jobs list directly, so several tests give both the
 * same jobs and expect matching positions. Every test starts from an empty database and seeds the
 * links it needs.
 */
import type { DocumentReference, GetOptions } from '@/services/database';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import {
  ADMIN,
  ANONYMOUS,
  EMPLOYEE,
  FIRED,
  MANAGER,
  NO_COMPANY,
  ON_WORKING,
  READ_ONLY,
  REPORTS,
} from '../model';
import { getCompaniesName, getEmployees } from './profileQueries';
import { ScheduleArgumentError } from '../schedule/references';

let db: EmbeddedDatabase;

beforeEach(() => {
  db = createEmbeddedDatabase({ online: true });
});
afterEach(() => db.close());

/** Seeds employee `id` of user u1 in company `companies/<id>` with its rule. */
async function seedProfile(id: string, role: unknown, status: unknown) {
  // The rule has the id u1 in every company, so only the company part of the path tells two
  // profiles' rules apart.
  await db.server.set(`companies/${id}`, { name: `Company ${id}`, cnpj: '11222333000181' });
  await db.server.set(`companies/${id}/rules/u1`, { role, employee: db.doc(`employees/${id}`) });
  await db.server.set(`employees/${id}`, {
    name: `Person ${id}`,
    status,
    company: db.doc(`companies/${id}`),
    rule: db.doc(`companies/${id}/rules/u1`),
  });
}

async function seedUser(jobs: unknown[]) {
  await db.server.set('users/u1', { jobs });
}

describe('which profiles are offered', () => {
  // The role must be ADMIN or EMPLOYEE, and of the statuses only READ_ONLY excludes: a dismissed
  // employee is still offered. The role held as text fails because the comparison is strict and
  // converts nothing.
  it.each<[string, unknown, unknown, boolean]>([
    ['an employee', EMPLOYEE, ON_WORKING, true],
    ['an administrator', ADMIN, ON_WORKING, true],
    ['a dismissed employee', EMPLOYEE, FIRED, true],
    ['a manager', MANAGER, ON_WORKING, false],
    ['a person without company', NO_COMPANY, ON_WORKING, false],
    ['an anonymous person', ANONYMOUS, ON_WORKING, false],
    ['a reports-only person', REPORTS, ON_WORKING, false],
    ['a read-only administrator', ADMIN, READ_ONLY, false],
    ['a role held as text', String(ADMIN), ON_WORKING, false],
  ])('%s', async (_name, role, status, offered) => {
    // A profile known to be usable takes position 0 and the case position 1, so the result is [0,
    // 1] or [0]. An exclusion thus cannot be mistaken for a lookup that found nothing at all.
    await seedProfile('first', EMPLOYEE, ON_WORKING);
    await seedProfile('case', role, status);
    const jobs = [db.doc('employees/first'), db.doc('employees/case')];
    await seedUser(jobs);

    const profiles = await getCompaniesName(db, 'u1');
    const employees = await getEmployees(db, jobs);
    const expected = offered ? [0, 1] : [0];
    expect(profiles.map((profile) => profile.employee.index)).toEqual(expected);
    expect(employees.map((entry) => entry.index)).toEqual(expected);
  });
});

describe('profile entries', () => {
  beforeEach(async () => {
    await seedProfile('a', ADMIN, ON_WORKING);
    await seedProfile('b', MANAGER, ON_WORKING);
    await seedProfile('c', EMPLOYEE, ON_WORKING);
    // A profile without rule document.
    await db.server.set('employees/norule', {
      status: ON_WORKING,
      company: db.doc('companies/a'),
      rule: db.doc('companies/a/rules/nobody'),
    });
  });

  // Only positions 0 and 1 survive, the second being a path held as text. Position 2 falls out by
  // its manager role, 3 has no document, 4 is no reference and 5 points to a rule that does not
  // exist.
  const jobs = () => [
    db.doc('employees/c'),
    'employees/a',
    db.doc('employees/b'),
    db.doc('employees/missing'),
    42,
    db.doc('employees/norule'),
  ];

  it('lists the usable ones in jobs order with company and employee', async () => {
    await seedUser(jobs());
    const employeeFields = (id: string) => ({
      name: `Person ${id}`,
      status: ON_WORKING,
      company: db.doc(`companies/${id}`),
      rule: db.doc(`companies/${id}/rules/u1`),
    });
    const company = (id: string) => ({
      id,
      path: `companies/${id}`,
      data: { name: `Company ${id}`, cnpj: '11222333000181' },
    });

    await expect(getCompaniesName(db, 'u1')).resolves.toEqual([
      {
        company: company('c'),
        employee: { index: 0, id: 'c', path: 'employees/c', data: employeeFields('c') },
      },
      {
        company: company('a'),
        employee: { index: 1, id: 'a', path: 'employees/a', data: employeeFields('a') },
      },
    ]);
    // Here `id` and `path` are merged into the employee's fields, whereas getCompaniesName keeps
    // the fields apart under `data`. The cast lets the deliberate 42 through the parameter type.
    await expect(getEmployees(db, jobs() as DocumentReference[])).resolves.toEqual([
      { employeeData: { ...employeeFields('c'), id: 'c', path: 'employees/c' }, index: 0 },
      { employeeData: { ...employeeFields('a'), id: 'a', path: 'employees/a' }, index: 1 },
    ]);
  });

  it('leaves out a profile whose company document does not exist', async () => {
    await seedUser([db.doc('employees/a'), db.doc('employees/ghost')]);
    // The rule borrowed from company `a` makes this person an administrator, so the missing
    // company document is the only thing that can exclude the profile.
    await db.server.set('employees/ghost', {
      status: ON_WORKING,
      company: db.doc('companies/ghost'),
      rule: db.doc('companies/a/rules/u1'),
    });
    const profiles = await getCompaniesName(db, 'u1');
    expect(profiles.map((profile) => profile.employee.id)).toEqual(['a']);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no user document', null],
    ['a user without jobs', {}],
    ['jobs that are no list', { jobs: 'employees/a' }],
  ])('gives no profiles for %s', async (_name, user) => {
    if (user) await db.server.set('users/u1', user);
    await expect(getCompaniesName(db, 'u1')).resolves.toEqual([]);
  });

  // Employee `a` exists and is usable, so code that read the object by index, as if it were a
  // list, would return a profile here.
  it.each<[string, unknown]>([
    ['absent jobs', undefined],
    ['jobs that are no list', { 0: 'employees/a' }],
  ])('getEmployees gives nothing for %s', async (_name, list) => {
    await expect(getEmployees(db, list as never)).resolves.toEqual([]);
  });
});

describe('reads', () => {
  /** For every read, how many reads had finished when it started. */
  function recordWaves() {
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const original = db.getDoc;
    const starts: [path: string, finishedBefore: number][] = [];
    let finished = 0;
    jest.spyOn(db, 'getDoc').mockImplementation(((ref: DocumentReference, options?: GetOptions) => {
      // Noted at the moment of the call, before any waiting, so reads issued together share the
      // same count.
      starts.push([ref.path, finished]);
      // Counts a read once it settles, whether it succeeds or fails.
      return original(ref, options).finally(() => {
        finished += 1;
      });
    }) as typeof db.getDoc);
    return starts;
  }

  beforeEach(async () => {
    for (const id of ['p', 'q', 'r']) await seedProfile(id, EMPLOYEE, ON_WORKING);
    await seedUser(['p', 'q', 'r'].map((id) => db.doc(`employees/${id}`)));
  });

  it('getCompaniesName reads the user, then all employees, then every rule with its company', async () => {
    const starts = recordWaves();
    await expect(getCompaniesName(db, 'u1')).resolves.toHaveLength(3);
    // The second number shows the wave: the three employee reads wait for 1 read, the user's, and
    // the last six for 1 + 3 = 4. Reading one profile after another would give rising numbers
    // within a wave.
    expect(starts).toEqual([
      ['users/u1', 0],
      ['employees/p', 1],
      ['employees/q', 1],
      ['employees/r', 1],
      ['companies/p/rules/u1', 4],
      ['companies/p', 4],
      ['companies/q/rules/u1', 4],
      ['companies/q', 4],
      ['companies/r/rules/u1', 4],
      ['companies/r', 4],
    ]);
  });

  it('getEmployees reads all employees, then all rules', async () => {
    const starts = recordWaves();
    await getEmployees(
      db,
      ['p', 'q', 'r'].map((id) => db.doc(`employees/${id}`)),
    );
    // There is no user read here, so the employees start at 0 and the rules after those 3.
    expect(starts.map(([, finishedBefore]) => finishedBefore)).toEqual([0, 0, 0, 3, 3, 3]);
  });

  it('lets a failed read reach the caller', async () => {
    const original = db.getDoc;
    // Only rule reads fail, so the user and employee reads succeed and the rejection has to come
    // out of the last wave. The spy sits on this test's database object, which beforeEach replaces
    // for the next one.
    jest
      .spyOn(db, 'getDoc')
      .mockImplementation(((ref: DocumentReference) =>
        ref.path.includes('/rules/')
          ? Promise.reject(new Error('permission-denied'))
          : original(ref)) as typeof db.getDoc);
    await expect(getCompaniesName(db, 'u1')).rejects.toThrow('permission-denied');
  });

  // The identifier is checked before the first read: the empty and dot forms are compared
  // directly, the other two are caught by their slash.
  it.each(['', 'u1/../x', 'a/b', '..'])('refuses the user id %j', async (uid) => {
    await expect(getCompaniesName(db, uid)).rejects.toThrow(ScheduleArgumentError);
  });
});
