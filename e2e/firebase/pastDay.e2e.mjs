/*
 * Builds the demo world in the test process, finds ana's latest day with points before today, then
 * steps the report's day view back to it and compares the times. Both "today" and the world come
 * from E2E_DEMO_NOW, and days and times are read in the companies' zone throughout. The number of
 * steps back assumes that the day view opens on that same today.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';

import { noErrors, PAULISTA, placeAt, signIn } from '../steps.mjs';

export const name =
  "on the Firebase emulators, ana's latest past day with points shows in her reports at the times the demo world lays out in the companies' zone, whatever the machine's";
export const timeout = 90_000;

const require = createRequire(import.meta.url);
const ZONE = 'America/Sao_Paulo';
/**
 * Takes a row with or without a date after the time, such as "08:00 1ª Entrada" or "08:00
 * 12/03/2026 1ª Entrada".
 */
const pointRows = (page) =>
  page.getByRole('button', { name: /^\d\d:\d\d( \d\d\/\d\d\/\d{4})? \d+ª (Entrada|Saída)$/ });

/**
 * The en-CA format is yyyy-MM-dd, so comparing or sorting these strings orders them by day.
 */
const dayIn = (date) => date.toLocaleDateString('en-CA', { timeZone: ZONE });
const clockIn = (date) =>
  date.toLocaleTimeString('pt-BR', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' });

/** Ana's points at Aurora as the embedded demo lays them out, in the companies' zone. */
function demoPoints() {
  // This must run before the next line, which requires a .ts file by an "@/" path that plain Node
  // does not resolve.
  require('../../scripts/registerTypeScript.js');
  const { buildDemoWorld } = require('@/services/demo/demoWorld.ts');
  const machine = process.env.TZ;
  // Local-time Date calls follow TZ, so the world is laid out in the companies' zone on any
  // machine.
  process.env.TZ = ZONE;
  try {
    const world = buildDemoWorld({
      now: new Date(process.env.E2E_DEMO_NOW),
      password: process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123',
      ref: (documentPath) => ({ path: documentPath, id: documentPath.split('/').pop() }),
      geoPoint: (latitude, longitude) => ({ latitude, longitude }),
    });
    /** @type {{ path: string, data: any }[]} */
    const documents = world.documents;
    return documents
      .filter(
        ({ path: documentPath, data }) =>
          documentPath.startsWith('companies/aurora/points/') &&
          data.employee.path === 'employees/ana-aurora',
      )
      .map(({ data }) => data.date);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  }
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  const today = dayIn(new Date(process.env.E2E_DEMO_NOW));
  const points = demoPoints().filter((date) => dayIn(date) < today);
  const latest = points.map(dayIn).sort().pop();
  assert.ok(latest, 'the demo world gives ana past points');
  const expected = points
    .filter((date) => dayIn(date) === latest)
    .sort((a, b) => a.getTime() - b.getTime())
    .map(clockIn);
  // Both strings parse as midnight UTC, so their distance is whole days: 2026-03-10 and 2026-03-06
  // give 4, and so 4 clicks on Anterior.
  const back = Math.round((Date.parse(today) - Date.parse(latest)) / 86_400_000);

  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByRole('tab', { name: 'Relatórios' }).click();
  await page.getByRole('tab', { name: 'Dia' }).click();
  for (let step = 0; step < back; step += 1) {
    await page.getByRole('button', { name: 'Anterior' }).click();
    await page.waitForTimeout(400);
  }
  await pointRows(page).first().waitFor();
  const shown = (await pointRows(page).allInnerTexts()).map((text) => text.match(/\d\d:\d\d/)[0]);
  await page.screenshot({ path: path.join(artifactsDir, 'firebase-past-day.png') });
  assert.deepEqual(shown, expected, `ana's points of ${latest}`);
  noErrors(pageErrors);
}
