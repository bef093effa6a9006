/*
 * Builds the demo world in memory with stand-alone reference and location classes, then checks the
 * documents and accounts it returns. The first suite runs for two moments and tests structure:
 * unique paths, resolvable references, required fields, and oscillations that a rebuild from their
 * points reproduces. The later suites fix one moment and follow references from an account to its
 * employee, rule, shift and journey rule, or read one employee's history and requests. Each suite
 * builds its world before its tests and shares it between them, so a test must not change the
 * documents.
 */
import {
  ADMIN,
  EMPLOYEE,
  FIRED,
  MANAGER,
  NO_COMPANY,
  ON_WORKING,
  READ_ONLY,
} from '@/domain/model/enums';
import {
  addDays,
  calendarDayOf,
  compareDays,
  dayKey,
  localInstant,
  rebuildOscillation,
  workDayOf,
  type CalendarDay,
} from '../serverSide/oscillation';
import { DEMO_IDENTITIES } from './demoIdentities';
import { DEMO_ACCOUNTS } from './demoPeople';
import { buildDemoWorld, type DemoWorld } from './demoWorld';

/**
 * The id is the last path segment, so users/abc has the id abc. Being a class of its own lets the
 * helpers below recognise a reference with instanceof.
 */
class TestRef {
  readonly id: string;
  constructor(readonly path: string) {
    this.id = path.split('/').pop() ?? '';
  }
}
class TestGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

type Fields = Record<string, unknown>;
/**
 * The reference and location factories are passed in, which is why no database is needed here. The
 * default password is long enough to be accepted, so tests about other things can leave it out.
 */
const build = (now: Date, password = 'demo-pass-42'): DemoWorld =>
  buildDemoWorld({
    now,
    password,
    ref: (path) => new TestRef(path),
    geoPoint: (latitude, longitude) => new TestGeoPoint(latitude, longitude),
  });

/**
 * Walks a dotted path such as overtime.totalWorked. A missing or null step on the way gives
 * undefined instead of throwing, while a null at the very end is returned as null. The field
 * checks rely on that difference.
 */
const field = (data: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((value, key) => (value as Fields | undefined)?.[key], data);

/** Every reference inside a value. */
function referencesIn(value: unknown): TestRef[] {
  // References are caught before the general object branch, which would otherwise walk into their
  // strings and find nothing. Dates are left out of the walk, and plain values end it with an
  // empty list.
  if (value instanceof TestRef) return [value];
  if (Array.isArray(value)) return value.flatMap(referencesIn);
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return Object.values(value).flatMap(referencesIn);
  }
  return [];
}

/**
 * Dotted names demand the parent too: a point whose userData is null fails on userData.ip, while
 * latLng itself may be null. Entries of newsPoints are held to a shorter list further down,
 * because a newly proposed point carries no id or updatedAt and has null userData.
 */
const POINT_FIELDS = [
  'id',
  'date',
  'localDate',
  'employee',
  'userData.ip',
  'userData.gatewayMac',
  'userData.device',
  'userData.operatingSystem',
  'userData.appVersion',
  'platform',
  'latLng',
  'attachment',
  'createdAt',
  'updatedAt',
  'pictureFromMobile',
];
/**
 * Shared by both request kinds. A pending request has a null viewedBy, which still counts as
 * present because the check looks for undefined.
 */
const REQUEST_FIELDS = [
  'id',
  'date',
  'status',
  'employee',
  'viewedBy',
  'receivers',
  'createdAt',
  'updatedAt',
];

