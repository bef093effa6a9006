import { TIMESHEET_FILE_NAME, type ShareTimesheet, type TimesheetExport } from './types';

export type { ShareTimesheet, TimesheetExport } from './types';

/**
 * The browser prints no HTML to a file, so the PDF is drawn from the same timesheet model with
 * jsPDF, and shared where the browser can share files, else downloaded. Its code, and the fonts
 * it embeds, load at the first export.
 */
export const shareTimesheet: ShareTimesheet = async ({
  header,
  oscillations,
  now,
  logoUrl,
}: TimesheetExport) => {
  const [
    { buildTimesheetModel },
    { renderTimesheetPdf },
    { loadPdfFonts },
    { fetchLogoDataUri },
    { shareFile },
  ] = await Promise.all([
    import('../timesheet/timesheetModel'),
    import('../timesheet/timesheetPdf'),
    import('@/components/pdf/pdfFonts'),
    import('../timesheet/logo'),
    import('@/services/device/browserShare'),
  ]);
  const [fonts, logo] = await Promise.all([loadPdfFonts(), fetchLogoDataUri(logoUrl)]);
  const model = buildTimesheetModel(header, oscillations, { now });
  const pdf = await renderTimesheetPdf(model, { logo, fonts });
  return shareFile(new File([pdf], TIMESHEET_FILE_NAME, { type: 'application/pdf' }), 'relatorio');
};
