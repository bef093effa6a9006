import assert from 'node:assert/strict';
import path from 'node:path';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  PASSWORD,
  placeAt,
  pointRows,
  pressClock,
  signIn,
  syncMarks,
  until,
} from '../steps.mjs';
import { DATABASE, documentsWhere, FIRESTORE } from './serverData.mjs';

export const name =
  'on the Firebase emulators, with the rules and the Cloud Functions: ana signs in, registers a point that the server stores and whose day the function builds, so its sync mark goes; she signs out, and a wrong password is refused';
export const timeout = 90_000;

/** Ana's points as the emulator holds them, read past the rules. */
const serverPoints = () =>
  documentsWhere('companies/aurora', 'points', 'employee', 'employees/ana-aurora');

/** The ids of the points that Ana's days on the emulator count. */
async function countedPointIds() {
  const response = await fetch(
    `${FIRESTORE()}/v1/${DATABASE()}/documents/employees/ana-aurora/oscillationsTime?pageSize=300`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  assert.ok(response.ok, `the emulator answers the days: ${response.status}`);
  const { documents = [] } = await response.json();
  return new Set(
    documents.flatMap((day) =>
      (day.fields.points?.arrayValue?.values ?? []).map(
        (entry) => entry.mapValue?.fields?.id?.stringValue,
      ),
    ),
  );
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByText('Aurora Comércio de Alimentos Ltda.').waitFor();
  const before = new Set((await serverPoints()).map((document) => document.name));

  await pressClock(page);
  const question = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await pointRows(page).first().waitFor();
  const listed = await pointRows(page).count();
  let added = [];
  await until(async () => {
    added = (await serverPoints()).filter((document) => !before.has(document.name));
    return added.length > 0;
  }, 'the point stored');
  assert.equal(added.length, 1, 'one point stored');
  const [point] = added;
  assert.equal(point.fields.id.stringValue, point.name.split('/').pop(), 'the point names itself');
  assert.ok(point.fields.createdAt.timestampValue, 'with the server time');
  // The Cloud Function builds the point's day; the day counting it takes the sync mark off.
  await until(async () => (await syncMarks(page).count()) === 0, 'the sync mark gone', 20_000);
  const id = point.fields.id.stringValue;
  assert.ok((await countedPointIds()).has(id), 'a day on the server counts the point');
  await page.screenshot({ path: path.join(artifactsDir, 'firebase-point.png') });

  // Sent: "Sair" only asks.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const leave = await expectDialog(page, 'Sair da aplicaçao', 'Deseja sair da aplicação?');
  await leave.getByRole('button', { name: 'Sair' }).click();
  await page.getByTestId('sign-in-screen').waitFor();

  await page.getByLabel('E-mail', { exact: true }).fill('ana@velorim.demo');
  await page.getByLabel('Senha', { exact: true }).fill(`${PASSWORD}-errada`);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expectDialog(page, 'Erro', 'Email ou senha inválidos');
  assert.ok(listed >= 1);
  noErrors(pageErrors);
}
