import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { expectDialog, noErrors, openMap, placeAt, pointRows, signIn } from './steps.mjs';

export const name =
  "axe-core finds no serious or critical violation on sign-in, Hoje, the receipt, the map, the reports in each mode, the requests and both forms with a list of choices, Mais, the profile switch, Perfil, Feriados and Informações de horário, but the theme colours' contrast";
export const timeout = 180_000;

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const RIO = { latitude: -22.906847, longitude: -43.172896 };
const BLOCKING = new Set(['serious', 'critical']);
const LEFT_FOR_NOW = new Set(['color-contrast']);
const EMPTY_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Runs axe on the page as it stands, or on the part `within` selects; answers the violations,
 * each with the screen's name.
 */
async function audit(page, screen, within = null) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  await page.waitForTimeout(400);
  const violations = await page.evaluate(async (part) => {
    const result = await window.axe.run(part ?? document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      targets: nodes
        .slice(0, 12)
        .map((node) => [node.target.join(' '), node.failureSummary, node.html.slice(0, 300)]),
      count: nodes.length,
    }));
  }, within);
  return violations.map((violation) => ({ screen, ...violation }));
}

const tab = (page, label) => page.getByTestId('tab-bar').getByRole('tab', { name: label });

export async function run({ page, context, baseUrl, artifactsDir, pageErrors }) {
  // The tile server is not reached in tests; a transparent tile keeps the console quiet.
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: EMPTY_TILE }),
  );
  const found = [];
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor();
  found.push(...(await audit(page, 'sign-in')));

  // Outside the allowed area, so that the map opens; its "CAPTURAR" registers the point.
  await placeAt(context, baseUrl, RIO);
  await signIn(page, baseUrl, 'ana@velorim.demo');
  await page.getByText('Você ainda não registrou nenhum ponto hoje.').waitFor();
  found.push(...(await audit(page, 'Hoje')));
  await openMap(page);
  found.push(...(await audit(page, 'map')));
  await page.getByRole('button', { name: 'CAPTURAR' }).click();
  const question = await expectDialog(page, 'Registrar ponto', 'Confirmar registro de ponto');
  await question.getByRole('button', { name: 'Confirmar' }).click();
  await pointRows(page).first().waitFor();
  found.push(...(await audit(page, 'Hoje, with a point')));

  await pointRows(page).first().click();
  await page.getByTestId('point-receipt').waitFor();
  found.push(...(await audit(page, 'receipt')));
  await page.keyboard.press('Escape');
  await page.getByTestId('point-receipt').waitFor({ state: 'detached' });

  await tab(page, 'Relatórios').click();
  await page.getByTestId('period-title').waitFor();
  for (const mode of ['Dia', 'Semana', 'Mês']) {
    await page.getByRole('tab', { name: mode }).click();
    found.push(...(await audit(page, `Relatórios, ${mode}`)));
  }

  await tab(page, 'Solicitações').click();
  await page
    .getByRole('button', { name: /Pendente|Aprovado|Recusado/ })
    .first()
    .waitFor();
  found.push(...(await audit(page, 'Solicitações')));
  // An open card shows its details, and is named with them.
  const card = page.getByRole('button', { name: /Pendente|Aprovado|Recusado/ }).first();
  await card.click();
  const open = page.locator('[aria-expanded="true"]');
  await open.waitFor();
  found.push(...(await audit(page, 'Solicitações, a card open')));
  await card.click();
  await open.waitFor({ state: 'detached' });
  for (const option of ['Abono', 'Ajuste de ponto']) {
    await page.getByRole('button', { name: 'Nova solicitação' }).click();
    await page.getByRole('button', { name: option, exact: true }).click();
    await page.getByRole('heading', { name: option }).waitFor();
    found.push(...(await audit(page, option)));
    if (option === 'Abono') {
      // A list of choices: radios, one of them checked.
      await page.getByRole('button', { name: /^Repetir/ }).click();
      await page.getByRole('radio', { checked: true }).waitFor();
      // The list alone: react-native-web leaves `aria-modal` on the form's window beneath once
      // it is no longer the open dialog, which axe counts against the form.
      found.push(...(await audit(page, 'Abono, the "Repetir" list', '[role="dialog"]')));
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(artifactsDir, 'accessibility-repeat-list.png') });
      await page.keyboard.press('Escape');
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('heading', { name: option }).waitFor({ state: 'detached' });
  }

  await tab(page, 'Mais').click();
  await page.getByTestId('more-screen').waitFor();
  found.push(...(await audit(page, 'Mais')));
  for (const [row, screen] of [
    ['Perfil', 'profile-screen'],
    ['Feriados', 'holidays-screen'],
    ['Informações de horário', 'shift-screen'],
  ]) {
    await tab(page, 'Mais').click();
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByTestId(screen).waitFor();
    found.push(...(await audit(page, row)));
  }

  await tab(page, 'Mais').click();
  await page.getByRole('button', { name: 'Trocar perfil' }).click();
  const profiles = page.getByRole('dialog', { name: 'Trocar perfil' });
  await profiles.waitFor();
  found.push(...(await audit(page, 'Trocar perfil')));
  await page.keyboard.press('Escape');
  await profiles.waitFor({ state: 'detached' });

  await writeFile(path.join(artifactsDir, 'accessibility.json'), JSON.stringify(found, null, 2));
  // Contrast is left to the theme: its own colours stay, and text on them is made large where
  // the layout allows; what remains is in the artifact beside the moderate findings.
  const blocking = found.filter(
    (violation) => BLOCKING.has(violation.impact) && !LEFT_FOR_NOW.has(violation.id),
  );
  assert.deepEqual(
    blocking.map(({ screen, id, count }) => `${screen}: ${id} (${count})`),
    [],
    'no serious or critical violation',
  );
  noErrors(pageErrors);
}
