import type { ProfileEntry } from '@/domain';
import type { Profile } from '@/store/actions';

export interface ProfileRow {
  /** The employee document is what tells two profiles apart. */
  key: string;
  name: string;
  current: boolean;
  entry: ProfileEntry;
}

/** The switch is worth offering only when there is another profile to go to. */
export const offersSwitch = (entries: readonly ProfileEntry[] | undefined): boolean =>
  (entries?.length ?? 0) > 1;

/** A company document without a usable name still gets a row that can be told apart. */
function companyName(entry: ProfileEntry): string {
  const name: unknown = entry.company.data.name;
  return typeof name === 'string' && name.trim() !== '' ? name : entry.company.id;
}

/** One row per profile, in order; the current company's row is marked. */
export function profileRows(
  entries: readonly ProfileEntry[],
  currentCompanyId: string | null | undefined,
): ProfileRow[] {
  return entries.map((entry) => ({
    key: entry.employee.path,
    name: companyName(entry),
    current: currentCompanyId != null && entry.company.id === currentCompanyId,
    entry,
  }));
}

/** The entry as the profile switch action carries it. */
export function profileOf(entry: ProfileEntry): Profile {
  return {
    employee: { ...entry.employee, data: { ...entry.employee.data } },
    company: { ...entry.company, data: { ...entry.company.data } },
  };
}
