/*
 * Finds the shift that applies on a given day: picks the allocation of the day, resolves the shift
 * it names, and reads that document once.
 */
import type { DocumentDatabase } from '@/services/database/types';
import type { ShiftDocument } from '../model';
import { getAllocationOfDay } from '../schedule/allocation';
import { referenceOf } from '../schedule/references';

/** The fields of the shift document of the allocation of `day`, or nothing. */
export async function getShiftOfDay(
  db: DocumentDatabase,
  allocations: readonly object[] | null | undefined,
  day: Date,
): Promise<ShiftDocument | undefined> {
  const allocation = getAllocationOfDay(allocations, day);
  // The field may hold a reference or a path text, so it is resolved before the read.
  const ref = allocation && referenceOf(db, (allocation as { shift?: unknown }).shift);
  if (!ref) return undefined;
  const snapshot = await db.getDoc<ShiftDocument>(ref);
  return snapshot.data();
}
