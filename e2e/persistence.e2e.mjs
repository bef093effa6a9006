import assert from 'node:assert/strict';

import { noErrors, savedAuth, savedState, until } from './steps.mjs';

export const name =
  'the state persists under "velorim", in the tab and for new tabs, and a corrupt copy of either does not stop the start';

const CUT_SHORT = '{"auth":"{\\"signed\\":tr';

const sharedState = (page) =>
  page.evaluate(() => {
    try {
      return JSON.parse(window.localStorage.getItem('velorim') ?? 'null');
    } catch {
      return null;
    }
  });

// Each copy is corrupted where the start reads it: the tab's own for a reload, the browser's
// for a tab that has none yet.
const CORRUPTIONS = [
  {
    copy: "this tab's",
    corrupt: (page) =>
      page.evaluate((text) => window.sessionStorage.setItem('velorim', text), 'v' + CUT_SHORT),
    start: async (page) => {
      await page.reload({ waitUntil: 'load' });
      return page;
    },
  },
  {
    copy: 'the one new tabs start from',
    corrupt: (page) =>
      page.evaluate((text) => window.localStorage.setItem('velorim', text), CUT_SHORT),
    start: async (page, baseUrl) => {
      const tab = await page.context().newPage();
      await tab.goto(baseUrl, { waitUntil: 'load' });
      return tab;
    },
  },
];

export async function run({ page, baseUrl, pageErrors }) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();

  // The restore finishes, then the five slices are written back, in both copies.
  await until(async () => (await savedState(page)) !== null, 'the saved state');
  const stored = await savedState(page);
  assert.deepEqual(Object.keys(stored), [
    'auth',
    'user',
    'employee',
    'company',
    'points',
    '_persist',
  ]);
  assert.equal(JSON.parse(stored.points).isLoading, true);
  await until(async () => (await sharedState(page)) !== null, 'the copy for new tabs');

  // A stored state cut short must not keep the app from starting, and is written over.
  for (const { copy, corrupt, start } of CORRUPTIONS) {
    await corrupt(page);
    const tab = await start(page, baseUrl);
    await tab.getByTestId('sign-in-screen').waitFor();
    await until(async () => (await savedState(tab)) !== null, `${copy} copy written over`);
    assert.equal((await savedAuth(tab)).signed, false, `${copy} copy`);
  }
  noErrors(pageErrors);
}
