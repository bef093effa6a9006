import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { noErrors, PAULISTA, placeAt, SETTLE_MS, signIn } from './steps.mjs';

export const name =
  'ana opens her reports on the current week, goes back to a day with points, and exports the previous month as a PDF that reads back with her name, the CNPJ and a line per day';
export const timeout = 90_000;

const exec = promisify(execFile);
const title = (page) => page.getByTestId('period-title');
const dayRows = (page) => page.getByRole('button', { name: /^\d\d\/\d\d [A-ZÁÇ]+/ });
const pointRows = (page) =>
  page.getByRole('button', { name: /^\d\d:\d\d( \d\d\/\d\d\/\d{4})? \d+ª (Entrada|Saída)$/ });
const figure = async (page, label) =>
  page
    .getByLabel(new RegExp(`^${label}: `))
    .first()
    .getAttribute('aria-label');

/** A press of an arrow, then the wait after which a run of presses would move. */
async function arrow(page, name) {
  await page.getByRole('button', { name }).click();
  await page.waitForTimeout(400);
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByRole('tab', { name: 'Relatórios' }).click();

  // The current week, Sunday to Saturday, in the page's own zone.
  const week = await page.evaluate(() => {
    const day = (date) =>
      `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    const now = new Date();
    const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
    const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
    return `${day(sunday)} - ${day(saturday)}`;
  });
  await page.getByText(week, { exact: true }).waitFor();
  assert.match(await title(page).innerText(), /^\d˚ SEMANA, [A-ZÇ]{3}$/);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'reports-week.png') });

  // Day mode, back to the latest day with points.
  await page.getByRole('tab', { name: 'Dia' }).click();
  for (let back = 0; back < 7 && (await pointRows(page).count()) === 0; back += 1) {
    await arrow(page, 'Anterior');
  }
  await pointRows(page).first().waitFor();
  const worked = await figure(page, 'Horas do dia');
  assert.match(worked, /^Horas do dia: \d\d:\d\d$/);
  assert.notEqual(worked, 'Horas do dia: 00:00', 'real figures for a day with points');
  await page.screenshot({ path: path.join(artifactsDir, 'reports-day.png') });

  // The previous month, exported.
  await page.getByRole('tab', { name: 'Mês' }).click();
  await arrow(page, 'Anterior');
  await dayRows(page).first().waitFor();
  const days = await dayRows(page).count();
  assert.ok(days > 10, `a month of days, got ${days}`);
  await page.screenshot({ path: path.join(artifactsDir, 'reports-month.png') });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar PDF' }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'relatorio.pdf');
  await page.getByText('Relatório salvo nos downloads').waitFor();
  const pdf = path.join(artifactsDir, 'relatorio.pdf');
  await file.saveAs(pdf);
  await page.locator('[aria-label="Exportar PDF"]:not([aria-disabled="true"])').waitFor();

  const { stdout: text } = await exec('pdftotext', ['-layout', pdf, '-']);
  assert.ok(text.includes('Ana Beatriz Souza'), 'the name, accents and all');
  assert.ok(text.includes('11.222.333/0001-81'), "the company's CNPJ");
  const dated = text.match(/\b\d\d\/\d\d\/\d{4}\b/g) ?? [];
  // Each day once, beside the admission date and the date of issue.
  assert.equal(dated.length - 2, days, 'one line per day');
  await exec('pdftoppm', [
    '-png',
    '-f',
    '1',
    '-l',
    '1',
    '-r',
    '60',
    pdf,
    path.join(artifactsDir, 'relatorio'),
  ]);
  noErrors(pageErrors);
}
