import { describeError } from './describeError';
import type { CrashLog, CrashLogEntry } from './types';

export interface MemoryCrashLogOptions {
  /** How many of the newest entries are kept. */
  capacity?: number;
  /** Whether each entry is also printed; on in development builds. */
  print?: boolean;
  console?: Pick<Console, 'log' | 'warn'>;
  now?: () => number;
}

export interface MemoryCrashLog extends CrashLog {
  /** The kept entries, oldest first. */
  entries(): CrashLogEntry[];
}

const isDevelopment = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;

function printable(entry: CrashLogEntry): string {
  switch (entry.kind) {
    case 'log':
      return entry.line;
    case 'error': {
      const head = `${entry.name}${entry.code ? ` [${entry.code}]` : ''}: ${entry.message}`;
      return entry.stack ? `${head}\n${entry.stack}` : head;
    }
    case 'userId':
      return `user id ${entry.value}`;
    case 'userEmail':
      return `user email ${entry.value}`;
  }
}

/** A crash log kept in memory: a ring of the newest entries, printed in development. */
export function createMemoryCrashLog(options: MemoryCrashLogOptions = {}): MemoryCrashLog {
  const capacity = options.capacity ?? 200;
  if (!Number.isInteger(capacity) || capacity < 1) {
    throw new RangeError(`A crash log needs a capacity of at least 1, not ${capacity}`);
  }
  const print = options.print ?? isDevelopment();
  const out = options.console ?? console;
  const now = options.now ?? (() => Date.now());

  const ring: CrashLogEntry[] = [];
  // Index of the oldest entry once the ring is full.
  let oldest = 0;

  function add(entry: CrashLogEntry): void {
    if (ring.length < capacity) {
      ring.push(entry);
    } else {
      ring[oldest] = entry;
      oldest = (oldest + 1) % capacity;
    }
    if (!print) return;
    try {
      const line = `[crashLog] ${printable(entry)}`;
      if (entry.kind === 'error') out.warn(line);
      else out.log(line);
    } catch {
      // Printing is a convenience; the entry is already kept.
    }
  }

  return {
    log(line) {
      add({ kind: 'log', at: now(), line });
    },
    recordError(error) {
      add({ kind: 'error', at: now(), ...describeError(error) });
    },
    async setUserId(uid) {
      add({ kind: 'userId', at: now(), value: uid });
    },
    async setUserEmail(email) {
      add({ kind: 'userEmail', at: now(), value: email });
    },
    entries() {
      return [...ring.slice(oldest), ...ring.slice(0, oldest)];
    },
  };
}
