// Steps the browser tests share: signing in a demo user and answering the app's dialogs.
import assert from 'node:assert/strict';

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
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.getByTestId('dashboard-screen').waitFor();
}

export const clockButton = (page) => page.getByRole('button', { name: 'Registrar ponto' });

/** Presses the clock button once it may be pressed. */
export async function pressClock(page) {
  await page.locator('[aria-label="Registrar ponto"]:not([aria-disabled="true"])').waitFor();
  await clockButton(page).click();
}

/** Today's point rows, by their label ("1ª Entrada 08:00"). */
export const pointRows = (page) =>
  page.getByRole('button', { name: /^\d+ª (Entrada|Saída) \d\d:\d\d$/ });

export const syncMarks = (page) => page.getByRole('img', { name: 'Aguardando sincronização' });

/** The stored documents of the embedded backend's server, by path. */
export async function storedPaths(page, prefix) {
  const text = await page.evaluate(() => window.localStorage.getItem('velorim.db:documents'));
  const found = new Set();
  const pattern = /"([^"]+)":/g;
  for (let match = pattern.exec(text ?? ''); match; match = pattern.exec(text ?? '')) {
    if (match[1].startsWith(prefix) && match[1].split('/').length === prefix.split('/').length) {
      found.add(match[1]);
    }
  }
  return found;
}

export function noErrors(pageErrors) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    'uncaught errors',
  );
}
