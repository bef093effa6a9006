/** Employee `status`. The value 2 is not used. */
export const ON_WORKING = 0;
export const FIRED = 1;
export const READ_ONLY = 3;
export type EmployeeStatus = typeof ON_WORKING | typeof FIRED | typeof READ_ONLY;

/** Rule `role`: the person's role in one company. */
export const EMPLOYEE = 0;
export const ADMIN = 1;
export const NO_COMPANY = 2;
export const ANONYMOUS = 3;
export const MANAGER = 4;
export const REPORTS = 5;
export type Role =
  | typeof EMPLOYEE
  | typeof ADMIN
  | typeof NO_COMPANY
  | typeof ANONYMOUS
  | typeof MANAGER
  | typeof REPORTS;

/** `pointAdjustmentType` of a proposed point in an adjustment request. */
export const CHANGE = 0;
export const DELETE = 1;
export const ADD = 2;
export const UNCHANGE = 3;
export type PointAdjustmentType = typeof CHANGE | typeof DELETE | typeof ADD | typeof UNCHANGE;

/** Request `status`: the app writes only PENDING; any value but 0 and 1 means refused. */
export const REQUEST_PENDING = 0;
export const REQUEST_APPROVED = 1;
export type RequestStatus = number;

export const REQUEST_STATUS_LABELS = {
  pending: 'Pendente',
  approved: 'Aprovado',
  refused: 'Recusado',
} as const;

export function requestStatusLabel(status: unknown): string {
  if (status === REQUEST_PENDING) return REQUEST_STATUS_LABELS.pending;
  if (status === REQUEST_APPROVED) return REQUEST_STATUS_LABELS.approved;
  return REQUEST_STATUS_LABELS.refused;
}
