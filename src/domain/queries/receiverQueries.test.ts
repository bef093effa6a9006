/*
 * Checks that getReceivers gives a company's administrators and the managers of an employee's
 * teams, keyed by user id, and that findManagersByMember gives the managers' employee references.
 * Each test opens a new `world` and closes its database afterwards; cases vary it by writing
 * documents through `db.server` or by altering a copy of the employee. Failures are produced by
 * wrapping the database so that the queries of one collection reject. The two sources differ
 * there: a failing manager query costs only the managers, while a failing rule query fails the
 * whole call.
 */
import type { DocumentDatabase, Query } from '@/services/database/types';
import { ADMIN, MANAGER } from '../model';
import { findManagersByMember, getReceivers } from './receiverQueries';
import { COMPANY, openWorld, receiverPaths, type World } from '@test-support/requestFixtures';

let world: World;
beforeEach(async () => {
  world = await openWorld();
});
afterEach(() => world.db.close());

/** The database with the queries of one collection failing. */
function failingQueries(db: DocumentDatabase, collection: string): DocumentDatabase {
  // A copy with one method replaced: `world.db` itself stays intact for the closing step, and
  // queries of other collections still reach it. The spread takes over own properties only, so
  // methods kept on a prototype would be lost.
  return {
    ...db,
    getDocs: (query: Query) =>
      query.collection === collection
        ? Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }))
        : db.getDocs(query),
  };
}

const teams = (count: number) => Array.from({ length: count }, (_, i) => `team${i + 1}`);

describe('getReceivers', () => {
  it('keys the administrators, then the team managers, by user id, with users/<uid> references', async () => {
    const receivers = await getReceivers(world.db, world.ref(COMPANY), world.employee);
    // String keys such as these keep their insertion order, so this also checks that the
    // administrators are entered first.
    expect(Object.keys(receivers)).toEqual(['uAdmin', 'uBoss']);
    expect(Object.values(receivers).every((user) => world.db.isDocumentReference(user))).toBe(true);
    expect(receiverPaths(receivers)).toEqual({ uAdmin: 'users/uAdmin', uBoss: 'users/uBoss' });
  });

  it.each<[string, unknown]>([
    ['no teams', []],
    ['teams nobody manages', ['warehouse']],
    ['no team list', undefined],
    ['a team list that is no list', 'sales'],
  ])('gives only the administrators to an employee with %s', async (_case, memberOfTeams) => {
    // Alters a copy, as the employee belongs to the shared fixture; the cast admits the cases
    // whose value is no list.
    const employee = { ...world.employee, memberOfTeams } as typeof world.employee;
    expect(receiverPaths(await getReceivers(world.db, world.ref(COMPANY), employee))).toEqual({
      uAdmin: 'users/uAdmin',
    });
  });

  it('lists an administrator who also manages the team once', async () => {
    // uAdmin now qualifies by role and by team, and must still appear once, ahead of uBoss.
    await world.db.server.set('employees/admin', {
      company: world.ref(COMPANY),
      managerOfTeams: ['sales'],
    });
    const receivers = await getReceivers(world.db, world.ref(COMPANY), world.employee);
    expect(Object.keys(receivers)).toEqual(['uAdmin', 'uBoss']);
  });

  it('lists a manager of several of the teams once, across more teams than one query takes', async () => {
    // The two teams stand far apart in the employee's list, so when it is queried in portions the
    // boss can turn up in more than one of them.
    await world.db.server.set('employees/boss', {
      company: world.ref(COMPANY),
      managerOfTeams: ['team1', 'team34'],
    });
    await world.db.server.set('employees/deputy', {
      company: world.ref(COMPANY),
      managerOfTeams: ['team40'],
    });
    // The employee document names no user: the expected key uDeputy is the id of this rule.
    await world.db.server.set(`${COMPANY}/rules/uDeputy`, {
      role: MANAGER,
      employee: world.ref('employees/deputy'),
    });
    // 41 entries for 40 different teams, with team1 repeated at the end. The deputy's team40 is
    // only found if the tail of the list is queried too.
    const employee = { ...world.employee, memberOfTeams: [...teams(40), 'team1'] };
    const receivers = await getReceivers(world.db, world.ref(COMPANY), employee);
    // Sorted because the order among the managers is not part of what is tested.
    expect(Object.keys(receivers).sort()).toEqual(['uAdmin', 'uBoss', 'uDeputy']);
  });

  it('leaves only the administrators when the manager query fails', async () => {
    const db = failingQueries(world.db, `${COMPANY}/managers`);
    expect(receiverPaths(await getReceivers(db, world.ref(COMPANY), world.employee))).toEqual({
      uAdmin: 'users/uAdmin',
    });
  });

  it('fails when the rule query fails', async () => {
    const db = failingQueries(world.db, `${COMPANY}/rules`);
    await expect(getReceivers(db, world.ref(COMPANY), world.employee)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('keeps a user id such as "__proto__" as an ordinary key', async () => {
    await world.db.server.set(`${COMPANY}/rules/__proto__`, {
      role: ADMIN,
      employee: world.ref('employees/admin'),
    });
    const receivers = await getReceivers(world.db, world.ref(COMPANY), world.employee);
    // Plain assignment under this key would swap the object's prototype and add no key of its own,
    // so both effects are checked.
    expect(Object.getPrototypeOf(receivers)).toBe(Object.prototype);
    expect(Object.keys(receivers)).toContain('__proto__');
  });
});

describe('findManagersByMember', () => {
  it('finds the managers of the teams in the company only', async () => {
    // The team is given twice, yet its manager is expected once.
    const managers = await findManagersByMember(world.db, ['sales', 'sales'], world.ref(COMPANY));
    expect(managers.map((manager) => manager.path)).toEqual(['employees/boss']);
  });

  // Each case receives the world as an argument, since `world` is still unassigned when the table
  // is built. The object with the right `id` and `path` shows that a lookalike does not pass for a
  // reference.
  it.each<[string, (w: World) => Promise<unknown>]>([
    ['no teams', (w) => findManagersByMember(w.db, [], w.ref(COMPANY))],
    [
      'a failing query',
      (w) =>
        findManagersByMember(
          failingQueries(w.db, `${COMPANY}/managers`),
          ['sales'],
          w.ref(COMPANY),
        ),
    ],
    [
      'a company that is no reference',
      (w) =>
        findManagersByMember(w.db, ['sales'], { id: 'acme', path: COMPANY } as ReturnType<
          typeof w.ref
        >),
    ],
    [
      'teams that are no identifiers',
      (w) => findManagersByMember(w.db, [null, {}] as unknown as string[], w.ref(COMPANY)),
    ],
  ])('gives an empty list for %s', async (_case, find) => {
    // Unusable arguments and a failed query alike must resolve to an empty list, so a caller
    // cannot tell them from teams without managers.
    await expect(find(world)).resolves.toEqual([]);
  });
});
