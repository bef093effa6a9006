import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';

import {
  expectDialog,
  noErrors,
  openMap,
  placeAt,
  pointRows,
  SETTLE_MS,
  signIn,
  storedDocuments,
  storedPaths,
  syncMarks,
} from './steps.mjs';

export const name =
  'ana, in Rio, is outside the allowed area: "Voltar" and Escape, at once or a second later, close the map with nothing registered, "CAPTURAR" registers the point flagged as outside';
export const timeout = 90_000;

const RIO = { latitude: -22.906847, longitude: -43.172896 };
const POINTS = 'companies/aurora/points/';

// A transparent tile: the map draws as it does without its pictures, and the console stays
// free of failed loads.
const EMPTY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const mapWindow = (page) => page.getByTestId('map-confirmation');

async function expectClosedWithNothingStored(page, before) {
  await mapWindow(page).waitFor({ state: 'detached' });
  assert.equal(await pointRows(page).count(), 0, 'no point listed');
  assert.deepEqual(await storedPaths(page, POINTS), before, 'no point stored');
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  // The tile server is not reached in tests.
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: EMPTY_TILE }),
  );
  await placeAt(context, baseUrl, RIO);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByText('Você ainda não registrou nenhum ponto hoje.').waitFor();
  const before = await storedPaths(page, POINTS);

  await openMap(page);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'map-confirmation.png') });
  // The locate button brings the user's own position into view.
  await page.getByRole('button', { name: 'Minha localização' }).click();
  await page.locator('path.leaflet-interactive').nth(1).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectClosedWithNothingStored(page, before);

  // Escape at once, while the map slides in, and a while after it is in.
  for (const wait of [0, 1_000]) {
    await openMap(page);
    await page.waitForTimeout(wait);
    await page.keyboard.press('Escape');
    await expectClosedWithNothingStored(page, before);
  }

  await openMap(page);
  await page.getByRole('button', { name: 'CAPTURAR' }).click();
  const question = await expectDialog(
    page,
    'Registrar ponto',
    'Confirmar registro de ponto de entrada?',
  );
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await mapWindow(page).waitFor({ state: 'detached' });
  await pointRows(page).first().waitFor();
  assert.equal(await pointRows(page).count(), 1);
  // The server has it once the sync mark goes.
  await syncMarks(page).waitFor({ state: 'detached' });

  const stored = Object.entries(await storedDocuments(page, POINTS)).map(([key, value]) => ({
    key,
    value,
  }));
  const added = stored.filter(({ key }) => !before.has(key));
  assert.equal(added.length, 1, 'one point stored');
  assert.match(JSON.stringify(added[0].value), /"fenceInside":false/);
  noErrors(pageErrors);
}
