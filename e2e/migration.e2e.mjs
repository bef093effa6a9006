import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  dialog,
  expectDialog,
  noErrors,
  PASSWORD,
  PAULISTA,
  placeAt,
  pointRows,
  signInHere,
  storedRecords,
  syncMarks,
  until,
} from './steps.mjs';

export const name =
  'a browser that kept everything in localStorage opens on IndexedDB: the old documents, pending write, account, file and outbox are moved once, the old keys go, and bruno signs in with his old password to find his points';
export const timeout = 60_000;

// The companies, people and rules of the demo world, as the previous version stored them.
const WORLD = JSON.parse(
  await readFile(new URL('./fixtures/previousWorld.json', import.meta.url), 'utf8'),
);
// Not the demo password: only the moved account knows it.
const OLD_PASSWORD = 'senha-de-antes-42';
const UID = 'demo-bruno';
const EMAIL = 'bruno@velorim.demo';
const EMPLOYEE = 'employees/bruno-horizonte';
const POINTS = 'companies/horizonte/points/';
const SENT_ID = 'oldEntryOnTheServer0';
const WAITING_ID = 'oldExitStillWaiting1';
const PHOTO_PATH = `mobilePictures/${SENT_ID}.jpg`;
const PHOTO = Buffer.from('old photo bytes, kept as the previous version kept them').toString(
  'base64',
);
const OLD_FILE_KEY = `velorim.files/${PHOTO_PATH}`;

function oldAccount() {
  const salt = randomBytes(16);
  const iterations = 120_000;
  return {
    uid: UID,
    email: EMAIL,
    password: {
      algorithm: 'pbkdf2-sha256',
      iterations,
      salt: salt.toString('hex'),
      hash: pbkdf2Sync(OLD_PASSWORD, salt, iterations, 32, 'sha256').toString('hex'),
    },
    createdAt: Date.now() - 30 * 86_400_000,
  };
}

const stamp = (millis) => ['t', Math.floor(millis / 1000), (millis % 1000) * 1_000_000];

/** A point document as the previous version encoded it. */
function pointData(id, millis, offsetMinutes, { pending, picture }) {
  const local = millis - offsetMinutes * 60_000;
  return {
    id,
    date: stamp(millis),
    localDate: stamp(local),
    employee: ['r', EMPLOYEE],
    userData: {
      ip: '',
      gatewayMac: '',
      device: '',
      operatingSystem: 'Android 14',
      appVersion: '3.6.1',
    },
    platform: 'Android',
    latLng: ['g', -23.561414, -46.655881],
    attachment: null,
    createdAt: pending ? ['s', millis + 20] : stamp(millis + 20),
    updatedAt: pending ? ['s', millis + 20] : stamp(millis + 20),
    pictureFromMobile: picture,
  };
}

/**
 * What the previous version left after Bruno's entry reached the server and his exit, made
 * offline, did not: the exit waits both as a pending write and in the outbox.
 */
function oldStorage({ now, offsetMinutes }) {
  const entryAt = now - 2 * 60_000;
  const exitAt = now - 60_000;
  const exit = pointData(WAITING_ID, exitAt, offsetMinutes, { pending: true, picture: '' });
  const documents = {
    ...WORLD,
    [POINTS + SENT_ID]: pointData(SENT_ID, entryAt, offsetMinutes, {
      pending: false,
      picture: PHOTO_PATH,
    }),
  };
  const outboxEntry = {
    version: 1,
    id: WAITING_ID,
    uid: UID,
    companyPath: 'companies/horizonte',
    employeePath: EMPLOYEE,
    workDay: new Date(new Date(exitAt).setHours(0, 0, 0, 0)).toISOString(),
    point: {
      date: new Date(exitAt).toISOString(),
      localDate: new Date(exitAt - offsetMinutes * 60_000).toISOString(),
      userData: exit.userData,
      platform: 'Android',
      latLng: { latitude: -23.561414, longitude: -46.655881 },
      pictureFromMobile: '',
    },
    photo: null,
  };
  const account = oldAccount();
  return {
    documents,
    exit,
    account,
    outboxEntry,
    items: {
      'velorim.db:documents': JSON.stringify({ version: 1, documents }),
      'velorim.db:pendingWrites': JSON.stringify({
        version: 1,
        writes: [{ id: 1, path: POINTS + WAITING_ID, data: exit }],
      }),
      'velorim.auth.accounts': JSON.stringify({ version: 1, accounts: [account] }),
      [OLD_FILE_KEY]: JSON.stringify({ contentType: 'image/jpeg', base64: PHOTO }),
      'velorim.outbox': JSON.stringify({ version: 1, ids: [WAITING_ID] }),
      [`velorim.outbox/${WAITING_ID}`]: JSON.stringify(outboxEntry),
    },
  };
}

