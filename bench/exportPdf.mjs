// The timesheet export in Chromium on the app's own web export: from "Exportar PDF" to the
// downloaded file, the first time in a page (the PDF code and fonts load) and warm; and the
// on-demand chunks' sizes beside the first bundle's.
// Run by bench/exportPdf.browser.bench.ts, or alone: node bench/exportPdf.mjs
import { chunkSizes, coldAndWarm, kib, median, withSignedInApp } from './appInChromium.mjs';

const ROUNDS = 5;
const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
/** The first bundle before the reports, measured the same way at commit 2361337. */
const BEFORE_FIRST_BUNDLE_GZIP = 372.9 * 1024;

/** The previous month on the reports screen, loaded. */
async function previousMonth(page) {
  await page.getByRole('tab', { name: 'Relatórios' }).click();
  await page.getByRole('tab', { name: 'Mês' }).click();
  await page.getByRole('button', { name: 'Anterior' }).click();
  await page.locator('[aria-label="Exportar PDF"]:not([aria-disabled="true"])').waitFor();
  await page
    .getByRole('button', { name: /^\d\d\/\d\d [A-ZÁÇ]+/ })
    .first()
    .waitFor();
}

async function timeExport(page) {
  const download = page.waitForEvent('download');
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Exportar PDF' }).click();
  await download;
  const ended = await page.evaluate(() => performance.now());
  await page.locator('[aria-label="Exportar PDF"]:not([aria-disabled="true"])').waitFor();
  return ended - started;
}

async function main() {
  const { result, buildMs, errors, outDir } = await withSignedInApp(
    'export-pdf',
    { email: 'ana@velorim.demo', position: PAULISTA },
    async (page) => {
      // The logo's server is not reached here: the file is made without it, at once.
      await page.context().route(/velorim\.com\.br/, (route) => route.abort());
      return coldAndWarm(page, ROUNDS, async (first) => {
        if (first) await previousMonth(page);
        return timeExport(page);
      });
    },
  );
  const { firstGzip, onDemand } = await chunkSizes(outDir);
  const entry = { gzip: firstGzip };
  // The chunks the export loads: jsPDF's and the timesheet's own.
  const pdf = onDemand.filter((chunk) => /jsPDF|autoTable|Nome do Colaborador/.test(chunk.text));
  const line = (label, times) =>
    `  ${label}: ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, ` +
    `max ${Math.max(...times).toFixed(1)})`;
  const growth = entry.gzip - BEFORE_FIRST_BUNDLE_GZIP;
  console.log(
    [
      `timesheet export, Chromium, the app's web export (built in ${(buildMs / 1000).toFixed(1)} s), ` +
        `embedded backend, ana's previous month, median of ${ROUNDS}`,
      line('"Exportar PDF" to the downloaded file, first time in the page', result.cold),
      line('"Exportar PDF" to the downloaded file, warm', result.warm),
      'gzip at level 9',
      ...pdf.map(
        (chunk) => `  on-demand ${chunk.file}: ${kib(chunk.raw)} raw, ${kib(chunk.gzip)} gzip`,
      ),
      `  first bundle: ${kib(entry.gzip)} gzip, before the reports ${kib(BEFORE_FIRST_BUNDLE_GZIP)} ` +
        `(${growth >= 0 ? '+' : ''}${kib(growth)})`,
      ...errors.map((message) => `  page error: ${message}`),
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
