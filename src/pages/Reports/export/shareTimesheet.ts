import { sharePrintedPdf } from '@/components/pdf/printedPdf';
import { buildTimesheetHtml } from '../buildTimesheetHtml';
import { fetchLogoDataUri } from '../timesheet/logo';
import { TIMESHEET_FILE_NAME, type ShareTimesheet, type TimesheetExport } from './types';

export type { ShareTimesheet, TimesheetExport } from './types';

/**
 * The phone: the platform prints the timesheet's HTML to a file, which is shared under its name.
 */
export const shareTimesheet: ShareTimesheet = async ({
  header,
  oscillations,
  now,
  logoUrl,
}: TimesheetExport) => {
  const logo = await fetchLogoDataUri(logoUrl);
  const html = buildTimesheetHtml(header, oscillations, { now, logo });
  return sharePrintedPdf({ html, fileName: TIMESHEET_FILE_NAME, dialogTitle: 'relatorio' });
};
