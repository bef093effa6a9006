import type {
  DocumentReference,
  GeoPoint,
  ServerTimestampMarker,
  Timestamp,
} from '@/services/database/types';
import type { EmployeeStatus, PointAdjustmentType, RequestStatus, Role } from './enums';

/** A time stamp as the app writes it (a date) or reads it back (the database's own type). */
export type StoredInstant = Timestamp | Date;

/** `users/<uid>`; the position in `jobs` is the profile number `currentEmployee`. */
export interface UserDocument {
  jobs: DocumentReference[];
}

export interface Documentation {
  cpf: string;
  pis?: string;
}

/** `employees/<id>`: one per person and company. */
export interface EmployeeDocument {
  company: DocumentReference;
  rule: DocumentReference;
  status: EmployeeStatus;
  allocations: Allocation[];
  memberOfTeams: string[];
  managerOfTeams: string[];
  name: string;
  firstName: string;
  lastName: string;
  photo: string | null;
  birthdate: unknown;
  admissionDate: StoredInstant;
  companyAdmissionDate?: StoredInstant;
  documentation: Documentation;
  pointWithPicture: boolean;
}

/** An element of the employee's `allocations`, oldest first. */
export interface Allocation {
  admissionDate: StoredInstant;
  shift: DocumentReference;
  jobTitle: DocumentReference;
  journeyRule: DocumentReference;
}

export interface WorkPeriod {
  entryTime: string;
  exitTime: string;
}

/** One weekday of a shift; `weekDay` runs from 1 (Sunday) to 7 (Saturday). */
export interface ShiftDay {
  weekDay: number;
  minutesToWork: number;
  periodOfWork: string;
  periods: WorkPeriod[];
  /** End-of-day boundary "HH:mm"; "23:59" stands for midnight. */
  endDay: string;
}

export interface ShiftDocument {
  workDays: ShiftDay[];
  dayOffs: ShiftDay[];
  flexibleJourney: boolean;
  updatedAt: StoredInstant;
}

export interface JobTitleDocument {
  name: string;
}

export interface PointRule {
  needLocation: boolean;
  needPicture: boolean;
  enableVirtualFence: boolean;
  locationVirtualFence: GeoPoint;
  /** Metres; older documents hold the number as text. */
  metersLimitVirtualFence: number | string;
}

export interface CompTimeRule<T = StoredInstant> {
  enabled: boolean;
  monthsToExpire: number;
  initialDate: T;
  currentExpirationDate: T;
}

export interface JourneyRuleDocument {
  point: PointRule;
  compTime: CompTimeRule;
}

export interface Address {
  address1: string;
  number: string;
  neighborhood: string;
  city: string;
}

export interface Holiday<T = StoredInstant> {
  name: string;
  date: T;
}

export interface CompanyDocument {
  name: string;
  cnpj: string;
  address: Address;
  holidays: Holiday[];
}

/** `<company>/rules/<uid>`: the identifier is the user id of the person. */
export interface RuleDocument {
  role: Role;
  employee: DocumentReference;
}

/** An entry of `config/holidays`: `date` is "month/day", recurring every year. */
export interface NationalHoliday {
  name: string;
  date: string;
}

export interface HolidayListDocument {
  brasil: NationalHoliday[];
}

/** The device record of a point. */
export interface DeviceRecord {
  ip: string;
  gatewayMac: string;
  device: string;
  operatingSystem: string;
  appVersion: string;
}

export type PointPlatform = 'iOS' | 'Android';

