import assert from 'node:assert/strict';
import path from 'node:path';

import { expectDialog, noErrors, PAULISTA, placeAt, signIn, until } from '../steps.mjs';

export const name =
  "on the Firebase build, whose trusted time is the serving server's, with the device's clock 3 minutes ahead: the header shows the device's time as unverified until the first answer, then the server's time to the second, ticking, and says that the device is 3 min ahead";
export const timeout = 90_000;

const AHEAD_MS = 3 * 60_000;
const ZONE = process.env.E2E_TIMEZONE || 'America/Sao_Paulo';
const DRIFT_LINE = 'O relógio do aparelho está 3 min adiantado. O ponto usa a hora oficial.';
const TRACE = '**/cdn-cgi/trace*';

/**
 * Runs in the page before its scripts: the device's wall clock (`Date`) runs ahead, as after a
 * user set it by hand. Timers and the monotonic clock are left alone, as such a change leaves
 * them.
 */
function moveDeviceClock(aheadMs) {
  const RealDate = Date;
  const deviceNow = () => RealDate.now() + aheadMs;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [deviceNow()] : args, newTarget),
    apply: () => new RealDate(deviceNow()).toString(),
    get: (target, key, receiver) =>
      key === 'now' ? deviceNow : Reflect.get(target, key, receiver),
  });
}

const clockOf = (ms) =>
  new Date(ms).toLocaleTimeString('pt-BR', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });

/** Seconds since midnight of an "HH:mm:ss". */
const secondsOf = (text) => {
  const [hours, minutes, seconds] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
};

/** How far a shown "HH:mm:ss" is from the time `ms` in the zone, in seconds, across midnight. */
function secondsFrom(shown, ms) {
  const apart = secondsOf(shown) - secondsOf(clockOf(ms));
  return ((apart + 43_200 + 86_400) % 86_400) - 43_200;
}

const timerLabel = async (page) => (await page.getByRole('timer').getAttribute('aria-label')) ?? '';

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await context.addInitScript(moveDeviceClock, AHEAD_MS);
  // The trusted source's first answer waits until the unverified clock has been seen.
  /** @type {(value?: unknown) => void} */
  let answer = () => undefined;
  const answered = new Promise((resolve) => (answer = resolve));
  await context.route(TRACE, async (route) => {
    await answered;
    await route.fallback();
  });

  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  const unverified = page.getByRole('timer', {
    name: /^Hora do aparelho, não verificada \d\d:\d\d:\d\d$/,
  });
  await unverified.waitFor();
  await page.getByText('não verificada', { exact: true }).waitFor();
  const deviceShown = (await timerLabel(page)).slice(-8);
  const deviceNow = await page.evaluate(() => Date.now());
  assert.ok(
    Math.abs(secondsFrom(deviceShown, deviceNow)) <= 2,
    `unverified, the device's time: ${deviceShown}, the device at ${clockOf(deviceNow)}`,
  );
  assert.equal(await page.getByText(DRIFT_LINE).count(), 0, 'no drift line before the answer');
  // The clock button knows no trusted time either, and says so once; the user closes it.
  const offline = await expectDialog(page, 'Atenção', 'O ponto sem internet necessita');
  await offline.getByRole('button', { name: 'OK' }).click();
  await offline.waitFor({ state: 'detached' });
  await page.screenshot({ path: path.join(artifactsDir, 'dashboard-unverified-clock.png') });

  answer();
  const official = page.getByRole('timer', { name: /^Hora oficial \d\d:\d\d:\d\d$/ });
  await official.waitFor();
  await page.getByText(DRIFT_LINE).waitFor();
  await page.getByText('hora oficial', { exact: true }).waitFor();

  // The server's clock is this process's: the header shows it, not the device's.
  const first = (await timerLabel(page)).slice(-8);
  const serverNow = Date.now();
  assert.ok(
    Math.abs(secondsFrom(first, serverNow)) <= 2,
    `the trusted time ${first}, the server at ${clockOf(serverNow)}`,
  );
  assert.ok(
    Math.abs(secondsFrom(first, serverNow + AHEAD_MS)) >= 170,
    `not the device's time: ${first}`,
  );

  // It ticks: a later label a second or two on, still the server's.
  let later = first;
  await until(async () => {
    later = (await timerLabel(page)).slice(-8);
    return later !== first;
  }, 'the next second');
  const step = (secondsOf(later) - secondsOf(first) + 86_400) % 86_400;
  assert.ok(step >= 1 && step <= 3, `from ${first} to ${later}`);
  assert.ok(
    Math.abs(secondsFrom(later, Date.now())) <= 2,
    `still the server's time: ${later} at ${clockOf(Date.now())}`,
  );

  await page.screenshot({ path: path.join(artifactsDir, 'dashboard-official-clock.png') });
  noErrors(pageErrors);
}
