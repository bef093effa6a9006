import assert from 'node:assert/strict';

import { noErrors, PAULISTA, placeAt, signIn, tabValue, until } from './steps.mjs';

export const name =
  "ana's shift reminders are planned at sign-in, and the start of her shift shows as a browser notification when its time comes";
export const timeout = 60_000;

const REMINDERS_KEY = 'velorim.reminders';
const START_TITLE = 'Início de turno, bom trabalho!';
const MESSAGE = '⏰ Clique para bater o ponto';
// Aurora's day shift: Monday to Friday, 08:00–12:00 and 13:00–17:00.
const WEEKLY_REMINDERS = 5 * 2 * 2;

// Every notification the page makes is recorded, and made for real as well.
function recordNotifications() {
  const Real = window.Notification;
  const shown = [];
  window.__shownNotifications = shown;
  function Recorded(title, options) {
    shown.push({ title, body: options?.body ?? null });
    return new Real(title, options);
  }
  Recorded.prototype = Real.prototype;
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = /** @type {typeof Notification} */ (/** @type {unknown} */ (Recorded));
}

const shown = (page) => page.evaluate(() => window.__shownNotifications);
const pending = async (page, key) => JSON.parse((await tabValue(page, key)) ?? '[]');

export async function run({ page, context, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA, ['notifications']);
  await context.addInitScript(recordNotifications);
  // A Monday morning in the browser's own zone, some minutes before the shift starts.
  await page.goto('about:blank');
  const [earlyMonday, justBefore] = await page.evaluate(() => [
    new Date(2026, 2, 2, 7, 45).getTime(),
    new Date(2026, 2, 2, 7, 59, 57).getTime(),
  ]);
  await page.clock.install({ time: earlyMonday });

  await signIn(page, baseUrl, 'ana@velorim.demo');
  await until(
    async () => (await pending(page, REMINDERS_KEY)).length === WEEKLY_REMINDERS,
    'the week of reminders to be stored',
  );
  assert.deepEqual(await shown(page), [], 'nothing shows before its time');

  // The clock moves on to three seconds before eight, and runs from there.
  await page.clock.pauseAt(justBefore);
  await page.clock.resume();
  await until(async () => (await shown(page)).length > 0, 'the reminder of 08:00');
  // Long enough for a second showing of the same reminder to come, if one were due.
  await page.waitForTimeout(1_500);
  assert.deepEqual(await shown(page), [{ title: START_TITLE, body: MESSAGE }]);
  // Shown, it is no longer pending; the other reminders of the week still are.
  assert.equal((await pending(page, REMINDERS_KEY)).length, WEEKLY_REMINDERS - 1);
  await page.getByTestId('dashboard-screen').waitFor();
  noErrors(pageErrors);
}
