import type { DocumentDatabase } from '@/services/database/types';
import {
  userPath,
  type Allocation,
  type CompanyDocument,
  type EmployeeDocument,
  type JobTitleDocument,
  type JourneyRuleDocument,
  type ShiftDocument,
} from '../model';
import { DamagedDocumentError, identified, referenceTo } from './documents';

type Identified<T> = T & { id: string; path: string };

/** The employee references of user `uid`'s profiles; a user without one is damaged. */
export async function getUserJobs(db: DocumentDatabase, uid: string): Promise<unknown[]> {
  const user = await db.getDoc(db.doc(userPath(uid)));
  const jobs: unknown = identified<{ jobs?: unknown }>(user, 'user').jobs;
  if (!Array.isArray(jobs) || jobs.length === 0) {
    throw new DamagedDocumentError('user', `The user document of ${uid} lists no job`);
  }
  return jobs;
}

/** The employee document one of the user's jobs names. */
export async function getEmployeeOfJob(
  db: DocumentDatabase,
  job: unknown,
): Promise<Identified<EmployeeDocument>> {
  const snapshot = await db.getDoc(referenceTo(db, job, 'employee', 'user'));
  return identified<EmployeeDocument>(snapshot, 'employee');
}

/** The role the employee's rule gives, as stored (nothing when the rule has none). */
export async function getRoleOf(
  db: DocumentDatabase,
  employee: EmployeeDocument,
): Promise<unknown> {
  const rule = await db.getDoc(referenceTo(db, employee.rule, 'rule', 'employee'));
  return rule.data()?.role;
}

/** The company document an employee's reference names. */
export async function getCompanyOf(
  db: DocumentDatabase,
  companyRef: unknown,
): Promise<Identified<CompanyDocument>> {
  const snapshot = await db.getDoc(referenceTo(db, companyRef, 'company', 'employee'));
  return identified<CompanyDocument>(snapshot, 'company');
}

export interface AllocationDocuments {
  shift: Identified<ShiftDocument>;
  jobTitle: Identified<JobTitleDocument>;
  journeyRule: Identified<JourneyRuleDocument>;
}

/** The shift, job title and journey rule an allocation names, read together. */
export async function getAllocationDocuments(
  db: DocumentDatabase,
  allocation: Allocation,
): Promise<AllocationDocuments> {
  const [shift, jobTitle, journeyRule] = await Promise.all([
    db.getDoc(referenceTo(db, allocation.shift, 'shift', 'employee')),
    db.getDoc(referenceTo(db, allocation.jobTitle, 'job title', 'employee')),
    db.getDoc(referenceTo(db, allocation.journeyRule, 'journey rule', 'employee')),
  ]);
  return {
    shift: identified<ShiftDocument>(shift, 'shift'),
    jobTitle: identified<JobTitleDocument>(jobTitle, 'job title'),
    journeyRule: identified<JourneyRuleDocument>(journeyRule, 'journey rule'),
  };
}
