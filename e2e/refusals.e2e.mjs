import assert from 'node:assert/strict';

import {
  expectDialog,
  noErrors,
  PAULISTA,
  placeAt,
  pointRows,
  pressClock,
  signIn,
} from './steps.mjs';

export const name = 'davi (dismissed) and elisa (not started yet) are refused with their reasons';
export const timeout = 60_000;

export async function run({ page, context, browser, baseUrl, pageErrors }) {
  await placeAt(context, baseUrl, PAULISTA);
  await signIn(page, baseUrl, 'davi@velorim.demo');
  await pressClock(page);
  const fired = await expectDialog(
    page,
    'Registro não permitido',
    'Você não faz parte do quadro de colaboradores da empresa',
  );
  await fired.getByRole('button', { name: 'OK' }).click();
  assert.equal(await pointRows(page).count(), 0);
  noErrors(pageErrors);

  // Another browser, as another person would use.
  const other = await browser.newContext({ viewport: { width: 414, height: 896 } });
  try {
    const errors = [];
    other.on('weberror', (webError) => errors.push(webError.error()));
    await other.route('**/*', (route) =>
      route.request().url().startsWith(new URL(baseUrl).origin) ? route.fallback() : route.abort(),
    );
    await placeAt(other, baseUrl, PAULISTA);
    const elisa = await other.newPage();
    await signIn(elisa, baseUrl, 'elisa@velorim.demo');
    // Her start date, 30 days from today, in the page's own zone, with the month's name.
    const [day, month, year] = await elisa.evaluate(() => {
      const start = new Date();
      start.setDate(start.getDate() + 30);
      const name = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(start);
      return [start.getDate(), name[0].toUpperCase() + name.slice(1), start.getFullYear()];
    });
    await pressClock(elisa);
    await expectDialog(
      elisa,
      'Registro não permitido',
      `Sua data de início dos pontos está prevista para dia ${day} de ${month} de ${year}`,
    );
    assert.equal(await pointRows(elisa).count(), 0);
    noErrors(errors);
  } finally {
    await other.close();
  }
}
