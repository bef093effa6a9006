import assert from 'node:assert/strict';
import path from 'node:path';

import {
  noErrors,
  placeAt,
  pointRows,
  pressClock,
  SETTLE_MS,
  signIn,
  syncMarks,
} from './steps.mjs';

export const name = 'fabio, who needs a photo on every point, registers through the camera sheet';
export const timeout = 60_000;

const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, GUARULHOS, ['camera']);
  await signIn(page, baseUrl, 'fabio@velorim.demo');
  const files = () =>
    page.evaluate(
      () =>
        Object.keys(window.localStorage).filter((key) => key.startsWith('velorim.files/')).length,
    );
  const filesBefore = await files();

  // The photo rule opens the sheet instead of a question.
  await pressClock(page);
  const capture = page.getByRole('button', { name: 'CAPTURAR' });
  await capture.waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  assert.equal(await page.getByRole('alert').count(), 0, 'no question with the photo rule');
  // The first frames take a moment to be painted.
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'camera-sheet.png') });

  await capture.click();
  await capture.waitFor({ state: 'detached' });
  await pointRows(page).first().waitFor();
  assert.match(await pointRows(page).first().getAttribute('aria-label'), /^1ª Entrada /);
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  // The photo reached the file storage under its own name.
  await page.waitForFunction((count) => {
    const keys = Object.keys(window.localStorage).filter((key) => key.startsWith('velorim.files/'));
    return keys.length > count;
  }, filesBefore);
  noErrors(pageErrors);
}
