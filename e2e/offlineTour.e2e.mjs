import assert from 'node:assert/strict';

import {
  dropOfflineNotes,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  registerPoint,
  reloadOffline,
  signIn,
} from './steps.mjs';

export const name =
  'ana opens the app once online; offline, after a reload, every tab and screen works: a point and its shared receipt, the reports, the requests (which say they need the connection), the More screens and a profile switch';
export const timeout = 120_000;

const HORIZONTE = 'Horizonte Logística S.A.';
const REQUESTS_OFFLINE_TEXT =
  'Você precisa ter conexão com a internet para fazer ajustes de pontos ou abonos.';

const tab = (page, label) => page.getByTestId('tab-bar').getByRole('tab', { name: label });

export async function run({ page, context, baseUrl, pageErrors, consoleErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await reloadOffline(page, context);

  // A point, and its receipt shared as a picture, whose code this page never loaded.
  await registerPoint(page, 'entrada');
  await pointRows(page).first().click();
  const [receipt] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Compartilhar comprovante' }).click(),
  ]);
  assert.match(receipt.suggestedFilename(), /^comprovante-[\w-]{1,6}\.png$/);
  await page.keyboard.press('Escape');

  // The reports, by week, day and month.
  await tab(page, 'Relatórios').click();
  await page.getByTestId('period-title').waitFor();
  await page.getByRole('tab', { name: 'Mês' }).click();
  await page
    .getByRole('button', { name: /^\d\d\/\d\d [A-ZÁÇ]+/ })
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Dia' }).click();

  // The requests are listed. A new one needs the connection and says so where the browser
  // tells the page it is offline; where it does not (an offline reload here), its form opens.
  await tab(page, 'Solicitações').click();
  await page
    .getByRole('button', { name: /Pendente|Aprovado|Recusado/ })
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Nova solicitação' }).click();
  const offline = page.getByRole('alert').filter({ hasText: REQUESTS_OFFLINE_TEXT });
  const option = page.getByRole('button', { name: 'Abono', exact: true });
  await offline.or(option).first().waitFor();
  if ((await offline.count()) > 0) {
    await offline.getByRole('button').first().click();
  } else {
    await option.click();
    await page.getByRole('heading', { name: 'Abono' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('heading', { name: 'Abono' }).waitFor({ state: 'detached' });
  }

  // The More screens, then a profile switch.
  for (const [row, screen] of [
    ['Perfil', 'profile-screen'],
    ['Feriados', 'holidays-screen'],
    ['Informações de horário', 'shift-screen'],
  ]) {
    await tab(page, 'Mais').click();
    await page.getByTestId('more-screen').waitFor();
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByTestId(screen).waitFor();
  }
  await tab(page, 'Mais').click();
  await page.getByRole('button', { name: 'Trocar perfil' }).click();
  await page.getByRole('button', { name: HORIZONTE, exact: true }).click();
  await page.getByTestId('dashboard-screen').getByText(HORIZONTE, { exact: true }).waitFor();

  assert.equal(await page.getByText(/Não foi possível carregar/).count(), 0);
  // The browser's notes of loads offline: the receipt capture's copy of the page asks for the
  // icon fonts again outside the service worker (the receipt draws no icon).
  dropOfflineNotes(consoleErrors);
  noErrors(pageErrors);
}
