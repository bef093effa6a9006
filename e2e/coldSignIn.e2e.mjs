import assert from 'node:assert/strict';
import path from 'node:path';

import { noErrors, PASSWORD, PAULISTA, placeAt } from './steps.mjs';

export const name =
  'on a first visit the sign-in screen comes before the signed-in code, and a sign-in straight away waits for it';
export const timeout = 60_000;

const SECTION_CHUNK = /\/SignedSection-[0-9a-f]+\.js$/;

// Notes, in the page's own clock, the first frame at which the sign-in screen has a box.
function noteSignInShown() {
  const check = () => {
    const screen = document.querySelector('[data-testid="sign-in-screen"]');
    if (screen && screen.getBoundingClientRect().height > 0)
      window.__signInShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  // The clock button asks for the position once it is shown.
  await placeAt(context, baseUrl, PAULISTA);
  await page.addInitScript(noteSignInShown);
  // The signed-in section's code is held until the test lets it go.
  /** @type {(value?: unknown) => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = resolve));
  const asked = [];
  await page.route(SECTION_CHUNK, async (route) => {
    asked.push(Date.now());
    await held;
    await route.fallback();
  });

  // The held code would hold the page's load event back too.
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await page.getByTestId('sign-in-screen').waitFor();
  // Signed in at once: on a brand-new browser the demo world is still being made.
  await page.getByLabel('E-mail', { exact: true }).fill('bruno@velorim.demo');
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acessar' }).click();

  const waiting = page.getByTestId('signed-section-loading');
  await waiting.waitFor();
  await page.getByLabel('Carregando').waitFor();
  assert.equal(asked.length, 1, 'the section was asked for once');
  assert.equal(await page.getByTestId('tab-bar').count(), 0);
  await page.screenshot({ path: path.join(artifactsDir, 'cold-sign-in-waiting.png') });

  release();
  await page.getByTestId('dashboard-screen').waitFor();
  await page.getByTestId('tab-bar').waitFor();
  await waiting.waitFor({ state: 'detached' });
  // A resource is listed once it has arrived.
  const { shown, requested } = await page.evaluate(() => ({
    shown: window.__signInShown,
    requested: performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/SignedSection-'))?.startTime,
  }));
  assert.ok(
    requested >= shown,
    `the section is asked for after the first screen (${requested} ms, ${shown} ms)`,
  );
  await page.getByRole('button', { name: 'Registrar ponto' }).waitFor();
  await page.screenshot({ path: path.join(artifactsDir, 'cold-sign-in-done.png') });
  noErrors(pageErrors);
}
