import assert from 'node:assert/strict';
import path from 'node:path';

import {
  cameraFrames,
  dialog,
  expectDialog,
  noErrors,
  placeAt,
  pointRows,
  pressClock,
  signIn,
  storedDocuments,
  storedKeys,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'fabio fills the storage with photos: the point with no room is refused in so many words before it shows, and every point shown as registered is still listed and stored after a reload';
export const timeout = 90_000;

const GUARULHOS = { latitude: -23.435556, longitude: -46.473056 };
const POINTS = 'companies/horizonte/points/';
const EMPLOYEE = ['r', 'employees/fabio-horizonte'];
const NO_SPACE =
  'Não há espaço no dispositivo para guardar o ponto. Libere espaço e tente novamente.';
// IndexedDB keeps what it last heard of the origin's remaining space for a while and asks the
// quota again only for a write larger than that: the first quota bounds it, so that one large
// write makes it ask again once the quota is lowered.
const FIRST_QUOTA = 64 * 1024 * 1024;
const MAX_PRESSES = 12;
// What a point listed already is told when its first send fails.
const UNSENT = 'Não foi possível registrar o ponto';
const SYNC_MARK = 'Aguardando sincronização';

async function probeWrite(page, bytes) {
  return page.evaluate(
    (size) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('e2e-quota-probe', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('probe');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('probe', 'readwrite');
          transaction.objectStore('probe').put(new Blob([new Uint8Array(size)]), 'probe');
          const finish = (outcome) => {
            db.close();
            indexedDB.deleteDatabase('e2e-quota-probe');
            resolve(outcome);
          };
          transaction.oncomplete = () => finish('stored');
          transaction.onabort = () => finish(transaction.error?.name ?? 'aborted');
        };
      }),
    bytes,
  );
}

/** Fabio's stored points, by path. */
async function storedPoints(page) {
  const documents = await storedDocuments(page, POINTS);
  return Object.fromEntries(
    Object.entries(documents).filter(
      ([, data]) => JSON.stringify(data.employee) === JSON.stringify(EMPLOYEE),
    ),
  );
}

const rowLabels = (page) =>
  pointRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/**
 * A press of the clock button through the camera sheet; answers whether the point showed. A
 * listed point whose first send finds no room is told about as well: it stays listed, waiting.
 */
async function registerWithPhoto(page, rows) {
  await pressClock(page);
  const capture = page.getByRole('button', { name: 'CAPTURAR' });
  await capture.waitFor();
  await cameraFrames(page);
  await capture.click();
  const row = pointRows(page).nth(rows);
  const refused = dialog(page, NO_SPACE);
  await row.or(refused).waitFor();
  if ((await refused.count()) > 0) return false;
  const unsent = dialog(page, UNSENT);
  const waiting = row.locator(`[aria-label="${SYNC_MARK}"]`);
  await until(
    async () => (await unsent.count()) > 0 || (await waiting.count()) === 0,
    'the first send to end',
  );
  if ((await unsent.count()) > 0) {
    await unsent.getByRole('button').first().click();
    await unsent.waitFor({ state: 'detached' });
  }
  return true;
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  const origin = new URL(baseUrl).origin;
  const cdp = await context.newCDPSession(page);
  const quota = (quotaSize) =>
    cdp.send('Storage.overrideQuotaForOrigin', quotaSize ? { origin, quotaSize } : { origin });
  const usage = async () => (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
  // Before the app first uses the storage.
  await quota(FIRST_QUOTA);

  await placeAt(context, baseUrl, GUARULHOS, ['camera']);
  await signIn(page, baseUrl, 'fabio@velorim.demo');
  const before = new Set(Object.keys(await storedPoints(page)));
  const listedBefore = await pointRows(page).count();
  let rows = listedBefore;

  // A first point while there is room.
  assert.ok(await registerWithPhoto(page, rows), 'the first point fits');
  rows += 1;
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  // Room for a few more points and their photos, then none.
  await quota((await usage()) + 100_000);
  assert.equal(await probeWrite(page, FIRST_QUOTA), 'QuotaExceededError', 'the quota holds');

  let refused = false;
  for (let press = 0; press < MAX_PRESSES && !refused; press += 1) {
    if (await registerWithPhoto(page, rows)) {
      rows += 1;
    } else {
      refused = true;
    }
  }
  assert.ok(refused, `a point is refused within ${MAX_PRESSES} presses`);
  await expectDialog(page, 'Erro', NO_SPACE);
  await page.screenshot({ path: path.join(artifactsDir, 'fullStorage-refused.png') });
  const shown = await rowLabels(page);
  assert.equal(shown.length, rows, 'the refused point is not listed');
  await dialog(page, NO_SPACE).getByRole('button').first().click();

  // Still full: a reload lists every point shown, and only those.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('dashboard-screen').waitFor();
  await pointRows(page)
    .nth(rows - 1)
    .waitFor();
  assert.deepEqual(await rowLabels(page), shown, 'the points shown, after a reload');

  // Room again: every point shown reaches the server, photo and all.
  await quota();
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  let points = {};
  await until(async () => {
    points = await storedPoints(page);
    return Object.keys(points).length - before.size >= rows - listedBefore;
  }, 'the points stored');
  const added = Object.entries(points).filter(([point]) => !before.has(point));
  assert.equal(added.length, rows - listedBefore, 'as many points stored as shown');
  const files = new Set(await storedKeys(page, 'files'));
  for (const [point, data] of added) {
    assert.ok(files.has(data.pictureFromMobile), `the photo of ${point} is stored`);
  }
  await page.reload({ waitUntil: 'load' });
  await pointRows(page)
    .nth(rows - 1)
    .waitFor();
  assert.deepEqual(await rowLabels(page), shown, 'the points shown, once sent');
  noErrors(pageErrors);
}
