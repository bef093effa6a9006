import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { DocumentData, Query, QuerySnapshot } from '../services/database/types';
import { useServices } from './servicesContext';

/** A query as a text: two queries with the same text ask for the same documents. */
function queryKey(query: Query | null): string {
  if (!query) return '';
  return JSON.stringify(query, (_key, value: unknown) => {
    if (value instanceof Date) return { date: value.toISOString() };
    if (typeof value === 'object' && value !== null && 'path' in value && 'id' in value) {
      return { ref: (value as { path: unknown }).path };
    }
    return value;
  });
}

export interface LiveQuery<T> {
  /** The latest delivery, or null before the first one. */
  snapshot: QuerySnapshot<T> | null;
  error: Error | null;
}

/**
 * Follows a query live: opened on mount and whenever the query asks for other documents,
 * closed on unmount. A null query follows nothing.
 */
export function useLiveQuery<T = DocumentData>(query: Query | null): LiveQuery<T> {
  const { database } = useServices();
  const key = queryKey(query);
  const openedQuery = useEffectEvent(() => query);
  const [state, setState] = useState<LiveQuery<T> & { key: string }>({
    key,
    snapshot: null,
    error: null,
  });

  useEffect(() => {
    const opened = openedQuery();
    if (!opened) return undefined;
    return database.onSnapshot<T>(opened, {
      next: (snapshot) => setState({ key, snapshot, error: null }),
      error: (error) => setState((last) => ({ ...last, key, error })),
    });
  }, [database, key]);

  // A delivery of the query before is not an answer to this one.
  return state.key === key ? state : { snapshot: null, error: null };
}

export interface OneShotRead<T> {
  /** The newest request's answer, or undefined until it comes. */
  value: T | undefined;
  /** Whether `value` answers the current key, not a key before it. */
  fresh: boolean;
  loading: boolean;
  error: unknown;
}

export interface OneShotReadOptions {
  /**
   * Keeps the answer as a cache of one: a key whose value is held is not read again, and a null
   * read lets a read in flight land, so that coming back to its key finds it answered.
   */
  keep?: boolean;
}

/**
 * Reads once per `key`: again when the key changes, and only the newest request's answer is
 * kept, so a late answer to a replaced request never wins. A null read asks nothing.
 */
export function useOneShotRead<T>(
  read: (() => Promise<T>) | null,
  key: string,
  { keep = false }: OneShotReadOptions = {},
): OneShotRead<T> {
  const latestRead = useEffectEvent(() => read);
  const asked = read !== null;
  const newest = useRef(0);
  const [answer, setAnswer] = useState<{
    key: string | null;
    /** The key whose read gave `value`. */
    valueKey: string | null;
    value: T | undefined;
    error: unknown;
  }>({ key: null, valueKey: null, value: undefined, error: null });
  const heldKey = useEffectEvent(() => answer.valueKey);

  useEffect(() => {
    const run = latestRead();
    if (!run && keep) return;
    // Every other ask replaces the requests before it, a held key's included.
    const request = ++newest.current;
    if (!run || (keep && heldKey() === key)) return;
    run().then(
      (value) => {
        if (request === newest.current) setAnswer({ key, valueKey: key, value, error: null });
      },
      (error: unknown) => {
        // A failed read keeps the value there was.
        if (request === newest.current) setAnswer((last) => ({ ...last, key, error }));
      },
    );
  }, [key, asked, keep]);

  return {
    value: answer.value,
    fresh: answer.valueKey === key,
    loading: asked && answer.key !== key,
    error: answer.key === key ? answer.error : null,
  };
}

/** The current time, renewed every `ms` milliseconds while the component is shown. */
export function useNow(ms: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}
