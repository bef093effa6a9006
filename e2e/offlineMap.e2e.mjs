import assert from 'node:assert/strict';
import path from 'node:path';

import {
  dropOfflineNotes,
  noErrors,
  openMap,
  placeAt,
  reloadOffline,
  SETTLE_MS,
  signIn,
} from './steps.mjs';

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
  await reloadOffline(page, context);

  // The map's code was never loaded in this page: it comes from the service worker.
  await openMap(page);
  assert.equal(await page.getByText(/Não foi possível carregar/).count(), 0);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'offline-map.png') });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('map-confirmation').waitFor({ state: 'detached' });
  // The tiles' failed loads are the browser's notes, not the app's errors.
  dropOfflineNotes(consoleErrors);
  noErrors(pageErrors);
}
