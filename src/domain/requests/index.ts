export { saveRequestAllowance, MAX_ALLOWANCE_DAYS } from './allowance';
export { saveRequestPointAdjustment, buildAdjustmentEntries } from './pointAdjustment';
export {
  RequestSubmissionError,
  NO_SHIFT,
  INVALID_REQUEST,
  type RequestSubmissionCode,
} from './errors';
export type {
  AllowanceForm,
  PointAdjustmentForm,
  RequestCompany,
  RequestDeps,
  RequestEmployee,
} from './types';
