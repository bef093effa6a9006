import assert from 'node:assert/strict';

export const name = 'the state persists under "velorim" and a corrupt one does not stop the start';

const readStored = (page) => page.evaluate(() => window.localStorage.getItem('velorim'));

export async function run({ page, baseUrl, pageErrors }) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();

  // The restore finishes, then the five slices are written back.
  await page.waitForFunction(() => window.localStorage.getItem('velorim') !== null);
  const stored = JSON.parse(await readStored(page));
  assert.deepEqual(Object.keys(stored), [
    'auth',
    'user',
    'employee',
    'company',
    'points',
    '_persist',
  ]);
  assert.equal(JSON.parse(stored.points).isLoading, true);

  // A stored state cut short must not keep the app from starting, and is written over.
  await page.evaluate(() => window.localStorage.setItem('velorim', '{"auth":"{\\"signed\\":tr'));
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  await page.waitForFunction(() => {
    try {
      JSON.parse(window.localStorage.getItem('velorim') ?? '');
      return true;
    } catch {
      return false;
    }
  });
  assert.equal(JSON.parse(JSON.parse(await readStored(page)).auth).signed, false);

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors while loading',
  );
}
