import assert from 'node:assert/strict';

import { noErrors, RECORDS_DATABASE } from './steps.mjs';

export const name =
  'a browser whose records a newer release left at a later version, without a store this one needs, gets a message that says so, and the records stay as they were';
export const timeout = 30_000;

export async function run({ page, baseUrl, pageErrors }) {
  // Before any script of the app: the newer release's database, with one waiting point.
  await page.addInitScript((database) => {
    const request = indexedDB.open(database, 90);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('outboxV9').put({ id: 'waiting' }, 'waiting');
    };
    request.onsuccess = () => request.result.close();
  }, RECORDS_DATABASE);
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByText('Os dados deste aparelho são de uma versão mais nova do Velorim.').waitFor();
  await page
    .getByText(
      'Esta versão não pode abri-los sem perder os pontos guardados neles. Abra a versão mais recente do aplicativo para continuar.',
    )
    .waitFor();
  assert.equal(await page.getByTestId('sign-in-screen').count(), 0);

  const stored = await page.evaluate(
    (database) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          const read = db.transaction('outboxV9').objectStore('outboxV9').get('waiting');
          read.onsuccess = () => {
            db.close();
            resolve({ version: db.version, names, waiting: read.result });
          };
        };
        request.onerror = () => reject(request.error);
      }),
    RECORDS_DATABASE,
  );
  assert.deepEqual(stored, { version: 90, names: ['outboxV9'], waiting: { id: 'waiting' } });
  noErrors(pageErrors);
}
