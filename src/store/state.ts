import type {
  CompanyDocument,
  CompTimeRule,
  EmployeeDocument,
  Holiday,
  JobTitleDocument,
  JourneyRuleDocument,
  PointEntry,
  ShiftDocument,
  StoredInstant,
} from '../domain';
import type { DocumentReference } from '../services/database/types';

/** A date as loaded, or its ISO text after a restart (the `user` slice is stored as it is). */
export type StateInstant = Date | string;

export interface Identified {
  id: string;
  path: string;
}

export type EmployeeRecord = EmployeeDocument & Identified & { currentEmployee: number };

export type CompanyRecord = Omit<CompanyDocument, 'holidays'> &
  Identified & { holidays: Holiday<Date>[] };

export interface AllocationRecord {
  shift: ShiftDocument & Identified;
  jobTitle: JobTitleDocument & Identified;
  journeyRule: Omit<JourneyRuleDocument, 'compTime'> &
    Identified & { compTime: CompTimeRule<StateInstant> };
  admissionDate: StateInstant;
}

/**
 * One of today's points: delivered by the day's oscillation, or registered here (`toSync`). The
 * server side's `nsr`, `chainCode` and `recordedAt` are there only once it has numbered the point,
 * and only when sound.
 */
export type PointRecord = Omit<PointEntry, 'employee' | 'date' | 'localDate' | 'recordedAt'> & {
  /** The employee's path text; a reference again after a restart. */
  employee: string | DocumentReference;
  date: Date;
  localDate: StoredInstant;
  recordedAt?: Date;
  toSync?: boolean;
};

export interface AuthState {
  signed: boolean;
  loading: boolean;
}

export interface UserState {
  uid: string | null;
  email: string | null;
  name: unknown;
  firstName: unknown;
  lastName: unknown;
  photo: unknown;
  birthdate: unknown;
  admissionDate: string | null;
  path: string | null;
  allocation: AllocationRecord | null;
  currentEmployee: number;
}

export interface EmployeeState {
  data: EmployeeRecord | null;
}

export interface CompanyState {
  data: CompanyRecord | null;
}

export type ServerState = 'loading' | 'connected' | 'disconnected';

export interface Base64Point {
  base64: string;
  reference: string | null;
}

/** A point of the signed-in user that the outbox has still to send, as it is listed. */
export interface WaitingPoint {
  /** The listed copy: `employee` as path text, `toSync` true. */
  point: PointRecord;
  /** The local start of the work day the point belongs to. */
  workDay: Date;
}

export interface PointsState {
  points: PointRecord[];
  /**
   * The signed-in user's points waiting in the outbox, of every profile. Mirrors the outbox in
   * device storage, so it is never saved with the state.
   */
  waiting: WaitingPoint[];
  amountToWork: number;
  allowanceTime: number;
  clockBalanceTime: number;
  totalWorked: number;
  time: number;
  oscillationDate: Date | null;
  isLoading: boolean;
  serverState: ServerState;
  addPointLoading: boolean;
  requestedCameraToAddPoint: boolean;
  base64Point: Base64Point;
  mapIsVisible: boolean;
  virtualFenceEnabled: boolean;
  isInside: boolean;
  isFake: boolean;
}

export interface AppState {
  auth: AuthState;
  user: UserState;
  employee: EmployeeState;
  company: CompanyState;
  points: PointsState;
}

export const SLICE_NAMES = ['auth', 'user', 'employee', 'company', 'points'] as const;
export type SliceName = (typeof SLICE_NAMES)[number];

export const initialAuth: AuthState = { signed: false, loading: false };

export const initialUser: UserState = {
  uid: null,
  email: null,
  name: null,
  firstName: null,
  lastName: null,
  photo: null,
  birthdate: null,
  admissionDate: null,
  path: null,
  allocation: null,
  currentEmployee: 0,
};

export const initialEmployee: EmployeeState = { data: null };

export const initialCompany: CompanyState = { data: null };

export const EMPTY_BASE64_POINT: Base64Point = { base64: '', reference: null };

export const initialPoints: PointsState = {
  points: [],
  waiting: [],
  amountToWork: 0,
  allowanceTime: 0,
  clockBalanceTime: 0,
  totalWorked: 0,
  time: 0,
  oscillationDate: null,
  isLoading: true,
  serverState: 'disconnected',
  addPointLoading: false,
  requestedCameraToAddPoint: false,
  base64Point: EMPTY_BASE64_POINT,
  mapIsVisible: false,
  virtualFenceEnabled: false,
  isInside: false,
  isFake: false,
};

export const initialState: AppState = {
  auth: initialAuth,
  user: initialUser,
  employee: initialEmployee,
  company: initialCompany,
  points: initialPoints,
};
