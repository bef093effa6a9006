/**
 * A stored point's chain fields, with the defaults for points stored before the device wrote
 * them, so that the server numbering a point and anyone checking the chain later read the same
 * record from the same document:
 *
 * - `collector` missing (or not a known code): "01", the phone app, when `platform` names a
 *   phone ("iOS", "Android"), else "02". The browser wrote "Android" before it wrote a
 *   collector, so its older points count as the phone's: nothing stored tells them apart.
 * - `registeredOffline` missing (or not a boolean): false.
 * - the employee's CPF (`documentation.cpf`) missing, or not 1 to 12 digits once its dots and
 *   dash are left out: zeros.
 */
import { toDate } from './instant';
import { COLLECTOR_BROWSER, COLLECTOR_PHONE } from './model/documents';
import type { ChainFields, ChainPoint } from './pointChain';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PHONE_PLATFORMS: readonly unknown[] = ['iOS', 'Android'];

/** The collector code a point is recorded with. */
export function chainCollectorOf(point: Fields): string {
  const { collector } = point;
  if (collector === COLLECTOR_PHONE || collector === COLLECTOR_BROWSER) return collector as string;
  return PHONE_PLATFORMS.includes(point.platform) ? COLLECTOR_PHONE : COLLECTOR_BROWSER;
}

/** The CPF an employee document's points are recorded with: its digits, or "" for none. */
export function chainCpfOf(employee: unknown): string {
  const documentation = isFields(employee) ? employee.documentation : undefined;
  const cpf = isFields(documentation) ? documentation.cpf : undefined;
  if (typeof cpf !== 'string' && typeof cpf !== 'number') return '';
  const digits = String(cpf).replace(/\D/g, '');
  return digits.length <= 12 ? digits : '';
}

/** The fields of a point's record, numbered `nsr` at `recordedAt`; null without a date. */
export function chainFieldsOf(
  point: Fields,
  cpf: string,
  nsr: number,
  recordedAt: Date,
): ChainFields | null {
  const date = toDate(point.date);
  if (!date) return null;
  return {
    nsr,
    date,
    cpf,
    recordedAt,
    collector: chainCollectorOf(point),
    registeredOffline: point.registeredOffline === true,
  };
}

/** A stored, numbered point as the chain check takes it; null when it is not numbered. */
export function chainPointOf(point: Fields, cpf: string): ChainPoint | null {
  const recordedAt = toDate(point.recordedAt);
  const { nsr, chainCode } = point;
  if (typeof nsr !== 'number' || typeof chainCode !== 'string' || !recordedAt) return null;
  const fields = chainFieldsOf(point, cpf, nsr, recordedAt);
  if (!fields) return null;
  return { ...fields, chainCode, ...(typeof point.id === 'string' ? { id: point.id } : {}) };
}
