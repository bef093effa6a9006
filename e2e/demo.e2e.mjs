import assert from 'node:assert/strict';

export const name = 'the embedded backend starts with the demo world, and keeps it across reloads';

const world = (page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('velorim.db:documents');
    return text === null ? null : text;
  });

export async function run({ page, baseUrl, pageErrors }) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('velorim.db:documents') !== null);

  const stored = await world(page);
  for (const path of ['users/demo-ana', 'config/holidays']) {
    assert.ok(stored.includes(path), `the seeded world holds ${path}`);
  }
  const accounts = await page.evaluate(() => window.localStorage.getItem('velorim.auth.accounts'));
  assert.ok(accounts?.includes('ana@velorim.demo'), 'the demo accounts exist');
  assert.ok(!accounts.includes('velorim123'), 'no password is stored in the clear');

  // A reload opens the stored world instead of seeding a new one.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  assert.equal(await world(page), stored);

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors while loading',
  );
}
