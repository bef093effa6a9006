import assert from 'node:assert/strict';

import { noErrors, PAULISTA, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  'ana adds a point to an adjustment and types its reason while the time sheet is still sliding out: every letter is kept, and the request is filed with it';
export const timeout = 60_000;

const REASON = 'Esqueci de bater a saída';

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByRole('tab', { name: 'Solicitações' }).click();
  await page.getByRole('button', { name: 'Nova solicitação' }).click();
  await page.getByRole('button', { name: 'Ajuste de ponto', exact: true }).click();
  await page.getByRole('heading', { name: 'Ajuste de ponto' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);

  await page.getByRole('button', { name: 'Adicionar ponto' }).click();
  await page.getByLabel('Horário', { exact: true }).fill('23:58');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  // A tenth of a second later, where the field lies under the sheet on its way out, as a quick
  // user taps.
  await page.waitForTimeout(100);
  const reason = page.getByPlaceholder('Motivo');
  await reason.click({ force: true });
  await page.keyboard.type(REASON.slice(0, 8));
  // And the rest once the sheet has gone: the focus stayed where she put it.
  await page.waitForTimeout(SETTLE_MS);
  await page.keyboard.type(REASON.slice(8));
  assert.equal(await reason.inputValue(), REASON);

  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('heading', { name: 'Ajuste de ponto' }).waitFor({ state: 'detached' });
  await page.getByText(`Motivo: ${REASON}`).first().waitFor();
  noErrors(pageErrors);
}
