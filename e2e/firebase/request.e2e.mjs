/*
 * Files an allowance through the form as ana and compares the stored document with one she already
 * had. Her earlier requests are read before the form is saved and serve twice: the first gives the
 * expected receivers, and the names of them all tell the new document from the old.
 */
import assert from 'node:assert/strict';

import { noErrors, PAULISTA, placeAt, SETTLE_MS, signIn, until } from '../steps.mjs';
import { documentsWhere } from './serverData.mjs';

export const name =
  "on the Firebase emulators, with the rules: ana files an allowance, which the server stores with her company's administrators and her team's manager as its receivers, found without reading a colleague's employee document";
export const timeout = 90_000;

const allowances = () =>
  documentsWhere('companies/aurora', 'requestAllowance', 'employee', 'employees/ana-aurora');
/**
 * The receivers are the keys of a map. They are sorted so that two documents compare equal
 * whatever their key order, and a document without the field gives an empty list.
 */
const receiversOf = (document) =>
  Object.keys(document.fields.receivers?.mapValue?.fields ?? {}).sort();

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  const before = await allowances();
  // The demo world's own requests of ana name her receivers as the server side would.
  const expected = receiversOf(before[0]);
  // Without this floor, an empty expected list would match a new request that has no receivers.
  assert.ok(expected.length >= 2, 'administrators and a manager among the receivers');

  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByRole('tab', { name: 'Solicitações' }).click();
  await page.getByRole('button', { name: 'Nova solicitação' }).click();
  await page.getByRole('button', { name: 'Abono', exact: true }).click();
  await page.getByRole('heading', { name: 'Abono' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const day = await page.evaluate(() => {
    const date = new Date();
    // Three days back may cross into the previous month: 2 March 2026 gives 27 February.
    date.setDate(date.getDate() - 3);
    const two = (value) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  });
  await page.getByLabel('Data', { exact: true }).fill(day);
  await page.getByPlaceholder('Motivo').fill('Consulta médica');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('heading', { name: 'Abono' }).waitFor({ state: 'detached' });

  const known = new Set(before.map((document) => document.name));
  let added = [];
  await until(async () => {
    added = (await allowances()).filter((document) => !known.has(document.name));
    return added.length > 0;
  }, 'the allowance stored');
  assert.equal(added.length, 1, 'one allowance stored');
  // Firestore's REST form carries integers as strings, hence '0' and not 0.
  assert.equal(added[0].fields.status.integerValue, '0');
  assert.deepEqual(receiversOf(added[0]), expected);
  noErrors(pageErrors);
}
