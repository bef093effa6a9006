export { formatPoints } from './formatPoints';
export type {
  DayReport,
  LabelPoint,
  ReportAllowanceItem,
  ReportBreakItem,
  ReportClockBalanceItem,
  ReportItem,
  ReportPointItem,
} from './types';