const localKeys = (page) => page.evaluate(() => Object.keys(window.localStorage));
const writeLocal = (page, items) =>
  page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, items);

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  // A blank page of the app's origin: the old keys are written before the app first starts.
  const blank = new URL('e2e-blank.html', baseUrl).href;
  await page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title></title>',
    }),
  );
  await page.goto(blank);
  const clock = await page.evaluate(() => ({
    now: Date.now(),
    offsetMinutes: new Date().getTimezoneOffset(),
  }));
  const old = oldStorage(clock);
  await writeLocal(page, old.items);

  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  await until(async () => 'legacyMoved' in (await storedRecords(page, 'meta')), 'the move');
  const moved = (await storedRecords(page, 'meta')).legacyMoved;

  // The old keys are gone, their records are there, as they were.
  const left = (await localKeys(page)).filter((key) => key in old.items);
  assert.deepEqual(left, [], 'no old key is left');
  // Read before the documents: a pending write that is not there any more has landed in them.
  const pending = Object.values(await storedRecords(page, 'pendingWrites'));
  const documents = await storedRecords(page, 'documents');
  for (const [documentPath, data] of Object.entries(old.documents)) {
    assert.deepEqual(documents[documentPath]?.data, data, `${documentPath} moved as it was`);
  }
  const landed = documents[POINTS + WAITING_ID]?.data;
  if (landed) {
    // The server gave it its own times; all else is the old write's.
    const { createdAt, updatedAt, ...rest } = landed;
    const { createdAt: _created, updatedAt: _updated, ...written } = old.exit;
    assert.deepEqual(rest, written, 'the pending write landed as it was');
    assert.equal(createdAt[0], 't');
    assert.equal(updatedAt[0], 't');
  } else {
    assert.deepEqual(
      pending.map((write) => write.path),
      [POINTS + WAITING_ID],
      'the pending write moved',
    );
  }
  const accounts = await storedRecords(page, 'accounts');
  assert.deepEqual(accounts[EMAIL], old.account, 'the account moved as it was');
  assert.ok(!JSON.stringify(accounts).includes(OLD_PASSWORD), 'no password in the clear');
  assert.deepEqual((await storedRecords(page, 'files'))[PHOTO_PATH], {
    contentType: 'image/jpeg',
    base64: PHOTO,
  });
  // Nobody signed in yet: the outbox entry waits for its own user.
  assert.deepEqual((await storedRecords(page, 'outbox'))[WAITING_ID], old.outboxEntry);

  // The demo password is not his: this is the old account, not a new demo one.
  await page.getByLabel('E-mail', { exact: true }).fill(EMAIL);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expectDialog(page, 'Erro', 'Email ou senha inválidos');
  await page.keyboard.press('Escape');
  await dialog(page, 'Email ou senha inválidos').waitFor({ state: 'detached' });
  await signInHere(page, EMAIL, OLD_PASSWORD);
  await page.getByText('Bruno', { exact: true }).waitFor();

  // Both points are listed; the waiting exit reaches the server and leaves the outbox.
  await pointRows(page).nth(1).waitFor();
  const labels = await pointRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label')),
  );
  assert.equal(labels.length, 2, `two points, not ${labels.join(', ')}`);
  assert.match(labels[0], / 1ª Entrada$/);
  assert.match(labels[1], / 1ª Saída$/);
  await syncMarks(page).waitFor({ state: 'detached', timeout: 20_000 });
  await until(
    async () => !(WAITING_ID in (await storedRecords(page, 'outbox'))),
    'the exit to leave the outbox',
  );
  const exit = (await storedRecords(page, 'documents'))[POINTS + WAITING_ID]?.data;
  assert.deepEqual(exit?.date, old.exit.date, 'the waiting exit reached the server');
  assert.deepEqual(await storedRecords(page, 'pendingWrites'), {}, 'no write waits any more');
  await page.screenshot({ path: path.join(artifactsDir, 'migration-signed-in.png') });

  // Moved once: old keys that turn up again later are left where they are.
  const before = await storedRecords(page, 'documents');
  const stray = { ...old.documents, 'users/demo-stray': { jobs: ['a'] } };
  await writeLocal(page, {
    'velorim.db:documents': JSON.stringify({ version: 1, documents: stray }),
  });
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('dashboard-screen').waitFor();
  await pointRows(page).nth(1).waitFor();
  assert.deepEqual((await storedRecords(page, 'meta')).legacyMoved, moved, 'not moved again');
  const after = await storedRecords(page, 'documents');
  assert.ok(!('users/demo-stray' in after), 'nothing moved on the second start');
  for (const documentPath of Object.keys(old.documents)) {
    assert.deepEqual(after[documentPath], before[documentPath], `${documentPath} unchanged`);
  }
  assert.ok((await localKeys(page)).includes('velorim.db:documents'), 'the stray key stays');
  noErrors(pageErrors);
}
