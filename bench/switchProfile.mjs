// A profile switch in Chromium on the app's own web export: from the company chosen in
// "Trocar perfil" to the dashboard showing that company's name.
// Run by bench/switchProfile.browser.bench.ts, or alone: node bench/switchProfile.mjs
import { median, withSignedInApp } from './appInChromium.mjs';

const ROUNDS = 10;
const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
const COMPANIES = ['Horizonte Logística S.A.', 'Aurora Comércio de Alimentos Ltda.'];

/** Runs in the page: presses the company's row, answers when the dashboard names it. */
function chooseAndWatch(company) {
  const row = [...document.querySelectorAll('[role="button"]')].find(
    (node) => node.getAttribute('aria-label') === company,
  );
  if (!row) throw new Error(`no row for ${company}`);
  return new Promise((resolve) => {
    const started = performance.now();
    const shown = () =>
      document.querySelector('[data-testid="dashboard-screen"]')?.textContent?.includes(company);
    const check = () => {
      if (shown()) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    /** @type {HTMLElement} */ (row).click();
    requestAnimationFrame(check);
  });
}

async function main() {
  const {
    result: times,
    buildMs,
    errors,
  } = await withSignedInApp(
    'switch-profile',
    { email: 'ana@velorim.demo', position: PAULISTA },
    async (page) => {
      const found = [];
      for (let round = 0; round < ROUNDS + 1; round += 1) {
        const company = COMPANIES[round % 2];
        await page.getByRole('tab', { name: 'Mais' }).click();
        await page.getByRole('button', { name: 'Trocar perfil' }).click();
        await page.getByRole('button', { name: company, exact: true }).waitFor();
        const time = await page.evaluate(chooseAndWatch, company);
        // The first switch pays for loading the screens' code; the ones after are the steady state.
        if (round > 0) found.push(time);
        await page.getByTestId('dashboard-screen').waitFor();
      }
      return found;
    },
  );
  console.log(
    [
      `profile switch, Chromium, the app's web export (built in ${(buildMs / 1000).toFixed(1)} s), ` +
        `embedded backend, ana between her two companies, median of ${times.length}`,
      `  company chosen to the dashboard naming it: ${median(times).toFixed(1)} ms ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
      ...errors.map((message) => `  page error: ${message}`),
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