/** `<company>/points/<id>`: one per clock punch, written once by the app. */
export interface PointDocument {
  id: string;
  date: StoredInstant;
  /** Local-time form of `date`. */
  localDate: StoredInstant;
  employee: DocumentReference;
  userData: DeviceRecord;
  platform: PointPlatform;
  latLng: GeoPoint | null;
  attachment: null;
  createdAt: ServerTimestampMarker | Timestamp;
  updatedAt: ServerTimestampMarker | Timestamp;
  /** "mobilePictures/<file>" or "" for a point without photo. */
  pictureFromMobile: string;
  fenceInside?: boolean;
  fenceFakeLocation?: boolean;
  /** Which collector registered it: `COLLECTOR_PHONE` or `COLLECTOR_BROWSER`. */
  collector?: Collector;
  /** The device had no connection at the moment of registering. */
  registeredOffline?: boolean;
  /** The device's offset from UTC at the mark, in minutes (−180 in São Paulo). */
  timeZoneOffset?: number;
  /** The company's sequence number of the point; the server side writes it, once. */
  nsr?: number;
  /** When the server side numbered the point. */
  recordedAt?: Timestamp;
  /** SHA-256 of the point's record and the previous point's code, lower-case hexadecimal. */
  chainCode?: string;
}

/** The collector a point was registered on: the phone app or the browser. */
export type Collector = '01' | '02';
export const COLLECTOR_PHONE: Collector = '01';
export const COLLECTOR_BROWSER: Collector = '02';

/** An element of an oscillation's `points`. */
export interface PointEntry extends PointDocument {
  outOfTolerance?: boolean;
}

export interface OvertimeFigures {
  totalWorked: number;
}

/** `<employee>/oscillationsTime/<id>`: the server's summary of one work day. */
export interface OscillationDocument {
  /** Local-time form of an instant of the work day. */
  date: StoredInstant;
  points: PointEntry[];
  amountToWork: number;
  totalWorked: number;
  totalComputed: number;
  time: number;
  allowanceTime: number;
  clockBalanceTime: number;
  compTime?: { balance: number };
  overtime: OvertimeFigures;
  overtimeSurplus: OvertimeFigures;
  allocation: { journeyRule: DocumentReference };
}

/** A point proposed in an adjustment request; it is never stored as a point document. */
export interface ProposedPoint {
  employee: DocumentReference;
  date: StoredInstant;
  localDate: StoredInstant;
  platform: PointPlatform;
  attachment: null;
  createdAt: null;
  latLng: null;
  userData: null;
}

export interface AdjustmentEntry {
  point: PointEntry | ProposedPoint;
  pointAdjustmentType: PointAdjustmentType;
}

/** Who answers a request: user id to a `users/<uid>` reference. */
export type Receivers = Record<string, DocumentReference>;

interface RequestBase {
  id: string;
  date: StoredInstant;
  status: RequestStatus;
  employee: DocumentReference;
  viewedBy: unknown;
  receivers: Receivers;
  createdAt: ServerTimestampMarker | Timestamp;
  updatedAt: ServerTimestampMarker | Timestamp;
}

export interface AllowanceItem {
  date: StoredInstant;
  /** "HH:mm" */
  time: string;
}

export interface Allowance {
  allDay: boolean;
  description: string;
  startDate: StoredInstant;
  endDate: StoredInstant;
  items: AllowanceItem[];
  employee: DocumentReference;
  /** "requestAllowance/<request id>", or null without attachment. */
  attachment: string | null;
}

/** `<company>/requestAllowance/<id>`. */
export interface RequestAllowanceDocument extends RequestBase {
  requestAllowanceAnswer: Record<string, unknown> | null;
  allowance: Allowance;
}

/** `<company>/requestPointAdjustment/<id>`; only this kind has `requestPointAdjustmentAnswer`. */
export interface RequestPointAdjustmentDocument extends RequestBase {
  reason: string;
  requestPointAdjustmentAnswer: Record<string, unknown> | null;
  previousPoints: PointEntry[];
  newsPoints: AdjustmentEntry[];
}

export type RequestDocument = RequestAllowanceDocument | RequestPointAdjustmentDocument;

export function isPointAdjustmentRequest(
  request: RequestDocument,
): request is RequestPointAdjustmentDocument {
  return 'requestPointAdjustmentAnswer' in request;
}
