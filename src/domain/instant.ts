// Instants arrive as dates, as the database's time stamps, or as ISO texts after a restart.

const ISO_PREFIX = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

function isValidDate(value: Date): boolean {
  return !Number.isNaN(value.getTime());
}

/** The instant a stored value denotes, or null when it denotes none. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? value : null;
  if (typeof value === 'string') {
    if (!ISO_PREFIX.test(value)) return null;
    const date = new Date(value);
    return isValidDate(date) ? date : null;
  }
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isFinite(value) && isValidDate(date) ? date : null;
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof record.toDate === 'function') {
      try {
        return toDate((record.toDate as () => unknown).call(value));
      } catch {
        return null;
      }
    }
    if (typeof record.seconds === 'number' && typeof record.nanoseconds === 'number') {
      return toDate(record.seconds * 1000 + Math.floor(record.nanoseconds / 1e6));
    }
  }
  return null;
}

/** ISO 8601 text in UTC with milliseconds, or null when the value denotes no instant. */
export function toIsoText(value: unknown): string | null {
  return toDate(value)?.toISOString() ?? null;
}

/** A database time stamp: something with a `toDate` and whole seconds and nanoseconds. */
export function isTimestampLike(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || value instanceof Date) return false;
  const record = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
  return (
    typeof record.toDate === 'function' &&
    typeof record.seconds === 'number' &&
    typeof record.nanoseconds === 'number'
  );
}
