import type { AnyAction } from 'redux';
import type { DocumentData, DocumentDatabase } from '@/services/database/types';
import {
  allocationSuccess,
  changeProfile,
  companySuccess,
  employeeSuccess,
  signInSuccess,
} from '@/store/actions';
import type { AllocationRecord, CompanyRecord, EmployeeRecord } from '@/store/state';
import { EVERY_DAY_SHIFT } from './shifts';

// The small world the restartable app and the soak run in, on any backend: two companies, Ana
// with a profile at each, and Bruno at the first.

export const SHIFT = EVERY_DAY_SHIFT;
export const RULE = {
  point: { needLocation: false, needPicture: false, enableVirtualFence: false },
  compTime: { enabled: false },
};
const ADMISSION = new Date(2026, 0, 1);

export const PEOPLE = {
  ana: { uid: 'u-ana', email: 'ana@velorim.demo', profiles: ['employees/e1', 'employees/e2'] },
  bruno: { uid: 'u-bruno', email: 'bruno@velorim.demo', profiles: ['employees/e3'] },
} as const;
export type Person = keyof typeof PEOPLE;

export const EMPLOYEES: Record<string, { company: string; name: string }> = {
  'employees/e1': { company: 'companies/c1', name: 'Ana' },
  'employees/e2': { company: 'companies/c2', name: 'Ana' },
  'employees/e3': { company: 'companies/c1', name: 'Bruno' },
};

export const COMPANIES = ['companies/c1', 'companies/c2'];

export function employeeFields(db: DocumentDatabase, path: string) {
  const { company, name } = EMPLOYEES[path];
  return {
    name,
    company: db.doc(company),
    allocations: [
      {
        admissionDate: ADMISSION,
        shift: db.doc('shifts/s'),
        jobTitle: db.doc('jobTitles/t'),
        journeyRule: db.doc('journeyRules/j'),
      },
    ],
  };
}

/**
 * Every document the workflows and the server side read, as the management tools write them.
 * Each person has a rule document (an employee's role, 1) at each of their companies.
 */
export function worldDocuments(db: DocumentDatabase): { path: string; data: DocumentData }[] {
  const documents: { path: string; data: DocumentData }[] = [
    { path: 'shifts/s', data: SHIFT },
    { path: 'journeyRules/j', data: RULE },
    { path: 'jobTitles/t', data: { name: 'Analista' } },
    { path: 'companies/c1', data: { name: 'Aurora', holidays: [] } },
    { path: 'companies/c2', data: { name: 'Horizonte', holidays: [] } },
  ];
  for (const path of Object.keys(EMPLOYEES)) {
    documents.push({ path, data: employeeFields(db, path) });
  }
  for (const { uid, profiles } of Object.values(PEOPLE)) {
    documents.push({ path: `users/${uid}`, data: { jobs: profiles.map((path) => db.doc(path)) } });
    for (const path of profiles) {
      documents.push({
        path: `${EMPLOYEES[path].company}/rules/${uid}`,
        data: { role: 1, employee: db.doc(path) },
      });
    }
  }
  return documents;
}

/** The actions the sign-in workflow ends with for `who` on one of their profiles. */
export function signedInActions(db: DocumentDatabase, who: Person, profile = 0): AnyAction[] {
  const person = PEOPLE[who];
  const path = person.profiles[profile];
  const company = EMPLOYEES[path].company;
  return [
    signInSuccess({ uid: person.uid, email: person.email }),
    employeeSuccess({
      ...employeeFields(db, path),
      id: path.split('/')[1],
      path,
      currentEmployee: profile,
    } as unknown as EmployeeRecord),
    companySuccess({
      name: company,
      holidays: [],
      id: company.split('/')[1],
      path: company,
    } as unknown as CompanyRecord),
    allocationSuccess({
      shift: { ...SHIFT, id: 's', path: 'shifts/s' },
      jobTitle: { name: 'Analista', id: 't', path: 'jobTitles/t' },
      journeyRule: { ...RULE, id: 'j', path: 'journeyRules/j' },
      admissionDate: ADMISSION,
    } as unknown as AllocationRecord),
  ];
}

/** The profile entry that the More menu hands to a profile switch. */
export function profileEntry(db: DocumentDatabase, who: Person, profile: number) {
  const path = PEOPLE[who].profiles[profile];
  const company = EMPLOYEES[path].company;
  return {
    employee: {
      index: profile,
      id: path.split('/')[1],
      path,
      data: employeeFields(db, path) as unknown as Record<string, unknown>,
    },
    company: {
      id: company.split('/')[1],
      path: company,
      data: { name: company, holidays: [] },
    },
  };
}

/** The switch of the signed-in person to another of their profiles. */
export function profileSwitch(db: DocumentDatabase, who: Person, profile: number): AnyAction {
  const { employee, company } = profileEntry(db, who, profile);
  return changeProfile(employee, company);
}
