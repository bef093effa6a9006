export * from './model';
export { toDate, toIsoText, isTimestampLike } from './instant';
export {
  timeToMilli,
  milliToTime,
  absOnString,
  addTimeZone,
  removeTimeZone,
  getLocalDate,
  dayOfLocalDate,
  storedDay,
  localDayRange,
} from './dateTime';
export { getTodayDate, getDayOfWeek, monthString, getPeriod, maskCPF, maskCNPJ } from './texts';
export { getDayOfShift, endOfDayBoundary } from './shiftDay';
export {
  getAllocationOfDay,
  getDateOfOscillation,
  createAdjustmentPoint,
  pointPlatform,
  ScheduleArgumentError,
} from './schedule';
export type { AdjustmentEmployee } from './schedule';
export {
  workedHours,
  dailyBalance,
  getHoursOfDayInfo,
  getInforOfWeekAndMonth,
  getReportOfDay,
  isHoliday,
  parseHolidays,
} from './hours';
export type {
  DaySummary,
  HolidayLike,
  OscillationFigures,
  PeriodSummary,
  WorkedHours,
} from './hours';
export {
  requestQueries,
  getNationalHolidays,
  getOscillationOfDay,
  getOscillations,
  dayPointsQuery,
  getCompTime,
  getShiftOfDay,
  getEmployees,
  getCompaniesName,
  getReceivers,
  findManagersByMember,
} from './queries';
export type {
  RequestQueries,
  DayPointEntry,
  EmployeeEntry,
  OscillationOfDay,
  ProfileEntry,
} from './queries';
export { formatPoints } from './labels';
export type {
  DayReport,
  LabelPoint,
  ReportAllowanceItem,
  ReportBreakItem,
  ReportClockBalanceItem,
  ReportItem,
  ReportPointItem,
} from './labels';
export {
  saveRequestAllowance,
  saveRequestPointAdjustment,
  buildAdjustmentEntries,
  RequestSubmissionError,
  NO_SHIFT,
  INVALID_REQUEST,
  MAX_ALLOWANCE_DAYS,
} from './requests';
export type {
  AllowanceForm,
  PointAdjustmentForm,
  RequestCompany,
  RequestDeps,
  RequestEmployee,
  RequestSubmissionCode,
} from './requests';
export {
  hasLocationPermission,
  getGeolocation,
  getDeviceInfo,
  checkNTPserver,
  requestCameraPermission,
  requestStoragePermission,
  requestIOSCameraPermissionIfIsNotGranted,
  AsyncAlert,
  LOCATION_REQUEST_OPTIONS,
  PERMISSION_DENIED,
} from './deviceServices';
export type { TimeServerState } from './deviceServices';
