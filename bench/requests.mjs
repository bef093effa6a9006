// The requests list in Chromium on the app's own web export: from the tap on "Solicitações" to
// the first card drawn, first with the demo world's few requests, then with 500 of ana's among
// 5,000 of the company. The extra requests are copies of the demo's own, written into the
// embedded backend's stored records before a reload, so the app reads them at start as it reads
// any document it kept.
// Run by bench/requests.browser.bench.ts, or alone: node bench/requests.mjs
import { putRecords, storedRecords } from '../scripts/storedRecords.mjs';
import { median, withSignedInApp } from './appInChromium.mjs';

const ROUNDS = 5;
const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
const ANA = 'employees/ana-aurora';
const OWN = 500;
const TOTAL = 5000;
const OTHERS = 40;

/** Runs in the page: taps the tab and answers when the first card is drawn. */
function tapAndWatch() {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((node) =>
    node.textContent?.includes('Solicitações'),
  );
  if (!tab) throw new Error('no "Solicitações" tab');
  return new Promise((resolve) => {
    const started = performance.now();
    const card = () =>
      document.querySelector(
        '[data-testid="solicitations-screen"] [role="button"][aria-label*=" de "]',
      );
    const check = () => {
      if (card()) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    /** @type {HTMLElement} */ (tab).click();
    requestAnimationFrame(check);
  });
}

/** A fresh start of the signed-in app on the dashboard, then the tap. */
async function measureRounds(page) {
  const times = [];
  // The first round also loads the screens' code; the rounds after it are the steady state.
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 60_000 });
    const time = await page.evaluate(tapAndWatch);
    if (round > 0) times.push(time);
  }
  return times;
}

const HOUR_S = 3600;
/** A stored time stamp moved back by `hours`. */
const earlier = (stamp, hours) => ['t', stamp[1] - hours * HOUR_S, stamp[2]];

/** A colleague's copy with the fields the query and a card read, and its points as bare times. */
function lean(source) {
  const points = (list) => ['a', ...list.slice(1).map((point) => ({ date: point.date }))];
  const copy = { status: source.status, date: source.date };
  if ('requestPointAdjustmentAnswer' in source) {
    copy.requestPointAdjustmentAnswer = source.requestPointAdjustmentAnswer;
    copy.reason = source.reason;
    copy.previousPoints = points(source.previousPoints);
    copy.newsPoints = [
      'a',
      ...source.newsPoints.slice(1).map((entry) => ({
        point: { date: entry.point.date },
        pointAdjustmentType: entry.pointAdjustmentType,
      })),
    ];
  } else {
    const { allDay, description, startDate, endDate, items } = source.allowance;
    copy.allowance = { allDay, description, startDate, endDate, items };
  }
  return copy;
}

/**
 * Copies of ana's demo requests, as document records: `OWN` of hers, an hour apart going back,
 * and the rest of `TOTAL` spread over `OTHERS` colleagues of the same company.
 */
function manyRequests(documents) {
  const paths = Object.keys(documents);
  const template = (kind) =>
    paths.find((path) => path.startsWith(`companies/aurora/${kind}/ana-aurora-`));
  const kinds = ['requestPointAdjustment', 'requestAllowance'].map((kind) => ({
    kind,
    source: documents[template(kind)]?.data,
  }));
  const added = {};
  if (kinds.some(({ source }) => !source)) throw new Error("ana's demo requests are not stored");
  for (let index = 0; index < TOTAL; index += 1) {
    const { kind, source } = kinds[index % 2];
    const own = index < OWN;
    const employee = ['r', own ? ANA : `employees/colega-${index % OTHERS}`];
    const id = `bench-${index}`;
    const copy = own ? structuredClone(source) : lean(source);
    copy.id = id;
    copy.employee = employee;
    copy.date = earlier(source.date, index + 1);
    if (copy.allowance) copy.allowance.employee = employee;
    added[`companies/aurora/${kind}/${id}`] = { version: 1, data: copy };
  }
  return added;
}

/** Runs in the page: presses "Salvar", answers when the list holds one card more. */
function saveAndWatch() {
  const cards = () =>
    document.querySelectorAll(
      '[data-testid="solicitations-screen"] [role="button"][aria-label*=" de "]',
    ).length;
  const before = cards();
  const save = document.querySelector('[aria-label="Salvar"]');
  if (!save) throw new Error('no "Salvar"');
  return new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      if (cards() > before) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    /** @type {HTMLElement} */ (save).click();
    requestAnimationFrame(check);
  });
}

/** Files allowances one after another: "Salvar" to the new card in the list. */
async function measureFiling(page) {
  const times = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.getByRole('button', { name: 'Nova solicitação' }).click();
    await page.getByRole('button', { name: 'Abono', exact: true }).click();
    await page.getByPlaceholder('Motivo').fill(`Consulta ${round + 1}`);
    times.push(await page.evaluate(saveAndWatch));
    await page.getByRole('heading', { name: 'Abono' }).waitFor({ state: 'detached' });
  }
  return times;
}

async function main() {
  const {
    result: { few, many, filing, storedKiB },
    buildMs,
    errors,
  } = await withSignedInApp(
    'requests',
    { email: 'ana@velorim.demo', position: PAULISTA },
    async (page) => {
      // The reloads start signed in only once the store has written that it is.
      await page.waitForFunction(() =>
        window.localStorage.getItem('velorim')?.includes('\\"signed\\":true'),
      );
      const few = await measureRounds(page);
      const filing = await measureFiling(page);
      const seeded = manyRequests(await storedRecords(page, 'documents'));
      // The rounds reload the page, and the app reads the records it finds.
      await putRecords(page, 'documents', seeded);
      const many = await measureRounds(page);
      const kept = Object.keys(await storedRecords(page, 'documents'));
      if (Object.keys(seeded).some((path) => !kept.includes(path))) {
        throw new Error('the seeded documents did not reach the page');
      }
      const count = await page.evaluate(
        () =>
          document.querySelectorAll(
            '[data-testid="solicitations-screen"] [role="button"][aria-label*=" de "]',
          ).length,
      );
      if (count === 0) throw new Error('no card drawn with the seeded requests');
      return { few, many, filing, storedKiB: JSON.stringify(seeded).length / 1024 };
    },
  );
  const line = (label, times) =>
    `  ${label}: ${median(times).toFixed(1)} ms ` +
    `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;
  console.log(
    [
      `requests list, Chromium, the app's web export (built in ${(buildMs / 1000).toFixed(1)} s), ` +
        `embedded backend, ana at Aurora, tap on "Solicitações" to the first card, ` +
        `median of ${ROUNDS} fresh starts`,
      line("demo world (ana's 8 requests)", few),
      line(`${OWN} of ana's among ${TOTAL} of the company`, many),
      `  ratio: ${(median(many) / median(few)).toFixed(2)}x; added documents ${storedKiB.toFixed(0)} KiB`,
      line('an allowance filed: "Salvar" to its card in the list', filing),
      ...errors.map((message) => `  page error: ${message}`),
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