/** Collection pattern, the document's required fields, and its lists with their entries' fields. */
const REQUIRED: [RegExp, string[], [string, string[]][]][] = [
  [/^users\/[^/]+$/, ['jobs'], []],
  [
    /^employees\/[^/]+$/,
    [
      'company',
      'rule',
      'status',
      'memberOfTeams',
      'managerOfTeams',
      'name',
      'firstName',
      'lastName',
      'photo',
      'birthdate',
      'admissionDate',
      'documentation.cpf',
      'pointWithPicture',
    ],
    [['allocations', ['admissionDate', 'shift', 'jobTitle', 'journeyRule']]],
  ],
  [
    /^companies\/[^/]+$/,
    ['name', 'cnpj', 'address.address1', 'address.number', 'address.neighborhood', 'address.city'],
    [['holidays', ['name', 'date']]],
  ],
  [/^companies\/[^/]+\/rules\/[^/]+$/, ['role', 'employee'], []],
  [/^companies\/[^/]+\/managers\/[^/]+$/, ['employee', 'managerOfTeams'], []],
  [
    /^shifts\/[^/]+$/,
    ['flexibleJourney', 'updatedAt'],
    [
      ['workDays', ['weekDay', 'minutesToWork', 'periodOfWork', 'periods', 'endDay']],
      ['dayOffs', ['weekDay', 'minutesToWork', 'periodOfWork', 'periods', 'endDay']],
    ],
  ],
  [/^jobTitles\/[^/]+$/, ['name'], []],
  [
    /^journeyRules\/[^/]+$/,
    [
      'point.needLocation',
      'point.needPicture',
      'point.enableVirtualFence',
      'point.locationVirtualFence',
      'point.metersLimitVirtualFence',
      'compTime.enabled',
      'compTime.monthsToExpire',
      'compTime.initialDate',
      'compTime.currentExpirationDate',
    ],
    [],
  ],
  [/^config\/holidays$/, [], [['brasil', ['name', 'date']]]],
  [
    /^employees\/[^/]+\/oscillationsTime\/[^/]+$/,
    [
      'date',
      'amountToWork',
      'totalWorked',
      'totalComputed',
      'time',
      'allowanceTime',
      'clockBalanceTime',
      'overtime.totalWorked',
      'overtimeSurplus.totalWorked',
      'allocation.journeyRule',
    ],
    [['points', [...POINT_FIELDS, 'outOfTolerance']]],
  ],
  [/^companies\/[^/]+\/points\/[^/]+$/, POINT_FIELDS, []],
  [
    /^companies\/[^/]+\/requestAllowance\/[^/]+$/,
    [
      ...REQUEST_FIELDS,
      'requestAllowanceAnswer',
      'allowance.allDay',
      'allowance.description',
      'allowance.startDate',
      'allowance.endDate',
      'allowance.employee',
      'allowance.attachment',
    ],
    [['allowance.items', ['date', 'time']]],
  ],
  [
    /^companies\/[^/]+\/requestPointAdjustment\/[^/]+$/,
    [...REQUEST_FIELDS, 'reason', 'requestPointAdjustmentAnswer'],
    [
      ['previousPoints', [...POINT_FIELDS, 'outOfTolerance']],
      ['newsPoints', ['point.date', 'point.employee', 'pointAdjustmentType']],
    ],
  ],
];

// A Wednesday afternoon, and a Tuesday at 03:00 while a night shift is still running.
const NOWS: [string, Date][] = [
  ['a Wednesday afternoon', new Date(2026, 2, 18, 15, 30)],
  ['a Tuesday at 03:00', new Date(2026, 10, 24, 3, 0)],
];

