import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  pressClock,
  SETTLE_MS,
  signIn,
} from './steps.mjs';

export const name =
  "a point's receipt shows the company's name, CNPJ and address, and shares a picture";
export const timeout = 60_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await pressClock(page);
  const question = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await pointRows(page).first().click();

  const title = page.getByText('Comprovante de registro de ponto do trabalhador');
  await title.waitFor();
  for (const text of [
    'Aurora Comércio de Alimentos Ltda.',
    '11.222.333/0001-81',
    'Avenida Paulista, 1578 Bela Vista - São Paulo',
    'Ana Beatriz Souza',
    '12034567899',
  ]) {
    await page.getByTestId('point-receipt').getByText(text, { exact: true }).waitFor();
  }
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(artifactsDir, 'receipt-sheet.png') });

  // Chromium here cannot share files, so the picture is downloaded.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Compartilhar comprovante' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^comprovante-[\w-]{1,6}\.png$/);
  await page.getByText('Comprovante salvo nos downloads').waitFor();
  const saved = path.join(artifactsDir, 'shared-receipt.png');
  await download.saveAs(saved);
  const picture = await readFile(saved);
  assert.ok(picture.subarray(0, 8).equals(PNG_SIGNATURE), 'the shared file is a PNG');
  assert.ok(picture.length > 2000, 'the picture holds the receipt');
  // The long values end in an ellipsis inside the receipt's margin, as on the sheet.
  const margin = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let rightmost = 0;
    for (let index = 0; index < data.length; index += 4) {
      if (data[index] < 200 || data[index + 1] < 200 || data[index + 2] < 200) {
        rightmost = Math.max(rightmost, (index / 4) % image.width);
      }
    }
    return image.width - 1 - rightmost;
  }, picture.toString('base64'));
  assert.ok(margin >= 12, `the values keep the right margin: ${margin} px`);

  // Escape closes the sheet, as the back button does.
  await page.keyboard.press('Escape');
  await title.waitFor({ state: 'detached' });
  noErrors(pageErrors);
}
