import assert from 'node:assert/strict';
import path from 'node:path';

import { noErrors, openMap, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  "on a 1280×800 window the allowance form, the adjustment form and the map lie within the app's column, as its screens and sheets do";
export const timeout = 60_000;

const RIO = { latitude: -22.906847, longitude: -43.172896 };

/** The horizontal extent of what a locator finds. */
async function extent(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return { left: box.x, right: box.x + box.width };
}

async function expectWithin(locator, column, what) {
  const { left, right } = await extent(locator);
  assert.ok(
    left >= column.left - 1 && right <= column.right + 1,
    `${what} spans ${left}–${right}, the column ${column.left}–${column.right}`,
  );
}

async function openForm(page, option) {
  await page.getByRole('button', { name: 'Nova solicitação' }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
  await page.getByRole('heading', { name: option }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  // The tile server is not reached in tests; the map draws its area without its pictures.
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.setViewportSize({ width: 1280, height: 800 });
  await placeAt(context, baseUrl, RIO);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  const column = await extent(page.getByTestId('tab-bar'));
  assert.ok(column.right - column.left < 640, 'a phone-wide column');

  await page.getByRole('tab', { name: 'Solicitações' }).click();
  for (const [option, file] of [
    ['Abono', 'wide-allowance.png'],
    ['Ajuste de ponto', 'wide-adjustment.png'],
  ]) {
    await openForm(page, option);
    const save = page.getByRole('button', { name: 'Salvar' });
    await expectWithin(save, column, `"Salvar" of ${option}`);
    await expectWithin(page.getByRole('heading', { name: option }), column, `${option}'s title`);
    await page.screenshot({ path: path.join(artifactsDir, file) });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('heading', { name: option }).waitFor({ state: 'detached' });
  }

  await page.getByRole('tab', { name: 'Hoje' }).click();
  await openMap(page);
  await page.waitForTimeout(SETTLE_MS);
  await expectWithin(page.getByRole('button', { name: 'CAPTURAR' }), column, '"CAPTURAR"');
  await expectWithin(page.getByTestId('map-confirmation'), column, 'the map');
  await page.screenshot({ path: path.join(artifactsDir, 'wide-map.png') });
  await page.keyboard.press('Escape');
  await page.getByTestId('map-confirmation').waitFor({ state: 'detached' });
  noErrors(pageErrors);
}
