import assert from 'node:assert/strict';

export const name = 'app loads and renders into #root';

export async function run({ page, baseUrl, pageErrors }) {
  // An app that crashes on start never renders; report the crash instead of waiting it out.
  const crashed = page.waitForEvent('pageerror', { timeout: 0 }).then((error) => {
    throw new Error(`uncaught error before the first render: ${error.message}`);
  });
  crashed.catch(() => {});

  const response = await page.goto(baseUrl, { waitUntil: 'load' });
  assert.ok(response, `no response for ${baseUrl}`);
  assert.equal(response.status(), 200, `status for ${baseUrl}`);

  // React mounts under #root; children there mean the bundle ran and rendered.
  await Promise.race([page.locator('#root > *').first().waitFor({ state: 'attached' }), crashed]);
  const text = (await page.locator('#root').innerText()).trim();
  assert.notEqual(text, '', 'the app rendered no visible text');

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors while loading',
  );
}
