import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  SETTLE_MS,
  signIn,
  storedKeys,
} from './steps.mjs';

export const name =
  'ana files an allowance with a reason and a picture and an adjustment that adds a point, each listed "Pendente" at once and filed once for two quick taps; offline the plus button says so; davi has none';
export const timeout = 120_000;

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const OFFLINE_TEXT =
  'Você precisa ter conexão com a internet para fazer ajustes de pontos ou abonos.';

const cards = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${title}.*Pendente`) });
const plus = (page) => page.getByRole('button', { name: 'Nova solicitação' });

/** The sheet's option, then the form it opens. */
async function openForm(page, option) {
  await plus(page).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('heading', { name: option }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/** Two clicks in one task, as two quick taps. */
const doubleTap = (page, label) =>
  page.evaluate((name) => {
    /** @type {HTMLElement} */
    const button = document.querySelector(`[aria-label="${name}"]`);
    button.click();
    button.click();
  }, label);

/** The day a week ago, as the browser's date input takes it. */
const weekAgo = (page) =>
  page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() - 7);
    const two = (value) => String(value).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  });

export async function run({ page, context, browser, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByRole('tab', { name: 'Solicitações' }).click();
  await page
    .getByRole('button', { name: /Pendente|Aprovado|Recusado/ })
    .first()
    .waitFor();
  const allowancesBefore = await cards(page, 'Abono').count();
  const adjustmentsBefore = await cards(page, 'Ajuste de ponto').count();

  // An allowance for a past day, with a reason and a picture, filed once for two taps.
  await openForm(page, 'Abono');
  await page.getByLabel('Data', { exact: true }).fill(await weekAgo(page));
  await page.getByPlaceholder('Motivo').fill('Consulta médica');
  await page.getByRole('button', { name: 'Anexo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto', exact: true }).click();
  await (await chooser).setFiles({ name: 'atestado.png', mimeType: 'image/png', buffer: PICTURE });
  await page
    .getByRole('img', { name: 'Anexo' })
    .or(page.locator('[aria-label="Anexo"] img'))
    .first()
    .waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'request-allowance.png') });
  await doubleTap(page, 'Salvar');
  await page.getByRole('heading', { name: 'Abono' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await cards(page, 'Abono').count(), allowancesBefore + 1, 'one allowance filed');
  const files = (await storedKeys(page, 'files')).filter((key) => key.includes('requestAllowance'));
  assert.ok(files.length > 0, 'the picture reached storage');

  // An adjustment that adds a point; "no change" first.
  await openForm(page, 'Ajuste de ponto');
  await page.getByPlaceholder('Motivo').fill('Esqueci de bater');
  await page.locator('[aria-label="Adicionar ponto"]:not([aria-disabled="true"])').waitFor();
  await page.getByRole('button', { name: 'Salvar' }).click();
  const unchanged = await expectDialog(page, 'Atenção', 'Não houve mudanças nos pontos.');
  await unchanged.getByRole('button').first().click();
  await page.getByRole('button', { name: 'Adicionar ponto' }).click();
  await page.getByLabel('Horário', { exact: true }).fill('23:58');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'request-adjustment.png') });
  await doubleTap(page, 'Salvar');
  await page.getByRole('heading', { name: 'Ajuste de ponto' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(
    await cards(page, 'Ajuste de ponto').count(),
    adjustmentsBefore + 1,
    'one adjustment filed',
  );
  await page.screenshot({ path: path.join(artifactsDir, 'requests-after.png') });

  // Offline, the plus button says why nothing opens.
  await context.setOffline(true);
  await plus(page).click();
  await expectDialog(page, null, OFFLINE_TEXT);
  await context.setOffline(false);
  noErrors(pageErrors);

  // davi no longer works for the company: no plus button.
  const other = await browser.newContext({ viewport: { width: 414, height: 896 } });
  try {
    await other.route('**/*', (route) =>
      route.request().url().startsWith(new URL(baseUrl).origin) ? route.fallback() : route.abort(),
    );
    await placeAt(other, baseUrl, PAULISTA);
    const davi = await other.newPage();
    await signIn(davi, baseUrl, 'davi@velorim.demo');
    await davi.getByRole('tab', { name: 'Solicitações' }).click();
    await davi.getByRole('heading', { name: 'Solicitações' }).waitFor();
    await davi.waitForTimeout(SETTLE_MS);
    assert.equal(await plus(davi).count(), 0, 'no plus button for davi');
  } finally {
    await other.close();
  }
}
