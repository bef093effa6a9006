import { buildTimesheetHtml } from '../buildTimesheetHtml';
import { fetchLogoDataUri } from '../timesheet/logo';
import { TIMESHEET_FILE_NAME, type ShareTimesheet, type TimesheetExport } from './types';

export type { ShareTimesheet, TimesheetExport } from './types';

/**
 * The phone: the platform prints the timesheet's HTML to a file, which is copied under its
 * name and shared. The printing and sharing code loads at the first export.
 */
export const shareTimesheet: ShareTimesheet = async ({
  header,
  oscillations,
  now,
  logoUrl,
}: TimesheetExport) => {
  const logo = await fetchLogoDataUri(logoUrl);
  const html = buildTimesheetHtml(header, oscillations, { now, logo });
  const [Print, { File, Paths }, Sharing] = await Promise.all([
    import('expo-print'),
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  // The address expo-print gives is used as it is: it already names its scheme.
  const { uri } = await Print.printToFileAsync({ html });
  const named = new File(Paths.cache, TIMESHEET_FILE_NAME);
  if (named.exists) named.delete();
  new File(uri).copy(named);
  await Sharing.shareAsync(named.uri, {
    mimeType: 'application/pdf',
    dialogTitle: 'relatorio',
    UTI: 'com.adobe.pdf',
  });
  return 'shared';
};
