import assert from 'node:assert/strict';
import path from 'node:path';

import { expectDialog, noErrors, PAULISTA, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  'ana opens "Solicitações": her requests newest first, two pending, four approved, two refused, a card opens on a tap; davi, dismissed, sees that he has none';
export const timeout = 90_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const CARD =
  /^(Ajuste de ponto|Abono), (Pendente|Aprovado|Recusado), \d\d de [A-Z][a-z]{2} de \d{4}, Motivo: /;

const tab = (page, label) => page.getByTestId('tab-bar').getByRole('tab', { name: label });
const cards = (page) =>
  page.getByTestId('solicitations-screen').getByRole('button', { name: CARD });

/** "05 de Feb de 2026" as a day number that sorts like the date. */
function dayOf(label) {
  const [, dd, month, yyyy] = /(\d\d) de ([A-Za-z]{3}) de (\d{4}), Motivo: /.exec(label);
  const index = MONTHS.indexOf(month);
  assert.ok(index >= 0, `an English month in "${label}"`);
  return Number(yyyy) * 10000 + (index + 1) * 100 + Number(dd);
}

async function openRequests(page) {
  await tab(page, 'Solicitações').click();
  const screen = page.getByTestId('solicitations-screen');
  await screen.waitFor();
  await screen.getByRole('heading', { name: 'Solicitações' }).waitFor();
  return screen;
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await openRequests(page);
  await cards(page).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'requests-list.png') });

  const labels = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
  const days = labels.map(dayOf);
  assert.deepEqual(
    days,
    [...days].sort((a, b) => b - a),
    `newest first: ${labels.join(' | ')}`,
  );
  const count = (badge) => labels.filter((label) => label.includes(`, ${badge}, `)).length;
  assert.deepEqual(
    { pending: count('Pendente'), approved: count('Aprovado'), refused: count('Recusado') },
    { pending: 2, approved: 4, refused: 2 },
    labels.join(' | '),
  );
  assert.ok(
    labels.some((label) => label.startsWith('Abono, ')),
    'allowances listed',
  );
  assert.ok(
    labels.some((label) => label.startsWith('Ajuste de ponto, ')),
    'adjustments listed',
  );

  // A tap opens the newest adjustment: its points as they stood and as proposed.
  const adjustment = cards(page).filter({ hasText: 'Ajuste de ponto' }).first();
  await adjustment.click();
  await adjustment.getByText('Situação atual', { exact: true }).waitFor();
  await adjustment.getByText('Situação proposta', { exact: true }).waitFor();
  assert.ok(
    (await adjustment.getByText(/^1ª Entrada - \d\d:\d\d/).count()) >= 2,
    'an entry in each column',
  );
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'requests-expanded.png') });
  await adjustment.click();
  await adjustment.getByText('Situação atual', { exact: true }).waitFor({ state: 'detached' });

  // Davi, dismissed at Aurora, has filed nothing.
  await tab(page, 'Mais').click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const question = await expectDialog(page, 'Sair da aplicaçao', 'Deseja sair da aplicação?');
  await question.getByRole('button', { name: 'Sair' }).click();
  await page.getByTestId('sign-in-screen').waitFor();
  await signIn(page, baseUrl, 'davi@velorim.demo');
  const davis = await openRequests(page);
  await davis.getByText('Não há solicitações no momento!', { exact: true }).waitFor();
  assert.equal(await cards(page).count(), 0, "none of ana's requests");
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'requests-empty.png') });
  noErrors(pageErrors);
}
