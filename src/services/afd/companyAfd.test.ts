/*
 * Fills an embedded database's server with the small world's documents, has `companyAfd` build
 * files from them, and compares one with a golden file byte for byte. `seeded` does the writing
 * and hands back just the two reads that `companyAfd` takes. Malformed requests are tried on
 * `checkAfdRequest` directly, with no store at all.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { latin1Bytes, verifyAfd } from '@/domain/afd';
import { createEmbeddedDatabase } from '../database/embedded';
import {
  EMPLOYER,
  GENERATED_AT,
  SETTINGS,
  smallWorldPoints,
  ZONE,
} from '@test-support/afd/smallWorld';
import { AfdRequestError, checkAfdRequest, companyAfd } from './companyAfd';

const GOLDEN = path.join(__dirname, '..', '..', '..', 'test-support', 'afd', 'smallWorld.afd');
const COMPANY = 'companies/aurora';

/** The small world's company, its two employees and its numbered points, as the server holds them. */
async function seeded() {
  const db = createEmbeddedDatabase({ online: true });
  await db.server.set(COMPANY, { name: EMPLOYER.name, cnpj: EMPLOYER.cnpj });
  const employeeOf = new Map<string, string>();
  for (const [index, cpf] of ['529.982.247-25', '111.444.777-35'].entries()) {
    const employeePath = `employees/e${index + 1}`;
    await db.server.set(employeePath, { name: `e${index + 1}`, documentation: { cpf } });
    // Keyed by bare digits, 52998224725 for the first, because the points are looked up that way
    // below; the document keeps the punctuated CPF.
    employeeOf.set(cpf.replace(/\D/g, ''), employeePath);
  }
  for (const point of smallWorldPoints()) {
    // The stored point carries no CPF, only a reference to its employee, so `companyAfd` has to
    // fetch the CPF from that document.
    const { cpf, id, ...fields } = point;
    await db.server.set(`${COMPANY}/points/${id}`, {
      ...fields,
      id,
      employee: db.doc(employeeOf.get(cpf) ?? ''),
      platform: 'Android',
    });
  }
  // Bound because both methods leave their object here and would otherwise lose their `this`.
  return { get: db.server.get.bind(db.server), query: db.server.query.bind(db.server) };
}

const request = {
  companyId: 'aurora',
  settings: SETTINGS,
  timeZone: ZONE,
  generatedAt: GENERATED_AT,
};

describe("a company's AFD read from the server", () => {
  it('is the golden file of its documents, with the code of the point before it', async () => {
    const store = await seeded();
    const file = await companyAfd(store, { ...request, from: '2024-03-11', to: '2024-03-11' });
    expect(Buffer.from(latin1Bytes(file.text))).toEqual(readFileSync(GOLDEN));
    // The period leaves out the small world's first point, and its code is what the first link in
    // the file continues from.
    expect(file.previousCode).toBe(smallWorldPoints()[0].chainCode);
    expect(verifyAfd(latin1Bytes(file.text), file.previousCode).faults).toEqual([]);
  });

  it('starts at NSR 1 with no code before, and answers an unknown company with 404', async () => {
    const store = await seeded();
    const all = await companyAfd(store, { ...request, from: '2024-03-01', to: '2024-03-31' });
    expect(all.points.map((point) => point.nsr)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The first NSR is 1, so no earlier point is looked up.
    expect(all.previousCode).toBeNull();
    await expect(
      companyAfd(store, { ...request, companyId: 'nobody', from: '2024-03-01', to: '2024-03-31' }),
    ).rejects.toMatchObject({ status: 404 });
  });

  // The day 2024-02-30 has the right shape but is caught either way: as an invalid date, or
  // because its ISO form no longer equals the text. A slash would lead to a deeper path, and a
  // leading dot is refused outright.
  it.each([
    ['', '2024-03-01', '2024-03-31', /company/],
    ['a/b', '2024-03-01', '2024-03-31', /company/],
    ['..', '2024-03-01', '2024-03-31', /company/],
    ['aurora', '2024-02-30', '2024-03-31', /^from must be a day/],
    ['aurora', '2024-03-01', '31/03/2024', /^to must be a day/],
    ['aurora', '2024-03-31', '2024-03-01', /^from must not come after to$/],
  ])('refuses company %j from %s to %s with 400', (companyId, from, to, message) => {
    const check = () => checkAfdRequest(companyId, from, to);
    expect(check).toThrow(AfdRequestError);
    expect(check).toThrow(message);
  });
});
