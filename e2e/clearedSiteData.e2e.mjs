import assert from 'node:assert/strict';

import {
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  registerPoint,
  signIn,
  signInHere,
  storedKeys,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'the site data is cleared while ana has the app open and registers a point, which the tab writes back; after a reload the demo world is whole again and ana signs in to her history and that point';
export const timeout = 90_000;

const EMAIL = 'ana@velorim.demo';

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, EMAIL);
  await page.getByText('Você ainda não registrou nenhum ponto hoje.').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseUrl).origin,
    storageTypes: 'all',
  });
  assert.deepEqual(await storedKeys(page, 'documents'), []);

  // The open tab goes on, and what it writes now is all the database holds.
  await registerPoint(page, 'entrada');
  await pointRows(page).first().waitFor();
  const entry = await pointRows(page).first().getAttribute('aria-label');
  await until(async () => (await storedKeys(page, 'documents')).length > 0, 'the tab to write');
  const written = await storedKeys(page, 'documents');
  assert.ok(!written.includes('users/demo-ana'), `only the tab's writes: ${written.join(', ')}`);

  await page.reload({ waitUntil: 'load' });
  await signInHere(page, EMAIL);
  // Her own point of today stands beside the history written back.
  await pointRows(page).first().waitFor();
  assert.equal(await pointRows(page).first().getAttribute('aria-label'), entry);
  // The tab wrote its outbox back too: the point goes out again, once, under her session.
  await syncMarks(page).waitFor({ state: 'detached' });
  assert.equal(await pointRows(page).count(), 1);
  const history = (await storedKeys(page, 'documents')).filter((key) =>
    key.startsWith('companies/aurora/points/ana-aurora-'),
  );
  assert.ok(history.length > 20, `the days worked are back: ${history.length} points`);
  noErrors(pageErrors);
}
