// Steps the browser tests share: signing in a demo user and answering the app's dialogs.
import assert from 'node:assert/strict';

import { storedKeys, storedRecords } from '../scripts/storedRecords.mjs';

export const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123';
/** Inside Aurora's allowed area on Avenida Paulista. */
export const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
// Sheets and dialogs fade in; a picture of them is taken once they stand still.
export const SETTLE_MS = 600;

/** The one dialog of the app's dialog host, by its text. */
export const dialog = (page, text) => page.getByRole('alert').filter({ hasText: text });

export async function expectDialog(page, title, text) {
  const box = dialog(page, text);
  await box.waitFor();
  if (title) assert.ok((await box.innerText()).includes(title), `"${title}" titles "${text}"`);
  return box;
}

/** The position the browser gives the page, allowed for the app's origin. */
export async function placeAt(context, baseUrl, position, permissions = []) {
  await context.grantPermissions(['geolocation', ...permissions], {
    origin: new URL(baseUrl).origin,
  });
  await context.setGeolocation({ ...position, accuracy: 10 });
}

export async function signIn(page, baseUrl, email) {
  await page.goto(baseUrl, { waitUntil: 'load' });
  await signInHere(page, email);
}

/** Signs in from the sign-in screen the page shows. */
export async function signInHere(page, email, password = PASSWORD) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.getByTestId('dashboard-screen').waitFor();
}

/** Waits until the camera sheet's video shows frames: a capture before them is empty. */
export const cameraFrames = (page) =>
  page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });

export const clockButton = (page) => page.getByRole('button', { name: 'Registrar ponto' });

/** Presses the clock button once it may be pressed. */
export async function pressClock(page) {
  await page.locator('[aria-label="Registrar ponto"]:not([aria-disabled="true"])').waitFor();
  await clockButton(page).click();
}

/** Presses the clock button and confirms the point, "entrada" or "saída", it asks about. */
export async function registerPoint(page, kind) {
  await pressClock(page);
  const question = await expectDialog(
    page,
    'Registrar ponto',
    `Confirmar registro de ponto de ${kind}?`,
  );
  await question.getByRole('button', { name: 'Confirmar' }).click();
}

/** A press of the clock button outside the allowed area that ends on the map, drawn. */
export async function openMap(page) {
  await pressClock(page);
  const outside = await expectDialog(
    page,
    'Fora do local permitido',
    'Você está fora do local permitido para bater o ponto.',
  );
  await outside.getByRole('button', { name: 'Abrir mapa' }).click();
  await page.getByTestId('map-confirmation').waitFor();
  await page.locator('path.leaflet-interactive').first().waitFor();
  await page.locator('.leaflet-marker-icon[title="velorim"]').waitFor();
}

/**
 * Once the service worker holds every file, the browser goes offline and the page reloads; the
 * network is then gone indeed: what the worker does not keep cannot be fetched.
 */
export async function reloadOffline(page, context) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('dashboard-screen').waitFor();
  const reached = await page.evaluate(() =>
    fetch(`/metadata.json?at=${Date.now()}`).then(
      () => 'network',
      () => 'offline',
    ),
  );
  assert.equal(reached, 'offline');
}

/** Takes the browser's own notes of loads that failed offline out of the console errors. */
export function dropOfflineNotes(consoleErrors) {
  const note = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
  const others = consoleErrors.filter((message) => message !== note);
  consoleErrors.splice(0, consoleErrors.length, ...others);
}

/** Today's point rows, by their label ("08:00 1ª Entrada"). */
export const pointRows = (page) =>
  page.getByRole('button', { name: /^\d\d:\d\d( \d\d\/\d\d\/\d{4})? \d+ª (Entrada|Saída)$/ });

export const syncMarks = (page) => page.getByRole('img', { name: 'Aguardando sincronização' });

export { RECORDS_DATABASE, storedKeys, storedRecords } from '../scripts/storedRecords.mjs';

// Documents right under `prefix` ("companies/aurora/points/"), not those of deeper collections.
const directlyUnder = (prefix) => (path) =>
  path.startsWith(prefix) && path.split('/').length === prefix.split('/').length;

/** The paths of the embedded backend's stored documents right under `prefix`. */
export async function storedPaths(page, prefix) {
  return new Set((await storedKeys(page, 'documents')).filter(directlyUnder(prefix)));
}

/** The embedded backend's stored documents right under `prefix`, as `{ path: encoded data }`. */
export async function storedDocuments(page, prefix) {
  const records = await storedRecords(page, 'documents');
  return Object.fromEntries(
    Object.entries(records)
      .filter(([path]) => directlyUnder(prefix)(path))
      .map(([path, record]) => [path, record.data]),
  );
}

/**
 * A small value as this tab keeps it (its `sessionStorage` copy, which a reload reads), or null
 * when the tab has none or removed it.
 */
export async function tabValue(page, key) {
  const own = await page.evaluate((name) => window.sessionStorage.getItem(name), key);
  return own?.startsWith('v') ? own.slice(1) : null;
}

/** The app state this tab saved (redux-persist, one JSON text per slice), or null. */
export async function savedState(page) {
  try {
    return JSON.parse((await tabValue(page, 'velorim')) ?? 'null');
  } catch {
    return null;
  }
}

/** The auth slice of this tab's saved state (`{ signed, loading }`), or null. */
export async function savedAuth(page) {
  try {
    return JSON.parse((await savedState(page))?.auth ?? 'null');
  } catch {
    return null;
  }
}

/** Polls `check` (in Node) until it holds. */
export async function until(check, what, ms = 15_000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export function noErrors(pageErrors) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors',
  );
}
