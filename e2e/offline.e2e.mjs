import assert from 'node:assert/strict';

import {
  cameraFrames,
  noErrors,
  placeAt,
  pointRows,
  pressClock,
  reloadOffline,
  signIn,
  storedRecords,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'fabio opens the app once online, then offline reloads it, uses the camera for the first time and registers a point, which is sent when the connection returns; offline again, he exports the PDF timesheet';
export const timeout = 90_000;

const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, GUARULHOS, ['camera']);
  await signIn(page, baseUrl, 'fabio@velorim.demo');
  await reloadOffline(page, context);

  // The camera's code was never loaded in this page: it comes from the service worker.
  await pressClock(page);
  const capture = page.getByRole('button', { name: 'CAPTURAR' });
  await capture.waitFor();
  await cameraFrames(page);
  await capture.click();
  await capture.waitFor({ state: 'detached' });
  await pointRows(page).first().waitFor();

  await context.setOffline(false);
  await until(
    async () => Object.keys(await storedRecords(page, 'outbox')).length === 0,
    'the point to be sent',
  );
  await syncMarks(page).waitFor({ state: 'detached' });
  assert.equal(await pointRows(page).count(), 1);

  // Offline again, the timesheet's PDF is made with the code and fonts the worker keeps.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Relatórios' }).click();
  await page.locator('[aria-label="Exportar PDF"]:not([aria-disabled="true"])').waitFor();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar PDF' }).click();
  assert.equal((await download).suggestedFilename(), 'relatorio.pdf');
  noErrors(pageErrors);
}
