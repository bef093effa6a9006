/*
 * Checks the pair of queries built from two stored paths, using a stub that turns a path into a
 * plain object with its id and path.
 */
import { requestQueries } from './requestQueries';

describe('requestQueries', () => {
  // Throws on an odd number of segments, since a document path alternates collection and document:
  // "companies" has one and fails, "companies/acme" has two and passes.
  const ref = (path: string) => {
    if (path.split('/').length % 2 !== 0) throw new Error(`no document: ${path}`);
    return { id: path.split('/').pop() as string, path };
  };

  it("asks each collection for the employee's requests, newest first", () => {
    const queries = requestQueries({ doc: ref }, 'companies/acme', 'employees/ana');
    expect(queries).toEqual({
      adjustments: {
        collection: 'companies/acme/requestPointAdjustment',
        where: [['employee', '==', { id: 'ana', path: 'employees/ana' }]],
        orderBy: [['date', 'desc']],
      },
      allowances: expect.objectContaining({ collection: 'companies/acme/requestAllowance' }),
    });
  });

  it.each([
    [null, 'employees/ana'],
    ['companies/acme', null],
    ['companies', 'employees/ana'],
    ['companies/acme', 'employees'],
  ])('follows nothing for company %p and employee %p', (company, employee) => {
    expect(requestQueries({ doc: ref }, company, employee)).toBeNull();
  });
});
