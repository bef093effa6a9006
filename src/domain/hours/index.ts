export { workedHours, dailyBalance } from './workedHours';
export type { WorkedHours } from './workedHours';
export { getHoursOfDayInfo, getInforOfWeekAndMonth, getReportOfDay } from './daySummary';
export type { DaySummary, OscillationFigures, PeriodSummary } from './daySummary';
export { isHoliday, parseHolidays } from './holidays';
export type { HolidayLike } from './holidays';
