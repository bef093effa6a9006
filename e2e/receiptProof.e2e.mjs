import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  pressClock,
  SETTLE_MS,
  signIn,
  storedDocuments,
} from './steps.mjs';

export const name =
  'ana registers two points, the second offline; its open receipt waits for the server, then shows its NSR and code, which follow from the stored documents, and the PDF of the last 48 hours holds both';
export const timeout = 90_000;

const exec = promisify(execFile);
const require = createRequire(import.meta.url);
require('../scripts/registerTypeScript.js');
const { chainCode, chainRecord } = require('@/domain/pointChain.ts');
const { chainCpfOf, chainPointOf } = require('@/domain/pointChainFields.ts');

/** A document as the embedded engine keeps it: instants and references in its own form. */
const decoded = (data) =>
  Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      if (Array.isArray(value) && value[0] === 't')
        return [field, new Date(value[1] * 1000 + value[2] / 1e6)];
      if (Array.isArray(value) && value[0] === 'r') return [field, value[1]];
      return [field, value];
    }),
  );
const POINTS = 'companies/aurora/points/';
const NSR = /NSR:\s*(\d{9})/;
const CODE = /Código:\s*((?:[0-9a-f]{8}\s*){8})/;

async function register(page) {
  const before = await pointRows(page).count();
  await pressClock(page);
  const question = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await pointRows(page).nth(before).waitFor();
  return before;
}

const receipt = (page) => page.getByTestId('point-receipt');

async function openReceipt(page, index) {
  await pointRows(page).nth(index).click();
  await receipt(page).getByText('Comprovante de registro de ponto do trabalhador').waitFor();
}

/** Waits until the open receipt shows its number and code, and reads them. */
async function proofShown(page) {
  await receipt(page).getByText(NSR).waitFor({ timeout: 20_000 });
  await receipt(page)
    .getByTestId('receipt-code')
    .getByText(/^[0-9a-f]{8}( [0-9a-f]{8}){7}$/)
    .waitFor();
  const text = await receipt(page).innerText();
  return { nsr: NSR.exec(text)[1], code: CODE.exec(text)[1].replace(/\s/g, '') };
}

async function closeReceipt(page) {
  await page.keyboard.press('Escape');
  await receipt(page).waitFor({ state: 'detached' });
}

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  const first = await register(page);
  await openReceipt(page, first);
  const proofs = [await proofShown(page)];
  await closeReceipt(page);

  // Offline the server cannot number the point: its receipt says the number is on its way.
  await context.setOffline(true);
  const second = await register(page);
  await openReceipt(page, second);
  assert.equal(await receipt(page).getByText('Aguardando o servidor').count(), 2);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'receipt-awaiting.png') });

  // Back online, the open receipt fills in as the live query delivers the numbered point.
  await context.setOffline(false);
  proofs.push(await proofShown(page));
  assert.equal(Number(proofs[1].nsr), Number(proofs[0].nsr) + 1, 'numbered one after the other');
  assert.notEqual(proofs[0].code, proofs[1].code);
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'receipt-proof.png') });

  // The shared picture is the receipt with its proof, the code whole.
  const [picture] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Compartilhar comprovante' }).click(),
  ]);
  await picture.saveAs(path.join(artifactsDir, 'receipt-proof-shared.png'));

  // Chromium here cannot share files, so the PDF is downloaded.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Comprovantes das últimas 48 horas' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'comprovantes.pdf');
  await page.getByText('Comprovantes salvos nos downloads').waitFor();
  const pdf = path.join(artifactsDir, 'comprovantes.pdf');
  await download.saveAs(pdf);

  const { stdout: text } = await exec('pdftotext', ['-raw', '-enc', 'UTF-8', pdf, '-']);
  assert.ok(text.includes('Comprovantes de registro de ponto das últimas 48 horas'), 'its title');
  assert.ok(text.includes('Ana Beatriz Souza'), "the worker's name, accents and all");
  const flat = text.replace(/\s/g, '');
  for (const { nsr, code } of proofs) {
    assert.ok(text.includes(`NSR: ${nsr}`), `the receipt numbered ${nsr}`);
    assert.ok(flat.includes(`Código:${code}`), `the code of ${nsr}, whole`);
  }
  // The server keeps how each point was registered: in the browser, the second one offline.
  const documents = Object.values(await storedDocuments(page, POINTS));
  const offset = await page.evaluate(() => -new Date().getTimezoneOffset() || 0);
  for (const [index, { nsr }] of proofs.entries()) {
    const stored = documents.find((document) => document.nsr === Number(nsr));
    assert.deepEqual(
      {
        collector: stored?.collector,
        registeredOffline: stored?.registeredOffline,
        timeZoneOffset: stored?.timeZoneOffset,
      },
      { collector: '02', registeredOffline: index === 1, timeZoneOffset: offset },
      `how the point numbered ${nsr} was registered`,
    );
  }
  // Each code follows from the stored documents: the point's record and the code before it.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const employees = await storedDocuments(page, 'employees/');
  for (const { nsr, code } of proofs) {
    const stored = decoded(documents.find((document) => document.nsr === Number(nsr)));
    const before = documents.find((document) => document.nsr === Number(nsr) - 1);
    const cpf = chainCpfOf(employees[stored.employee]);
    const point = chainPointOf(stored, cpf);
    assert.equal(
      chainCode(chainRecord(point, zone), before?.chainCode ?? null),
      code,
      `NSR ${nsr}`,
    );
  }
  const pages = path.join(artifactsDir, 'comprovantes');
  await exec('pdftoppm', ['-png', '-f', '1', '-l', '1', '-r', '60', pdf, pages]);
  await closeReceipt(page);
  noErrors(pageErrors);
}
