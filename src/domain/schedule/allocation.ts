import { isSameDay } from 'date-fns/isSameDay';
import { toDate } from '../instant';
import type { Allocation } from '../model';
import { isRecord } from '../isRecord';

/**
 * The allocation that applies on `day`: the newest one admitted on or before its calendar day,
 * or the last of the list when the day lies before all of them. Nothing for an absent or empty
 * list; entries that are no maps count as no allocation.
 */
export function getAllocationOfDay<A extends object = Allocation>(
  allocations: readonly A[] | null | undefined,
  day: Date,
): A | undefined {
  if (!Array.isArray(allocations)) return undefined;
  const list = (allocations as readonly unknown[]).filter(isRecord) as unknown as readonly A[];
  const instant = day instanceof Date ? day : new Date(NaN);
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const admission = toDate((list[index] as { admissionDate?: unknown }).admissionDate);
    if (admission && (instant >= admission || isSameDay(instant, admission))) return list[index];
  }
  return list[list.length - 1];
}
