/**
 * The record with `changes` applied, or the very same record when no field changes, so that
 * unchanged slices and sub-records keep their identity.
 */
export function assign<T extends object>(record: T, changes: Partial<T>): T {
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (!Object.is(record[key], changes[key])) return { ...record, ...changes };
  }
  return record;
}
