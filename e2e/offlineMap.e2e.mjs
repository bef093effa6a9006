import assert from 'node:assert/strict';
import path from 'node:path';

import { expectDialog, noErrors, placeAt, pressClock, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  'ana opens the app once online; offline, after a reload, outside the allowed area, "Abrir mapa" draws the map with its area and her position, without tiles';
export const timeout = 60_000;

const RIO = { latitude: -22.906847, longitude: -43.172896 };

export async function run({ page, context, baseUrl, artifactsDir, pageErrors, consoleErrors }) {
  // The tile server is never reached here: offline, its pictures fail as the browser fails them.
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.abort('internetdisconnected'),
  );
  await placeAt(context, baseUrl, RIO);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('dashboard-screen').waitFor();

  // The map's code was never loaded in this page: it comes from the service worker.
  await pressClock(page);
  const outside = await expectDialog(
    page,
    'Fora do local permitido',
    'Você está fora do local permitido para bater o ponto.',
  );
  await outside.getByRole('button', { name: 'Abrir mapa' }).click();
  await page.getByTestId('map-confirmation').waitFor();
  await page.locator('path.leaflet-interactive').first().waitFor();
  await page.locator('.leaflet-marker-icon[title="velorim"]').waitFor();
  assert.equal(await page.getByText(/Não foi possível carregar/).count(), 0);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'offline-map.png') });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('map-confirmation').waitFor({ state: 'detached' });
  // The tiles' failed loads are the browser's own offline notes, not the app's errors.
  const offlineNote = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
  const others = consoleErrors.filter((message) => message !== offlineNote);
  consoleErrors.splice(0, consoleErrors.length, ...others);
  noErrors(pageErrors);
}
