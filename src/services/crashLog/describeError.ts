import type { CrashLogEntry } from './types';

export type ErrorDescription = Omit<Extract<CrashLogEntry, { kind: 'error' }>, 'kind' | 'at'>;

// One odd thrown value must not fill the log's memory.
const MAX_TEXT = 4_000;

const clip = (text: string): string =>
  text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** JSON of a thrown object, with cycles and unserialisable values named instead of thrown. */
function safeJson(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const json = JSON.stringify(value, (_key, inner: unknown) => {
      if (typeof inner === 'bigint') return `${inner}n`;
      if (typeof inner === 'object' && inner !== null) {
        if (seen.has(inner)) return '[Circular]';
        seen.add(inner);
      }
      return inner;
    });
    return json ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function describeObject(error: object): ErrorDescription {
  const record = error as Record<string, unknown>;
  const isError = error instanceof Error;
  const description: ErrorDescription = {
    name: text(record.name) ?? (isError ? 'Error' : 'Object'),
    message: clip(text(record.message) ?? (isError ? '' : safeJson(error))),
  };
  // Firebase errors carry a code such as 'auth/user-not-found'.
  const code = record.code;
  if (typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code))) {
    description.code = String(code);
  }
  const stack = text(record.stack);
  if (stack) description.stack = clip(stack);
  return description;
}

/** Name, message, code and stack of anything that was thrown; never throws itself. */
export function describeError(error: unknown): ErrorDescription {
  try {
    if (typeof error === 'object' && error !== null) return describeObject(error);
    return { name: 'Error', message: clip(String(error)) };
  } catch {
    // Throwing getters and hostile proxies end here.
    return { name: 'Error', message: 'An unreadable value was thrown' };
  }
}
