/**
 * The demo world: two companies and the people who work there, with schedules, rules, weeks
 * of history and requests. Pure and deterministic for a given `now` in the device's zone: the
 * same seed loads the embedded engine and a Firebase emulator, because references and
 * geographic points are made by the functions passed in. Dates are `Date` values (the
 * database's write form).
 */
import type { DocumentData, DocumentReference, GeoPoint } from '../database/types';
import { employeePath, rulePath, userPath } from '@/domain/model/paths';
import { managerDirectoryWrites } from '../serverSide/managerDirectory';
import { addDays, calendarDayOf, localInstant, type CalendarDay } from '../serverSide/oscillation';
import {
  buildCatalogue,
  companyPath,
  FENCES,
  holidaysOf,
  jobTitlePath,
  journeyRulePath,
  shiftPath,
  SITES,
  type DemoCatalogue,
} from './demoCatalogue';
import { requestsOf } from './demoDayPlans';
import { buildHistory, type DemoDocument, type DemoHistory } from './demoHistory';
import { adminOf, PEOPLE, receiversOf, type PersonSpec, type ProfileSpec } from './demoPeople';

export type { DemoDocument } from './demoHistory';

/**
 * Sign-in data for one person. The uid is also the id of that person's user document, which is how
 * an account reaches its profiles.
 */
export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
}

export interface DemoWorld {
  accounts: DemoAccount[];
  /** In write order: what others point at first, the point documents last. */
  documents: DemoDocument[];
  /**
   * The documents the accounts stand on (holidays, companies, shifts, people, rules), which
   * hold no day of their own: the first ones of `documents`.
   */
  standing: DemoDocument[];
}

export interface DemoWorldOptions {
  now: Date;
  /** Every demo account's password (the setting EXPO_PUBLIC_DEMO_PASSWORD). */
  password: string;
  ref: (path: string) => DocumentReference;
  geoPoint: (latitude: number, longitude: number) => GeoPoint;
  /** False leaves out the days worked, their requests and points: only what stands. */
  history?: boolean;
}

/** What one profile stands on: its employee document, its managers' directory and its rule. */
function profileDocuments(
  person: PersonSpec,
  profile: ProfileSpec,
  today: CalendarDay,
  ref: DemoWorldOptions['ref'],
): DemoDocument[] {
  const company = companyPath(profile.company);
  const allocations = profile.allocations.map((allocation) => ({
    admissionDate: localInstant(addDays(today, allocation.from), 0),
    shift: ref(shiftPath(profile.shift)),
    jobTitle: ref(jobTitlePath(allocation.jobTitle)),
    journeyRule: ref(journeyRulePath(profile.journeyRule)),
  }));
  const employee: DocumentData = {
    company: ref(company),
    rule: ref(rulePath(company, person.uid)),
    status: profile.status,
    allocations,
    memberOfTeams: [...profile.memberOfTeams],
    managerOfTeams: [...profile.managerOfTeams],
    name: `${person.firstName} ${person.lastName}`,
    firstName: person.firstName,
    lastName: person.lastName,
    photo: null,
    birthdate: localInstant(person.birthday, 0),
    admissionDate: allocations[0].admissionDate,
    documentation: { cpf: person.cpf, pis: person.pis },
    pointWithPicture: profile.pointWithPicture,
  };
  if (profile.showCompanyAdmission) employee.companyAdmissionDate = allocations[0].admissionDate;
  // The server side's directory of managers, as it would have kept it.
  const directory = managerDirectoryWrites(employeePath(profile.employeeId), null, employee, ref);
  return [
    { path: employeePath(profile.employeeId), data: employee },
    ...directory.map(({ path, data }) => ({ path, data })),
    {
      path: rulePath(company, person.uid),
      data: { role: profile.role, employee: ref(employeePath(profile.employeeId)) },
    },
  ];
}

/**
 * The days a profile worked, with its points, and the requests behind its special days; null
 * for a profile with no history.
 */
function profileHistory(
  person: PersonSpec,
  profile: ProfileSpec,
  catalogue: DemoCatalogue,
  today: CalendarDay,
  { now, ref, geoPoint }: DemoWorldOptions,
): { history: DemoHistory; requests: DemoDocument[] } | null {
  if (!profile.history) return null;
  const company = companyPath(profile.company);
  const { days, plan, device } = profile.history;
  const history = buildHistory({
    employeeId: profile.employeeId,
    companyPath: company,
    cpf: person.cpf,
    now,
    today,
    days,
    admission: addDays(today, profile.allocations[0].from),
    shift: catalogue.shifts[profile.shift],
    journeyRule: catalogue.journeyRules[profile.journeyRule],
    journeyRuleRef: ref(journeyRulePath(profile.journeyRule)),
    holidays: holidaysOf(catalogue, profile.company),
    fence: FENCES[profile.journeyRule],
    site: SITES[profile.company],
    device,
    withPicture: profile.pointWithPicture,
    plan,
    ref,
    geoPoint,
  });
  const requests = requestsOf(profile.employeeId, history, {
    companyPath: company,
    employeeId: profile.employeeId,
    platform: device.platform,
    receivers: receiversOf(profile, ref),
    answeredBy: adminOf(profile.company),
    now,
    ref,
  });
  return { history, requests };
}

export function buildDemoWorld(options: DemoWorldOptions): DemoWorld {
  const { now, password, ref, geoPoint, history: withHistory = true } = options;
  if (!(now instanceof Date) || Number.isNaN(now.getTime())) {
    throw new RangeError('buildDemoWorld needs `now` as a valid date');
  }
  if (typeof password !== 'string' || password.length < 6) {
    throw new Error('The demo password must be a text of at least six characters');
  }
  const today = calendarDayOf(now);
  const catalogue = buildCatalogue(today, geoPoint);
  const people: DemoDocument[] = [];
  const histories: DemoHistory[] = [];
  const requests: DemoDocument[] = [];

  for (const person of PEOPLE) {
    people.push({
      path: userPath(person.uid),
      data: { jobs: person.profiles.map((profile) => ref(employeePath(profile.employeeId))) },
    });
    for (const profile of person.profiles) {
      people.push(...profileDocuments(person, profile, today, ref));
      const worked = withHistory
        ? profileHistory(person, profile, catalogue, today, options)
        : null;
      if (!worked) continue;
      histories.push(worked.history);
      requests.push(...worked.requests);
    }
  }

  return {
    accounts: PEOPLE.map(({ uid, email }) => ({ uid, email, password })),
    standing: [...catalogue.documents, ...people],
    documents: [
      ...catalogue.documents,
      ...people,
      ...histories.flatMap((history) => history.oscillations),
      ...requests,
      ...histories.flatMap((history) => history.points),
    ],
  };
}
