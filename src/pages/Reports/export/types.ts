import type { ShareOutcome } from '@/services/device/types';

/** What the timesheet of a week or a month is made from. */
export interface TimesheetExport {
  header: { fullname: unknown; compData: unknown; employeeData: unknown };
  /** The period's days as stored, ascending. */
  oscillations: readonly unknown[];
  now: Date;
  /** The company logo's address; the file is made without it when it cannot be had. */
  logoUrl: string;
}

/** Makes the timesheet's PDF file and hands it to the share sheet, or downloads it. */
export type ShareTimesheet = (timesheet: TimesheetExport) => Promise<ShareOutcome>;

/** The name the file is shared under. */
export const TIMESHEET_FILE_NAME = 'relatorio.pdf';
