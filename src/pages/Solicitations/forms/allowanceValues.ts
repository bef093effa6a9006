import { toDate } from '@/domain/instant';
import { requestCameraPermission, requestStoragePermission } from '@/domain/deviceServices';
import {
  saveRequestAllowance,
  type AllowanceForm,
  type RequestCompany,
  type RequestDeps,
  type RequestEmployee,
} from '@/domain/requests';
import type { DeviceServices, PictureSource } from '@/services/device/types';
import { withTimeout, type Schedule } from '@/services/device/withTimeout';
import {
  ALLOWANCE_FAILED,
  ALLOWANCE_INVALID,
  allowanceStartNotice,
  allowanceStop,
  type FormNotice,
  OFFLINE_REQUEST_TEXT,
} from './requestChecks';

/** The values the form collects, named as the submission takes them. */
export interface AllowanceValues {
  date: Date;
  allDay: boolean;
  duration: Date;
  repeat: number;
  attachment: string | null;
  description: string;
}

/** The list's own words for a request tried without internet. */

/** A picture that could not be taken or read. */
export const ATTACHMENT_FAILED: FormNotice = {
  title: 'Erro',
  text: 'Não foi possível usar esta foto.',
};

/**
 * How long "Salvar" waits for the server to take the request. The request stays queued after
 * that and is sent when the connection comes back; the form only stops waiting.
 */
export const ALLOWANCE_WRITE_LIMIT_MS = 15_000;

export const MAX_REPEAT = 30;

/** 1 dia, 2 dias, …, 30 dias. */
export const REPEAT_ITEMS = Array.from({ length: MAX_REPEAT }, (_, index) => {
  const days = index + 1;
  return { value: days, label: `${days} dia${days > 1 ? 's' : ''}` };
});

/** A fresh form: `now` as the first day, not all day, 04:00 a day, one day, no picture. */
export function initialAllowanceValues(now: Date = new Date()): AllowanceValues {
  const duration = new Date(now);
  duration.setHours(4, 0, 0, 0);
  return {
    date: new Date(now),
    allDay: false,
    duration,
    repeat: 1,
    attachment: null,
    description: '',
  };
}

/** The earliest day the date field offers, or none when the start date is unknown. */
export const earliestDay = (admissionDate: unknown): Date | undefined =>
  toDate(admissionDate) ?? undefined;

export interface SendAllowanceInput {
  values: AllowanceValues;
  /** The employee record; its `admissionDate` is the start of the points. */
  employee: (RequestEmployee & { admissionDate?: unknown }) | null;
  company: RequestCompany | null;
  /** Whether the device can reach the internet when "Salvar" is pressed. */
  connected: boolean;
  deps: RequestDeps;
  /** Called once the checks pass, as the write starts. */
  onWrite?: () => void;
  /** Called with a failure of the submission, for the crash log. */
  onFailure?: (error: unknown) => void;
  limitMs?: number;
  schedule?: Schedule;
}

/**
 * Checks the values and sends the request. Answers null once the server has it, else what to
 * tell the user: the start date before the reason, then the connection, then the write, which
 * is no longer waited for after `limitMs` (it stays queued).
 */
export async function sendAllowance(input: SendAllowanceInput): Promise<FormNotice | null> {
  const { values, employee, company } = input;
  const admission = toDate(employee?.admissionDate);
  const stop = allowanceStop(values.date, values.description, admission);
  if (stop === 'permission-denied' && admission) return allowanceStartNotice(admission);
  if (stop === 'invalid-value') return ALLOWANCE_INVALID;
  if (!input.connected) return { title: '', text: OFFLINE_REQUEST_TEXT };
  try {
    if (!employee || !company) throw new Error('The employee or the company is not loaded');
    const form: AllowanceForm = { ...values };
    input.onWrite?.();
    await withTimeout(
      saveRequestAllowance(input.deps, form, employee, company),
      input.limitMs ?? ALLOWANCE_WRITE_LIMIT_MS,
      input.schedule,
    );
    return null;
  } catch (error) {
    input.onFailure?.(error);
    return ALLOWANCE_FAILED;
  }
}

async function permitted(device: DeviceServices, source: PictureSource): Promise<boolean> {
  try {
    if (source === 'camera') await requestCameraPermission(device);
    await requestStoragePermission(device);
    return true;
  } catch {
    return false;
  }
}

/**
 * A picture for the attachment, or null when a permission is refused or the user cancels. The
 * browser's file chooser opens only straight from a tap and asks no permission, so on the web
 * the picker is launched within this call, before anything waits.
 */
export function pickAttachment(
  device: DeviceServices,
  source: PictureSource,
): Promise<string | null> {
  if (device.os === 'web') return device.imagePicker.pick(source);
  return permitted(device, source).then((allowed) =>
    allowed ? device.imagePicker.pick(source) : null,
  );
}
