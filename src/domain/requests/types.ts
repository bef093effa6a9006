import type { DocumentDatabase } from '@/services/database/types';
import type { FileStorage } from '@/services/fileStorage/types';
import type { Allocation, Holiday, PointEntry, ProposedPoint, StoredInstant } from '../model';

/** The ports a submission reaches the backend through. */
export interface RequestDeps {
  db: DocumentDatabase;
  fileStorage: FileStorage;
}

/** What a submission needs of the employee record. */
export interface RequestEmployee {
  /** Path of the employee document, e.g. "employees/abc". */
  path: string;
  allocations?: readonly Allocation[] | null;
  memberOfTeams?: readonly string[] | null;
}

/** What a submission needs of the company record. */
export interface RequestCompany {
  /** Path of the company document. */
  path: string;
  /** Dates as stored, as dates, or as texts (ISO after a restart, or "month/day"). */
  holidays?: readonly Holiday<StoredInstant | string>[] | null;
}

/** The allowance form's content. */
export interface AllowanceForm {
  /** The first day to allow. */
  date: Date;
  allDay: boolean;
  /** Its clock time is the amount allowed per day when `allDay` is false. */
  duration?: Date | null;
  /** Number of consecutive days, at least 1. */
  repeat: number;
  /** Device address of the attached picture. */
  attachment?: string | null;
  description: string;
}

/** The point adjustment form's content. */
export interface PointAdjustmentForm {
  /** The day's points as they stood. */
  previousPoints: readonly PointEntry[];
  /** The proposed points in time order. */
  newsPoints: readonly (PointEntry | ProposedPoint)[];
  reason: string;
  /** The adjusted day with the clock time of the submission. */
  date: Date;
}
