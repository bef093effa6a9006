import assert from 'node:assert/strict';

import { noErrors, PASSWORD, storedRecords, until } from './steps.mjs';

export const name =
  'the embedded backend starts with the demo world in IndexedDB, and keeps it across reloads';

export async function run({ page, baseUrl, pageErrors }) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  await until(
    async () => Object.keys(await storedRecords(page, 'documents')).length > 0,
    'the seeded world',
  );

  const stored = await storedRecords(page, 'documents');
  for (const path of ['users/demo-ana', 'config/holidays']) {
    assert.ok(path in stored, `the seeded world holds ${path}`);
  }
  const accounts = await storedRecords(page, 'accounts');
  assert.ok('ana@velorim.demo' in accounts, 'the demo accounts exist');
  assert.ok(!JSON.stringify(accounts).includes(PASSWORD), 'no password is stored in the clear');
  const webStorage = await page.evaluate(() => [
    ...Object.keys(window.localStorage),
    ...Object.keys(window.sessionStorage),
  ]);
  assert.deepEqual(
    webStorage.filter((key) => /^velorim\.(db|files|outbox)|^velorim\.auth\.accounts/.test(key)),
    [],
    'the growing data stays out of Web Storage',
  );

  // A reload opens the stored world instead of seeding a new one.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  assert.deepEqual(await storedRecords(page, 'documents'), stored);
  noErrors(pageErrors);
}
