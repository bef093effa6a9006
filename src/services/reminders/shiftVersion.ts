import { toDate } from '@/domain/instant';
import { isRecord } from '@/domain/isRecord';

/** What tells one version of a shift from another: its identifier and when it was updated. */
export function shiftVersion(shift: unknown): string | null {
  if (shift === null || shift === undefined) return null;
  const record = isRecord(shift) ? shift : {};
  const id = typeof record.id === 'string' ? record.id : '';
  return `${id}|${toDate(record.updatedAt)?.getTime() ?? ''}`;
}
