import assert from 'node:assert/strict';
import path from 'node:path';

import {
  dialog,
  expectDialog,
  PASSWORD,
  PAULISTA,
  placeAt,
  savedAuth,
  SETTLE_MS,
  until,
} from './steps.mjs';

export const name = 'a demo user signs in, sees the tabs and the clock button, and stays signed in';
export const timeout = 60_000;

const EMAIL = 'ana@velorim.demo';

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  // The clock button asks for the position once it is shown.
  await placeAt(context, baseUrl, PAULISTA);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  await page.getByText('3.6.1 (7)').waitFor();
  // The sign-up link stays hidden while its remote flag is off.
  assert.equal(await page.getByText('Criar uma conta para minha empresa').count(), 0);
  await page.screenshot({ path: path.join(artifactsDir, 'sign-in-screen.png') });

  const email = page.getByLabel('E-mail', { exact: true });
  const password = page.getByLabel('Senha', { exact: true });
  const submit = page.getByRole('button', { name: 'Acessar' });

  // An empty password is refused before anything is sent; Enter answers the dialog.
  await email.fill(EMAIL);
  await submit.click();
  await expectDialog(page, 'Atenção', 'Preencha todos os campos');
  await page.keyboard.press('Enter');
  await dialog(page, 'Preencha todos os campos').waitFor({ state: 'detached' });

  // A wrong password, sent with the return key; Escape closes the message.
  await password.fill('senha-errada');
  await password.press('Enter');
  await expectDialog(page, 'Erro', 'Email ou senha inválidos');
  await page.keyboard.press('Escape');
  await dialog(page, 'Email ou senha inválidos').waitFor({ state: 'detached' });
  assert.equal(await submit.isEnabled(), true, 'the form unlocks after a failure');

  // Password recovery: an empty field is refused, then the reset e-mail goes out.
  await page.getByRole('button', { name: 'Esqueci a minha senha' }).click();
  const recovery = page.getByLabel('E-mail para recuperar a senha');
  await recovery.waitFor();
  await page.getByText('Digite seu e-mail utilzado no login').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'recovery-modal.png') });
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expectDialog(page, null, 'Preencha o campo de email');
  // Escape closes the message only, not the card beneath it.
  await page.keyboard.press('Escape');
  await dialog(page, 'Preencha o campo de email').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await recovery.isVisible(), true, 'the recovery card stays open');
  await recovery.fill(EMAIL);
  await page.getByRole('button', { name: 'Enviar' }).click();
  const sent = await expectDialog(page, 'Sucesso', `E-mail de recuperação enviado para ${EMAIL}`);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'recovery-sent.png') });
  await sent.getByRole('button', { name: 'OK' }).click();
  await recovery.waitFor({ state: 'detached' });

  // The right password opens the signed-in section on "Hoje".
  await password.fill(PASSWORD);
  await submit.click();
  const tabBar = page.getByTestId('tab-bar');
  await tabBar.waitFor();
  const labels = await tabBar
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  assert.deepEqual(labels, ['Hoje', 'Relatórios', 'Solicitações', 'Mais']);
  const selected = () =>
    tabBar
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected')));
  assert.deepEqual(await selected(), ['true', 'false', 'false', 'false']);
  await tabBar.getByRole('tab', { name: 'Mais' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="Mais"]')?.getAttribute('aria-selected') ===
      'true',
  );
  assert.deepEqual(await selected(), ['false', 'false', 'false', 'true']);
  await tabBar.getByRole('tab', { name: 'Hoje' }).click();
  // The clock button stands between the second and the third tab.
  const boxes = await Promise.all(
    [
      tabBar.getByRole('tab', { name: 'Relatórios' }),
      page.getByRole('button', { name: 'Registrar ponto' }),
      tabBar.getByRole('tab', { name: 'Solicitações' }),
    ].map((item) => item.boundingBox()),
  );
  assert.ok(
    boxes[0].x < boxes[1].x && boxes[1].x < boxes[2].x,
    'clock button after the second tab',
  );
  await page.getByTestId('dashboard-screen').waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'signed-in.png') });

  // A reload comes back signed in, once the signed state has been written.
  await until(async () => (await savedAuth(page))?.signed === true, 'the signed state saved');
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('tab-bar').waitFor();
  assert.equal(await page.getByTestId('sign-in-screen').count(), 0);

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors',
  );
}
