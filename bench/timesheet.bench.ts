// The timesheet of a long month, 31 days of 40 points: the model alone, the HTML that the
// phone prints (model included) and the browser's PDF drawn from the model. Printed only.
import {
  monthOfOscillations,
  montserratFonts,
  timesheetHeader,
} from '@test-support/timesheetFixtures';
import { buildTimesheetHtml } from '@/pages/Reports/buildTimesheetHtml';
import { buildTimesheetModel } from '@/pages/Reports/timesheet/timesheetModel';
import { renderTimesheetPdf } from '@/pages/Reports/timesheet/timesheetPdf';
import { medianTime as timed } from './timing';

const ROUNDS = 21;
const PDF_ROUNDS = 7;
const NOW = new Date(2026, 2, 31, 14, 5);

it('prints the time of the timesheet of 31 days × 40 points', async () => {
  const header = timesheetHeader();
  const month = monthOfOscillations(2026, 3, 40);
  const fonts = await montserratFonts();
  const model = buildTimesheetModel(header, month, { now: NOW });
  let htmlLength = 0;
  let pdfSize = 0;

  const modelMs = await timed(ROUNDS, () => buildTimesheetModel(header, month, { now: NOW }));
  const htmlMs = await timed(ROUNDS, () => {
    htmlLength = buildTimesheetHtml(header, month, { now: NOW, logo: null }).length;
  });
  const pdfMs = await timed(PDF_ROUNDS, async () => {
    pdfSize = (await renderTimesheetPdf(model, { fonts })).size;
  });

  console.log(
    [
      `timesheet of 31 days × 40 points, medians (${ROUNDS} runs; the PDF ${PDF_ROUNDS})`,
      `  buildTimesheetModel   ${modelMs.toFixed(2).padStart(8)} ms`,
      `  buildTimesheetHtml    ${htmlMs.toFixed(2).padStart(8)} ms` +
        `  ratio to the model ${(htmlMs / modelMs).toFixed(2)}, ${Math.round(htmlLength / 1024)} KB of text`,
      `  renderTimesheetPdf    ${pdfMs.toFixed(2).padStart(8)} ms` +
        `  from the model, fonts given, ${Math.round(pdfSize / 1024)} KB`,
    ].join('\n'),
  );
});
