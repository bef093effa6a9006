import type {
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
} from '@/services/database/types';
import {
  ADMIN,
  EMPLOYEE,
  READ_ONLY,
  userPath,
  type CompanyDocument,
  type EmployeeDocument,
  type UserDocument,
} from '../model';
import { isRecord } from '../isRecord';
import { asList, referenceOf, ScheduleArgumentError } from '../schedule/references';

/** A usable profile for `getEmployees`: the employee's fields with `id` and `path`. */
export interface EmployeeEntry {
  employeeData: EmployeeDocument & { id: string; path: string };
  /** Position of the employee reference in the user's `jobs`. */
  index: number;
}

/** A usable profile for the profile switch: its company and its employee document. */
export interface ProfileEntry {
  company: { id: string; path: string; data: CompanyDocument };
  employee: { index: number; id: string; path: string; data: EmployeeDocument };
}

interface LoadedEmployee {
  index: number;
  id: string;
  path: string;
  data: EmployeeDocument;
}

/** A profile may be used when its rule makes the person an administrator or an employee. */
const isUsableRole = (rule: DocumentSnapshot): boolean => {
  const role = rule.data()?.role;
  return role === ADMIN || role === EMPLOYEE;
};

/**
 * All referenced employee documents, read together. Entries that are no references and
 * documents that do not exist give no profile; a failed read rejects.
 */
async function readEmployees(db: DocumentDatabase, jobs: unknown): Promise<LoadedEmployee[]> {
  const snapshots = await Promise.all(
    asList(jobs).map((job) => {
      const ref = referenceOf(db, job);
      return ref ? db.getDoc(ref) : Promise.resolve(undefined);
    }),
  );
  return snapshots.flatMap((snapshot, index) => {
    const data = snapshot?.data();
    if (!snapshot || !isRecord(data)) return [];
    const employee = data as unknown as EmployeeDocument;
    // The status alone already excludes a read-only profile: its rule need not be read.
    if (employee.status === READ_ONLY) return [];
    return [{ index, id: snapshot.id, path: snapshot.ref.path, data: employee }];
  });
}

const readOrNothing = (db: DocumentDatabase, ref: DocumentReference | undefined) =>
  ref ? db.getDoc(ref) : Promise.resolve(undefined);

/**
 * The profiles among `jobs` that the person may use: rule role `ADMIN` or `EMPLOYEE` and status
 * not `READ_ONLY`, in `jobs` order. One wave of employee reads, then one of rule reads.
 */
export async function getEmployees(
  db: DocumentDatabase,
  jobs: readonly (DocumentReference | string)[] | null | undefined,
): Promise<EmployeeEntry[]> {
  const employees = await readEmployees(db, jobs);
  const rules = await Promise.all(
    employees.map((employee) => readOrNothing(db, referenceOf(db, employee.data.rule))),
  );
  return employees.flatMap((employee, position) => {
    const rule = rules[position];
    if (!rule || !isUsableRole(rule)) return [];
    const { index, id, path, data } = employee;
    return [{ employeeData: { ...data, id, path }, index }];
  });
}

/**
 * The profiles of user `uid` for the profile switch, in `jobs` order, with their companies.
 * One read of the user, one wave of employee reads, then one wave of every rule together with
 * its company, so the wait does not grow with the number of profiles. A profile whose company
 * document is missing cannot be switched to and is left out.
 */
export async function getCompaniesName(db: DocumentDatabase, uid: string): Promise<ProfileEntry[]> {
  if (typeof uid !== 'string' || uid === '' || uid.includes('/') || uid === '.' || uid === '..') {
    throw new ScheduleArgumentError('getCompaniesName: the user id must be a document identifier');
  }
  const user = await db.getDoc<UserDocument>(db.doc(userPath(uid)));
  const employees = await readEmployees(db, user.data()?.jobs);
  const profiles = await Promise.all(
    employees.map((employee) =>
      Promise.all([
        readOrNothing(db, referenceOf(db, employee.data.rule)),
        readOrNothing(db, referenceOf(db, employee.data.company)),
      ]),
    ),
  );
  return employees.flatMap((employee, position) => {
    const [rule, company] = profiles[position];
    const companyData = company?.data();
    if (!rule || !isUsableRole(rule) || !company || !isRecord(companyData)) return [];
    return [
      {
        company: {
          id: company.id,
          path: company.ref.path,
          data: companyData as unknown as CompanyDocument,
        },
        employee,
      },
    ];
  });
}
