import assert from 'node:assert/strict';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pressClock,
  savedAuth,
  SETTLE_MS,
  signIn,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'bruno, with one usable profile, has no switch button; "Sair" warns of points not sent yet, asks first, and its answer holds after a reload';
export const timeout = 60_000;

const WAITING =
  'Você tem pontos que ainda não foram enviados. Eles serão enviados quando você entrar novamente.';

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'bruno@velorim.demo');

  // A point registered offline waits in the outbox: "Sair" warns first.
  await context.setOffline(true);
  await pressClock(page);
  const confirm = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto');
  await confirm.getByRole('button', { name: 'Confirmar' }).click();
  await syncMarks(page).waitFor();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const warning = await expectDialog(page, 'Sair da aplicaçao', WAITING);
  await warning.getByRole('button', { name: 'Cancelar' }).click();
  await warning.waitFor({ state: 'detached' });
  await context.setOffline(false);
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Hoje' }).click();
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });

  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mais' }).click();
  await page.getByTestId('more-screen').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await page.getByRole('button', { name: 'Trocar perfil' }).count(), 0);

  // "Cancelar" keeps him signed in.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const question = await expectDialog(page, 'Sair da aplicaçao', 'Deseja sair da aplicação?');
  assert.equal(await page.getByText(WAITING).count(), 0, 'no warning once the point is sent');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await question.waitFor({ state: 'detached' });
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('tab-bar').waitFor();

  // "Sair" signs him out, and a reload stays on the sign-in screen.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mais' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const again = await expectDialog(page, 'Sair da aplicaçao', 'Deseja sair da aplicação?');
  await again.getByRole('button', { name: 'Sair' }).click();
  await page.getByTestId('sign-in-screen').waitFor();
  await until(async () => (await savedAuth(page))?.signed === false, 'the signed-out state saved');
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  assert.equal(await page.getByTestId('tab-bar').count(), 0);
  noErrors(pageErrors);
}