// Runs the whole suite once per moment. Months in the Date constructor start at 0, so the two
// moments fall in March and November.
describe.each(NOWS)('the demo world built on %s', (_name, now) => {
  const world = build(now);
  // Two documents with the same path would collapse into one entry here, which is what the size
  // comparison in the first test detects.
  const byPath = new Map(world.documents.map((document) => [document.path, document.data]));
  // Throws with the offending path, so a broken link stops the test at its cause instead of
  // showing up later as an undefined field.
  const get = (ref: unknown): Fields => {
    if (!(ref instanceof TestRef)) throw new Error(`not a reference: ${String(ref)}`);
    const data = byPath.get(ref.path);
    if (!data) throw new Error(`nothing at ${ref.path}`);
    return data;
  };

  it('has one document per path, and every reference points at one of them', () => {
    expect(byPath.size).toBe(world.documents.length);
    // Collects each broken link as source and target, so one failure shows them all rather than
    // just the first.
    const dangling = world.documents.flatMap(({ path, data }) =>
      referencesIn(data)
        .filter((ref) => !byPath.has(ref.path))
        .map((ref) => `${path} → ${ref.path}`),
    );
    expect(dangling).toEqual([]);
  });

  it('gives every document the fields of its kind', () => {
    const problems: string[] = [];
    for (const { path, data } of world.documents) {
      // The patterns are anchored at both ends, so a document below an employee doesn't also match
      // the employee pattern. Anything but exactly one match is reported: zero means a path nobody
      // described, two means overlapping patterns.
      const kinds = REQUIRED.filter(([pattern]) => pattern.test(path));
      if (kinds.length !== 1) {
        problems.push(`${path}: ${kinds.length} kinds`);
        continue;
      }
      const [, fields, lists] = kinds[0];
      for (const name of fields) {
        // Null passes and undefined fails, since a field may be empty but must exist.
        if (field(data, name) === undefined) problems.push(`${path}: ${name}`);
      }
      for (const [listName, entryFields] of lists) {
        const list = field(data, listName);
        // A missing list is reported once and its entries are skipped. An empty list passes,
        // because there is no entry to lack a field.
        if (!Array.isArray(list)) {
          problems.push(`${path}: ${listName} is not a list`);
          continue;
        }
        list.forEach((entry, index) => {
          for (const name of entryFields) {
            if (field(entry, name) === undefined) {
              problems.push(`${path}: ${listName}[${index}].${name}`);
            }
          }
        });
      }
    }
    expect(problems).toEqual([]);
  });

  it('names every weekday once in each shift', () => {
    for (const { path, data } of world.documents.filter((d) => d.path.startsWith('shifts/'))) {
      const weekDays = [
        ...(data.workDays as { weekDay: number }[]),
        ...(data.dayOffs as { weekDay: number }[]),
      ].map((day) => day.weekDay);
      // The path sits on both sides so that a failure names the shift. The default sort compares
      // as text, which is fine for the single digits 1 to 7. A weekday that is both a work day and
      // a day off shows up as a duplicate.
      expect([path, [...weekDays].sort()]).toEqual([path, [1, 2, 3, 4, 5, 6, 7]]);
    }
  });

  // Recomputes each stored day from the separately stored points and expects the same result, so
  // the generator can't drift away from the rules in rebuildOscillation.
  it('keeps every oscillation in step with its points under the server side rules', () => {
    const oscillations = world.documents.filter((d) => d.path.includes('/oscillationsTime/'));
    const points = world.documents.filter((d) => /\/points\//.test(d.path));
    const national = (byPath.get('config/holidays')?.brasil ?? []) as unknown[];
    // Guards the loop below, which would pass without checking anything if no oscillation were
    // found.
    expect(oscillations.length).toBeGreaterThan(40);
    for (const { path, data } of oscillations) {
      // Keeps the first two segments, so employees/ana-aurora/oscillationsTime/x becomes
      // employees/ana-aurora.
      const employeePath = path.split('/').slice(0, 2).join('/');
      const employee = get(new TestRef(employeePath));
      // The last allocation is the one whose shift and journey rule apply to all the days checked
      // here.
      const allocation = (employee.allocations as Fields[]).at(-1);
      const shift = get(allocation?.shift);
      const date = data.date as Date;
      // Read with the UTC getters, because the local ones would shift the day by the zone of the
      // machine. CalendarDay counts months from 1, hence the added one.
      const day: CalendarDay = {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
      };
      // Points are chosen by work day rather than by calendar date: workDayOf gets the shift, so
      // the shift decides where a punch after midnight belongs. The employee path is compared as
      // well, because a company's points are stored together.
      const own = points
        .map((point) => point.data)
        .filter(
          (point) =>
            (point.employee as TestRef).path === employeePath &&
            dayKey(workDayOf(point.date as Date, shift)) === dayKey(day),
        );
      const company = get(employee.company);
      // The stored document is also passed in as previous, so the test asks that rebuilding a
      // finished day leaves it unchanged. Holidays come from the company and from the national
      // list.
      const { oscillation, skipped } = rebuildOscillation({
        day,
        points: own,
        shift,
        journeyRule: get(allocation?.journeyRule),
        journeyRuleRef: allocation?.journeyRule as TestRef,
        previous: data,
        holidays: [...(company.holidays as unknown[]), ...national],
      });
      expect(skipped).toEqual([]);
      // The path is added to both sides so that a mismatch tells which day failed.
      expect({ path, ...oscillation }).toEqual({ path, ...data });
      // A day without points falls back to 0 and passes. Otherwise its last point in document
      // order must lie before the moment the world was built for.
      expect((own.at(-1)?.date as Date | undefined)?.getTime() ?? 0).toBeLessThan(now.getTime());
    }
  });
});

describe('the demo accounts', () => {
  const now = new Date(2026, 2, 18, 15, 30);
  const world = build(now);
  const byPath = new Map(world.documents.map((document) => [document.path, document.data]));
  // Unlike the helper in the suite above, a path without a document gives an empty object here, so
  // the gap appears as undefined values in the comparison.
  const get = (ref: unknown): Fields => byPath.get((ref as TestRef).path) ?? {};
  // Follows email to account, uid to user document, and each job to its employee, rule, latest
  // allocation and shift. An unknown email has no user document and gives an empty list, so
  // comparing with expected profiles fails without a crash.
  const profilesOf = (email: string) => {
    const account = world.accounts.find((entry) => entry.email === email);
    const user = byPath.get(`users/${account?.uid}`);
    return ((user?.jobs ?? []) as TestRef[]).map((job) => {
      const employee = get(job);
      const rule = get(employee.rule);
      const allocation = (employee.allocations as Fields[]).at(-1) ?? {};
      const shift = get(allocation.shift);
      // ruleOf checks the link back: the rule an employee names must name that same employee.
      // endDays holds distinct values, so a single entry means that all days of the shift end at
      // the same time.
      return {
        company: (employee.company as TestRef).path,
        role: rule.role,
        status: employee.status,
        ruleOf: (rule.employee as TestRef).path === job.path,
        endDays: [
          ...new Set(
            [...(shift.workDays as Fields[]), ...(shift.dayOffs as Fields[])].map((d) => d.endDay),
          ),
        ],
        pointWithPicture: employee.pointWithPicture,
        journeyRule: get(allocation.journeyRule),
        employee,
        shift,
      };
    });
  };
  // Drops the nested documents, leaving flat values that the table below can state in full.
  const compact = ({ company, role, status, ruleOf, endDays, pointWithPicture }: Fields) => ({
    company,
    role,
    status,
    ruleOf,
    endDays,
    pointWithPicture,
  });

  // The profiles are compared in order, so each list must follow the order of the user's jobs.
  it.each<[string, Fields[]]>([
    [
      'ana@velorim.demo',
      [
        {
          company: 'companies/aurora',
          role: EMPLOYEE,
          status: ON_WORKING,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
        {
          company: 'companies/horizonte',
          role: EMPLOYEE,
          status: ON_WORKING,
          endDays: ['06:00'],
          pointWithPicture: true,
        },
      ],
    ],
    [
      'bruno@velorim.demo',
      [
        {
          company: 'companies/aurora',
          role: NO_COMPANY,
          status: ON_WORKING,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
        {
          company: 'companies/horizonte',
          role: EMPLOYEE,
          status: ON_WORKING,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
      ],
    ],
    [
      'carla@velorim.demo',
      [
        {
          company: 'companies/aurora',
          role: NO_COMPANY,
          status: ON_WORKING,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
        {
          company: 'companies/horizonte',
          role: EMPLOYEE,
          status: READ_ONLY,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
      ],
    ],
    [
      'davi@velorim.demo',
      [
        {
          company: 'companies/aurora',
          role: EMPLOYEE,
          status: FIRED,
          endDays: ['23:59'],
          pointWithPicture: false,
        },
      ],
    ],
  ])('gives %s the profiles it stands for', (email, expected) => {
    // Adds ruleOf to each expected profile, so the table needn't repeat it while the link back is
    // still checked for all of them.
    expect(profilesOf(email).map(compact)).toEqual(
      expected.map((profile) => ({ ...profile, ruleOf: true })),
    );
  });

  it("sets up Ana's day shift with its allowed area and hour bank", () => {
    const [aurora] = profilesOf('ana@velorim.demo');
    // Weekdays count from 1 for Sunday to 7 for Saturday, so 2 is Monday and the days off 1 and 7
    // are the weekend. The 480 minutes are the two periods of four hours.
    const monday = (aurora.shift.workDays as Fields[]).find((day) => day.weekDay === 2);
    expect(monday).toEqual({
      weekDay: 2,
      minutesToWork: 480,
      periodOfWork: '08:00 às 12:00 - 13:00 às 17:00',
      periods: [
        { entryTime: '08:00', exitTime: '12:00' },
        { entryTime: '13:00', exitTime: '17:00' },
      ],
      endDay: '23:59',
    });
    expect((aurora.shift.dayOffs as Fields[]).map((day) => day.weekDay)).toEqual([1, 7]);
    // Matches a subset, so the journey rule may hold further fields without failing here.
    expect(aurora.journeyRule).toMatchObject({
      point: { enableVirtualFence: true, metersLimitVirtualFence: 200 },
      compTime: { enabled: true },
    });
    const centre = field(aurora.journeyRule, 'point.locationVirtualFence') as TestGeoPoint;
    // Rounding to whole degrees pins the area without tying the test to exact coordinates: a
    // latitude from -24.5 up to just below -23.5 gives -24.
    expect([centre.latitude, centre.longitude].map(Math.round)).toEqual([-24, -47]);
  });

  it('admits Elisa thirty days from now', () => {
    const [elisa] = profilesOf('elisa@velorim.demo');
    const admission = calendarDayOf(elisa.employee.admissionDate as Date);
    // Compares calendar days, so the time of day of the admission doesn't matter. Thirty days
    // after 18 March is 17 April.
    expect(compareDays(admission, addDays(calendarDayOf(now), 30))).toBe(0);
  });

  it('gives both companies a CNPJ, a full address and holidays', () => {
    for (const path of ['companies/aurora', 'companies/horizonte']) {
      const company = byPath.get(path) ?? {};
      // Exactly fourteen digits, without the dots, slash and dash of the printed form.
      expect(company.cnpj).toMatch(/^\d{14}$/);
      expect(Object.values(company.address as Fields).every((text) => text !== '')).toBe(true);
      expect((company.holidays as Fields[]).length).toBeGreaterThan(0);
    }
  });

  it('lists the national holidays month first', () => {
    // The entries are month/day text without zero padding or a year, so 4/21 is 21 April. The
    // order of the list is checked too.
    const dates = (byPath.get('config/holidays')?.brasil as Fields[]).map((entry) => entry.date);
    expect(dates).toEqual([
      '1/1',
      '4/21',
      '5/1',
      '9/7',
      '10/12',
      '11/2',
      '11/15',
      '11/20',
      '12/25',
    ]);
  });

  // Derives the receivers from the rules and teams in the documents, then compares them with what
  // the requests store. A change to Ana's teams or to a manager's teams has to reach the requests
  // as well.
  it('makes the request receivers follow from the teams and roles', () => {
    const [ana] = profilesOf('ana@velorim.demo');
    const teams = ana.employee.memberOfTeams as string[];
    const expected = world.documents
      .filter(
        ({ path, data }) =>
          path.startsWith('companies/aurora/rules/') &&
          (data.role === ADMIN || data.role === MANAGER),
      )
      .filter(({ data }) => {
        // An administrator receives requests regardless of team. A manager does so when at least
        // one managed team is also one of Ana's.
        const employee = get(data.employee);
        return (
          data.role === ADMIN ||
          (employee.managerOfTeams as string[]).some((team) => teams.includes(team))
        );
      })
      .map(({ path }) => path.split('/').pop())
      .sort();
    // Pins the derived list to known ids, so an empty result on both sides can't pass as
    // agreement.
    expect(expected).toEqual(['demo-marcos', 'demo-rita']);
    // The pattern stops after the word request, so it takes in both allowance and point adjustment
    // requests.
    const requests = world.documents.filter(({ path }) => /^companies\/aurora\/request/.test(path));
    for (const { data } of requests) {
      expect(Object.keys(data.receivers as Fields).sort()).toEqual(expected);
      for (const [uid, ref] of Object.entries(data.receivers as Record<string, TestRef>)) {
        // The map key and the reference must name the same user.
        expect(ref.path).toBe(`users/${uid}`);
      }
    }
  });
});

describe("Ana's history at Aurora", () => {
  const now = new Date(2026, 2, 18, 15, 30);
  const world = build(now);
  const today = calendarDayOf(now);
  const oscillations = world.documents
    .filter(({ path }) => path.startsWith('employees/ana-aurora/oscillationsTime/'))
    .map(({ data }) => data);
  // The date is in local-time form: its UTC fields are the local day.
  const dayOf = (data: Fields): CalendarDay => {
    // Months are counted from 0 in the Date and from 1 in CalendarDay.
    const date = data.date as Date;
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  };
  const requests = (kind: string) =>
    world.documents
      .filter(({ path }) => path.startsWith(`companies/aurora/${kind}/`))
      .map(({ data }) => data);

  it('covers the sixty days before today with work days only', () => {
    const days = oscillations.map(dayOf);
    // The window is 17 January to 17 March: sixty days back from 18 March, with today itself
    // excluded by the next check.
    expect(days.every((day) => compareDays(day, addDays(today, -60)) >= 0)).toBe(true);
    expect(days.every((day) => compareDays(day, today) < 0)).toBe(true);
    // Here 0 is Sunday and 6 is Saturday, unlike the 1 to 7 numbering of the shifts. Building the
    // date in UTC and reading it in UTC keeps the weekday independent of the machine's zone.
    expect(
      days.every(
        (day) => ![0, 6].includes(new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()),
      ),
    ).toBe(true);
    // The window holds 42 days from Monday to Friday, so up to six of them may have no
    // oscillation.
    expect(oscillations.length).toBeGreaterThanOrEqual(36);
  });

  it('holds the variety a report needs', () => {
    const count = (test: (data: Fields) => boolean) => oscillations.filter(test).length;
    const points = (data: Fields) => data.points as Fields[];
    // Reduces each kind to true or false, so a failure names the kind that is missing instead of
    // showing a bare count. Six points are three pairs of entry and exit, and an odd number leaves
    // an entry open. A day with no points counts as even and so doesn't pass for an open entry.
    // Only compTime must be present on all days.
    expect({
      outOfTolerance: count((d) => points(d).some((p) => p.outOfTolerance === true)) > 3,
      overtime: count((d) => (field(d, 'overtime.totalWorked') as number) > 0) > 3,
      surplus: count((d) => (field(d, 'overtimeSurplus.totalWorked') as number) > 0) > 0,
      negative: count((d) => (d.time as number) < 0) > 3,
      breaks: count((d) => points(d).length === 6) > 0,
      openEntry: count((d) => points(d).length % 2 === 1) > 0,
      noPoints: count((d) => points(d).length === 0) > 0,
      allowance: count((d) => (d.allowanceTime as number) > 0) > 0,
      adjustment: count((d) => (d.clockBalanceTime as number) > 0) > 0,
      compTime: count((d) => d.compTime !== undefined) === oscillations.length,
    }).toEqual({
      outOfTolerance: true,
      overtime: true,
      surplus: true,
      negative: true,
      breaks: true,
      openEntry: true,
      noPoints: true,
      allowance: true,
      adjustment: true,
      compTime: true,
    });
  });

  it('has requests of both kinds in every status', () => {
    for (const kind of ['requestAllowance', 'requestPointAdjustment']) {
      // Duplicates are removed first, so several requests may share a status as long as 0, 1 and 2
      // all occur.
      expect([kind, [...new Set(requests(kind).map((data) => data.status))].sort()]).toEqual([
        kind,
        [0, 1, 2],
      ]);
    }
  });

  it('credits the day of an approved request only', () => {
    // Gives undefined when the day has no oscillation. For an allowance request the comparison
    // then fails even for a credit of 0, so a request must lie on a recorded day.
    const oscillationOn = (date: Date) =>
      oscillations.find((data) => dayKey(dayOf(data)) === dayKey(calendarDayOf(date)));
    for (const request of requests('requestAllowance')) {
      const oscillation = oscillationOn(request.date as Date);
      const [item] = field(request, 'allowance.items') as { time: string }[];
      const [hours, minutes] = item.time.split(':').map(Number);
      // The item's time is text and the credit is in milliseconds: 02:30 is 150 minutes, or
      // 9,000,000. Requests that are pending or refused must leave the day at 0.
      const credit = request.status === 1 ? (hours * 60 + minutes) * 60_000 : 0;
      expect([request.id, oscillation?.allowanceTime]).toEqual([request.id, credit]);
      // Ties the null answer to the pending status in both directions: refused requests must have
      // one too.
      expect(request.requestAllowanceAnswer === null).toBe(request.status === 0);
    }
    for (const request of requests('requestPointAdjustment')) {
      const oscillation = oscillationOn(request.date as Date);
      // Checks just the sign of the balance, not its size. A missing oscillation would count as no
      // balance here, but the comparison of points that follows would still fail.
      expect([request.id, (oscillation?.clockBalanceTime as number) > 0]).toEqual([
        request.id,
        request.status === 1,
      ]);
      // The previous points must equal the ones stored for the day, for approved requests as well:
      // the proposal doesn't rewrite the recorded punches.
      expect(request.previousPoints).toEqual(oscillation?.points);
    }
  });

  it('places every request before now', () => {
    const all = [...requests('requestAllowance'), ...requests('requestPointAdjustment')];
    // updatedAt is checked against now and createdAt against updatedAt, so together the two lines
    // place both times before now.
    expect(all.every((data) => (data.updatedAt as Date).getTime() < now.getTime())).toBe(true);
    expect(all.every((data) => (data.createdAt as Date) <= (data.updatedAt as Date))).toBe(true);
  });

  it("keeps today's work day free for the user", () => {
    // A stored oscillation for today would collide with the day the user is meant to punch in the
    // demo.
    expect(oscillations.some((data) => dayKey(dayOf(data)) === dayKey(today))).toBe(false);
    expect(localInstant(today, 0).getTime()).toBeLessThan(now.getTime());
  });
});

describe('buildDemoWorld', () => {
  const now = new Date(2026, 5, 10, 9, 0);

  it('is the same world for the same moment', () => {
    // Two separate builds must be deeply equal, so ids and times have to come from the moment
    // passed in, not from a random source or the running clock.
    expect(build(now)).toEqual(build(now));
  });

  it('gives every account the password passed in and stores it nowhere else', () => {
    const world = build(now, 'pass-from-setting-7');
    expect(world.accounts.every((account) => account.password === 'pass-from-setting-7')).toBe(
      true,
    );
    // Searching the serialised text finds the password at any depth and under any field name.
    const documents = JSON.stringify(world.documents);
    expect(documents).not.toContain('pass-from-setting-7');
    // Searches the accounts as well as the documents, unlike the check above.
    expect(JSON.stringify(world)).not.toContain('velorim123');
  });

  it('lists every account in DEMO_ACCOUNTS with a description, and in DEMO_IDENTITIES', () => {
    const world = build(now);
    // Compares the order as well as the content, so a new account has to be placed at the same
    // position in both lists. The identities below must also match exactly, with uid and email and
    // nothing more.
    expect(DEMO_ACCOUNTS.map((entry) => entry.email)).toEqual(world.accounts.map((a) => a.email));
    expect(DEMO_IDENTITIES).toEqual(world.accounts.map(({ uid, email }) => ({ uid, email })));
    expect(DEMO_ACCOUNTS.every((entry) => entry.description.length > 10)).toBe(true);
    // Names the accounts that must exist but allows others beside them, such as those of the
    // administrators.
    expect(world.accounts.map((a) => a.email)).toEqual(
      expect.arrayContaining(
        ['ana', 'bruno', 'carla', 'davi', 'elisa'].map((name) => `${name}@velorim.demo`),
      ),
    );
  });

  // Each case spoils one input and keeps the other valid, so the matched message shows which check
  // refused it. Passwords of zero and three characters are both refused.
  it.each<[string, Date, string, RegExp]>([
    ['an invalid moment', new Date(Number.NaN), 'demo-pass-42', /valid date/],
    ['an empty password', now, '', /password/],
    ['a short password', now, 'abc', /password/],
  ])('refuses %s with a clear error', (_case, moment, password, message) => {
    // The call is wrapped in a function so that expect can catch the error. Called directly, it
    // would throw before expect ran.
    expect(() => build(moment, password)).toThrow(message);
  });
});
