import assert from 'node:assert/strict';
import path from 'node:path';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  pressClock,
  signInHere,
  storedDocuments,
  syncMarks,
} from './steps.mjs';

export const name =
  'ana and bruno, signed in in two tabs of one browser, register three points each in turn: every point is stored, each tab is still its own user with its own points after a reload, and a third tab follows a write live';
export const timeout = 120_000;

const ANA = {
  email: 'ana@velorim.demo',
  greeting: 'Ana Beatriz',
  company: 'Aurora Comércio de Alimentos Ltda.',
  points: 'companies/aurora/points/',
  employee: 'employees/ana-aurora',
};
const BRUNO = {
  email: 'bruno@velorim.demo',
  greeting: 'Bruno',
  company: 'Horizonte Logística S.A.',
  points: 'companies/horizonte/points/',
  employee: 'employees/bruno-horizonte',
};
const POINTS_EACH = 3;

const greeting = (tab, user) => tab.getByText(user.greeting, { exact: true });

/** The stored points of `user`'s employee, by path. */
async function storedPointsOf(tab, user) {
  const documents = await storedDocuments(tab, user.points);
  return new Set(
    Object.entries(documents)
      .filter(([, data]) => JSON.stringify(data.employee) === JSON.stringify(['r', user.employee]))
      .map(([point]) => point),
  );
}

/** One point registered in `tab`, confirmed by its row in that tab's list. */
async function register(tab, rows) {
  await pressClock(tab);
  const question = await expectDialog(tab, 'Registrar ponto', 'Confirmar registro de ponto');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await question.waitFor({ state: 'detached' });
  await pointRows(tab)
    .nth(rows - 1)
    .waitFor();
  assert.equal(await pointRows(tab).count(), rows, 'one row more in its own tab');
}

async function expectUser(tab, user, rows) {
  await tab.getByTestId('dashboard-screen').waitFor();
  await greeting(tab, user).waitFor();
  await pointRows(tab)
    .nth(rows - 1)
    .waitFor();
  assert.equal(await pointRows(tab).count(), rows, `${user.greeting}'s rows`);
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  // One browser, so both tabs share IndexedDB and localStorage.
  const tabs = [page, await context.newPage()];
  for (const tab of tabs) {
    await tab.goto(baseUrl, { waitUntil: 'load' });
    await tab.getByTestId('sign-in-screen').waitFor();
  }
  const users = [ANA, BRUNO];
  const before = [];
  const rows = [];
  for (const [index, tab] of tabs.entries()) {
    await signInHere(tab, users[index].email);
    await tab.getByTestId('dashboard-screen').waitFor();
    before.push(await storedPointsOf(tab, users[index]));
    rows.push(await pointRows(tab).count());
  }

  const registered = [0, 0];
  for (let round = 0; round < POINTS_EACH; round += 1) {
    for (const index of [0, 1]) {
      rows[index] += 1;
      registered[index] += 1;
      await register(tabs[index], rows[index]);
    }
  }
  for (const [index, tab] of tabs.entries()) {
    await syncMarks(tab).waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await pointRows(tab).count(), rows[index], "none of the other's points listed");
  }

  // A new tab starts as the last tab left things: as one of the two, whole. It follows that
  // user's points live, as the other tab registers them.
  const third = await context.newPage();
  await third.goto(baseUrl, { waitUntil: 'load' });
  await third.getByTestId('dashboard-screen').waitFor();
  await greeting(third, ANA).or(greeting(third, BRUNO)).waitFor();
  const followed = (await greeting(third, ANA).count()) > 0 ? 0 : 1;
  await expectUser(third, users[followed], rows[followed]);
  await third.getByText(users[followed].company, { exact: true }).waitFor();
  rows[followed] += 1;
  registered[followed] += 1;
  await register(tabs[followed], rows[followed]);
  await pointRows(third)
    .nth(rows[followed] - 1)
    .waitFor();
  assert.equal(await pointRows(third).count(), rows[followed], 'the new point shows live');
  await third.screenshot({ path: path.join(artifactsDir, 'twoTabs-third.png') });
  for (const tab of tabs) await syncMarks(tab).waitFor({ state: 'detached', timeout: 20_000 });

  // Every point shown is stored, each with its own user.
  for (const [index, user] of users.entries()) {
    const added = [...(await storedPointsOf(page, user))].filter(
      (point) => !before[index].has(point),
    );
    assert.equal(added.length, registered[index], `${user.greeting}'s points stored`);
  }

  // Each tab is still its own user after a reload, with its own points.
  await third.close();
  for (const tab of tabs) await tab.reload({ waitUntil: 'load' });
  for (const [index, tab] of tabs.entries()) await expectUser(tab, users[index], rows[index]);
  for (const [index, tab] of tabs.entries()) {
    assert.equal(await greeting(tab, users[1 - index]).count(), 0, 'not the other user');
    await tab.getByText(users[index].company, { exact: true }).waitFor();
  }
  await tabs[1].screenshot({ path: path.join(artifactsDir, 'twoTabs-bruno.png') });
  noErrors(pageErrors);
}
