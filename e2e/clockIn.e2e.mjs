import assert from 'node:assert/strict';
import path from 'node:path';

import {
  clockButton,
  dialog,
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  pressClock,
  SETTLE_MS,
  signIn,
  storedPaths,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'ana registers an entry online and an exit offline: each is listed at once, the exit keeps its sync mark across an offline reload, and exactly two points are stored';
export const timeout = 90_000;

const POINTS = 'companies/aurora/points/';
const OFFLINE_FLAG = 'e2e.offline';

// The page cannot be fetched while the browser is offline, so an "offline reload" loads it
// while the app is told it is offline: `navigator.onLine` says false and the "online" event is
// held back for as long as the flag is set.
function offlineWhileFlagged() {
  const flagged = () => window.sessionStorage.getItem('e2e.offline') === '1';
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return flagged() ? false : real.get.call(this);
    },
  });
  window.addEventListener(
    'online',
    (event) => {
      if (flagged()) event.stopImmediatePropagation();
    },
    true,
  );
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await context.addInitScript(offlineWhileFlagged);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByText('Você ainda não registrou nenhum ponto hoje.').waitFor();
  const before = await storedPaths(page, POINTS);

  // A double tap while the position is read asks once and registers once.
  await page.locator('[aria-label="Registrar ponto"]:not([aria-disabled="true"])').waitFor();
  await clockButton(page).dblclick();
  const question = await expectDialog(
    page,
    'Registrar ponto',
    'Confirmar registro de ponto de entrada?',
  );
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await page.getByRole('alert').count(), 1, 'one question for a double tap');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await pointRows(page).first().waitFor();
  const entry = await pointRows(page).first().getAttribute('aria-label');
  assert.match(entry, /^\d\d:\d\d 1ª Entrada$/);
  await page.getByText(entry.split(' ')[0], { exact: true }).first().waitFor();
  // The server has it: the mark goes.
  await syncMarks(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await page.getByRole('alert').count(), 0, 'no second question');
  assert.equal(await pointRows(page).count(), 1, 'one point for a double tap');

  // Offline, the exit is listed at once with its mark.
  await context.setOffline(true);
  await pressClock(page);
  const exit = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto de saída?');
  await exit.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: /^\d\d:\d\d 1ª Saída$/ }).waitFor();
  await syncMarks(page).waitFor();
  assert.equal(await syncMarks(page).count(), 1, 'only the offline point waits');
  await page.screenshot({ path: path.join(artifactsDir, 'dashboard-with-points.png') });

  // An offline reload keeps it listed and marked. The files come from the server (a browser
  // that had the page would have them); the app starts with the browser saying it is offline.
  await page.evaluate((flag) => window.sessionStorage.setItem(flag, '1'), OFFLINE_FLAG);
  await context.setOffline(false);
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('button', { name: /^\d\d:\d\d 1ª Saída$/ }).waitFor();
  await syncMarks(page).waitFor();
  assert.equal(await pointRows(page).count(), 2);

  // The connection returns: the point is sent and the mark leaves.
  await page.evaluate((flag) => {
    window.sessionStorage.removeItem(flag);
    window.dispatchEvent(new Event('online'));
  }, OFFLINE_FLAG);
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await pointRows(page).count(), 2);
  await dialog(page, 'Não foi possível').waitFor({ state: 'detached' });

  await until(
    async () => (await storedPaths(page, POINTS)).size >= before.size + 2,
    'both points to be stored',
  );
  const after = await storedPaths(page, POINTS);
  const added = [...after].filter((stored) => !before.has(stored));
  assert.equal(added.length, 2, `exactly two points stored, not ${added.join(', ')}`);

  noErrors(pageErrors);
}
