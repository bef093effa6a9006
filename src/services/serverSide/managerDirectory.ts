/**
 * The company's directory of team managers, kept by the server side from the employee
 * documents: `companies/<id>/managers/<employee id>` holds the manager's employee reference and
 * the teams they manage, and nothing else. Finding the receivers of a request reads it, so no
 * employee reads a colleague's employee document, whose personal data stays the owner's.
 */
import { managerPath } from '@/domain/model/paths';
import { teamIdentifiers } from '@/domain/queries/receiverQueries';
import type { DocumentData, DocumentReference } from '../database/types';

export const EMPLOYEE_TRIGGER_PATTERN = 'employees/{employeeId}';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const companyPathOf = (employee: Fields | null): string | null => {
  const company = employee?.company;
  return isFields(company) && typeof company.path === 'string' ? company.path : null;
};

/** A directory write: the entry's path and what it holds. */
export interface DirectoryWrite {
  path: string;
  data: DocumentData;
}

/**
 * The directory entries that an employee document's change rewrites: the entry in its company
 * when it manages teams, and an emptied entry where it no longer does (another company, no
 * teams, the document gone). `reference` makes the store's own reference to the employee.
 */
export function managerDirectoryWrites(
  employeePath: string,
  before: unknown,
  after: unknown,
  reference: (path: string) => DocumentReference,
): DirectoryWrite[] {
  const old = isFields(before) ? before : null;
  const now = isFields(after) ? after : null;
  const employeeId = employeePath.split('/').pop() ?? employeePath;
  const entry = (companyPath: string, teams: (string | number)[]): DirectoryWrite => ({
    path: managerPath(companyPath, employeeId),
    data: { employee: reference(employeePath), managerOfTeams: teams },
  });
  const writes: DirectoryWrite[] = [];
  const oldCompany = companyPathOf(old);
  const newCompany = companyPathOf(now);
  const oldTeams = teamIdentifiers(old?.managerOfTeams);
  const newTeams = teamIdentifiers(now?.managerOfTeams);
  if (oldCompany && oldTeams.length > 0 && oldCompany !== newCompany) {
    writes.push(entry(oldCompany, []));
  }
  const changed =
    oldCompany !== newCompany || JSON.stringify(oldTeams) !== JSON.stringify(newTeams);
  if (newCompany && changed && (newTeams.length > 0 || oldCompany === newCompany)) {
    writes.push(entry(newCompany, newTeams));
  }
  return writes;
}
