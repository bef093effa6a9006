import assert from 'node:assert/strict';
import path from 'node:path';

import {
  cameraFrames,
  noErrors,
  placeAt,
  pointRows,
  pressClock,
  SETTLE_MS,
  signIn,
  storedKeys,
  storedRecords,
  syncMarks,
  until,
} from './steps.mjs';

export const name = 'fabio, who needs a photo on every point, registers through the camera sheet';
export const timeout = 60_000;

const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, GUARULHOS, ['camera']);
  await signIn(page, baseUrl, 'fabio@velorim.demo');
  const filesBefore = new Set(await storedKeys(page, 'files'));

  // The photo rule opens the sheet instead of a question.
  await pressClock(page);
  const capture = page.getByRole('button', { name: 'CAPTURAR' });
  await capture.waitFor();
  await cameraFrames(page);
  assert.equal(await page.getByRole('alert').count(), 0, 'no question with the photo rule');
  // The first frames take a moment to be painted.
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'camera-sheet.png') });

  await capture.click();
  await capture.waitFor({ state: 'detached' });
  await pointRows(page).first().waitFor();
  assert.match(await pointRows(page).first().getAttribute('aria-label'), / 1ª Entrada$/);
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  // The photo reached the file storage under its own name, and left the outbox.
  let added = [];
  await until(async () => {
    added = (await storedKeys(page, 'files')).filter((key) => !filesBefore.has(key));
    return added.length > 0;
  }, 'the photo in the file storage');
  assert.equal(added.length, 1, `one photo stored, not ${added.join(', ')}`);
  const file = (await storedRecords(page, 'files'))[added[0]];
  assert.ok(file.base64.length > 100, 'the photo has its bytes');
  await until(
    async () => !JSON.stringify(await storedRecords(page, 'outbox')).includes(file.base64),
    'the photo to leave the outbox',
  );
  noErrors(pageErrors);
}
