import assert from 'node:assert/strict';
import path from 'node:path';

import { noErrors, PAULISTA, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  "ana's More menu: her profile, this year's holidays in order, her week, and a profile switch that holds after a reload";
export const timeout = 90_000;

const AURORA = 'Aurora Comércio de Alimentos Ltda.';
const HORIZONTE = 'Horizonte Logística S.A.';

const tab = (page, label) => page.getByTestId('tab-bar').getByRole('tab', { name: label });

/** Back to the menu: a press on the tab of the open section goes back to its first screen. */
async function openMenuRow(page, row, screen, artifactsDir) {
  await tab(page, 'Mais').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByTestId(screen).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  if (artifactsDir) await page.screenshot({ path: path.join(artifactsDir, `${screen}.png`) });
}

/** The texts of the elements a locator finds, in the page's order. */
const texts = (locator) => locator.evaluateAll((nodes) => nodes.map((node) => node.textContent));

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');

  // The menu and its rows.
  await tab(page, 'Mais').click();
  await page.getByTestId('more-screen').waitFor();
  for (const row of ['Perfil', 'Informações de horário', 'Feriados', 'Sair']) {
    await page.getByRole('button', { name: row, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Trocar perfil' }).waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'more-screen.png') });

  // Her profile, with the company's admission date, 400 days ago.
  await openMenuRow(page, 'Perfil', 'profile-screen', artifactsDir);
  const admission = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 400);
    const two = (n) => String(n).padStart(2, '0');
    return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
  });
  const profile = page.getByTestId('profile-screen');
  for (const value of ['Ana Beatriz Souza', 'ana@velorim.demo', 'Atendente', AURORA, admission]) {
    await profile.getByText(value, { exact: true }).first().waitFor();
  }

  // This year's holidays, in date order, Christmas among them.
  await openMenuRow(page, 'Feriados', 'holidays-screen', artifactsDir);
  const holidays = page.getByTestId('holidays-screen');
  await holidays.getByText('Natal', { exact: true }).waitFor();
  const dates = (await texts(holidays.getByText(/^\d\d\/\d\d$/))).map((text) => {
    const [day, month] = text.split('/').map(Number);
    return month * 100 + day;
  });
  assert.ok(dates.length >= 9, `the national holidays are listed (${dates.length})`);
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => a - b),
    'in date order',
  );
  assert.ok(dates.includes(1225), 'Natal on 25/12');

  // Her week at Aurora: five working days of eight hours and a weekend off.
  await openMenuRow(page, 'Informações de horário', 'shift-screen', artifactsDir);
  const shift = page.getByTestId('shift-screen');
  await shift.getByText('Carga: 08:00', { exact: true }).first().waitFor();
  assert.equal(await shift.getByText('Carga: 08:00', { exact: true }).count(), 5);
  assert.equal(await shift.getByText('Você não tabalha nesse dia', { exact: true }).count(), 2);
  // The page speaks Portuguese, and its way back is named as every other.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByTestId('more-screen').waitFor();

  // The switch to Horizonte: the dashboard, then the night shift.
  await tab(page, 'Mais').click();
  await page.getByRole('button', { name: 'Trocar perfil' }).click();
  await page.getByText('Trocar perfil', { exact: true }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'switch-profile.png') });
  await page.getByRole('button', { name: HORIZONTE, exact: true }).click();
  const dashboard = page.getByTestId('dashboard-screen');
  await dashboard.getByText(HORIZONTE, { exact: true }).waitFor();
  await openMenuRow(page, 'Informações de horário', 'shift-screen');
  await shift
    .getByText(/22:00 às 02:00/)
    .first()
    .waitFor();

  // The choice holds after a reload.
  await page.reload({ waitUntil: 'load' });
  await dashboard.getByText(HORIZONTE, { exact: true }).waitFor();
  noErrors(pageErrors);
}
