import type { ProfileEntry } from '@/domain';
import { profileRows } from './profileList';

const entry = (companyId: string, name: unknown, index = 0): ProfileEntry =>
  ({
    company: { id: companyId, path: `companies/${companyId}`, data: { name } },
    employee: { index, id: `e${index}`, path: `employees/e${index}`, data: {} },
  }) as unknown as ProfileEntry;

describe('profileRows', () => {
  it.each<[string, unknown, string]>([
    ['a name', 'Aurora Ltda.', 'Aurora Ltda.'],
    ['no name', undefined, 'aurora'],
    ['a name that is no text', { first: 'Aurora' }, 'aurora'],
    ['a blank name', '  ', 'aurora'],
  ])('a company with %s gets a row that names it', (_case, name, shown) => {
    expect(profileRows([entry('aurora', name)], null)[0].name).toBe(shown);
  });

  it.each<[string, string | null | undefined, boolean[]]>([
    ['the second company', 'horizonte', [false, true]],
    ['a company of no profile', 'other', [false, false]],
    ['no company loaded', null, [false, false]],
    ['no company loaded yet', undefined, [false, false]],
  ])('with %s current, checks only its row', (_case, current, marks) => {
    const rows = profileRows([entry('aurora', 'A', 0), entry('horizonte', 'H', 1)], current);
    expect(rows.map((row) => row.current)).toEqual(marks);
    expect(rows.map((row) => row.key)).toEqual(['employees/e0', 'employees/e1']);
  });
});
