import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestServices } from '@test-support/testServices';
import type { DocumentDatabase, Query } from '../services/database/types';
import { useLiveQuery, useNow, useOneShotRead } from './dataHooks';
import { ServicesContext } from './servicesContext';

function withServices(database: DocumentDatabase) {
  const services = createTestServices({ database });
  return function WithServices({ children }: { children: ReactNode }) {
    return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
  };
}

/** The database with a count of the live queries it holds open, by collection. */
function countingOpen(database: DocumentDatabase) {
  const open: string[] = [];
  const counted: DocumentDatabase = {
    ...database,
    isDocumentReference: (value): value is never => database.isDocumentReference(value),
    onSnapshot: (query, observer, options) => {
      open.push(query.collection);
      const stop = database.onSnapshot(query, observer, options);
      return () => {
        open.splice(open.indexOf(query.collection), 1);
        stop();
      };
    },
  };
  return { counted, open };
}

describe('useLiveQuery', () => {
  it('follows its query, opens again for another query, and closes on unmount', async () => {
    const services = createTestServices();
    const { database } = services;
    await database.setDoc(database.doc('teams/a/members/1'), { name: 'Ana' });
    await database.setDoc(database.doc('teams/b/members/2'), { name: 'Bruno' });
    const { counted, open } = countingOpen(database);

    const { result, rerender, unmount } = renderHook(
      ({ query }: { query: Query | null }) => useLiveQuery<{ name: string }>(query),
      {
        wrapper: withServices(counted),
        initialProps: { query: { collection: 'teams/a/members' } as Query | null },
      },
    );
    await act(async () => undefined);
    expect(result.current.snapshot?.docs.map((doc) => doc.data().name)).toEqual(['Ana']);

    await act(() => database.setDoc(database.doc('teams/a/members/3'), { name: 'Carla' }));
    expect(result.current.snapshot?.docs.map((doc) => doc.data().name)).toEqual(['Ana', 'Carla']);

    // The same query written anew is not another query.
    rerender({ query: { collection: 'teams/a/members' } });
    expect(open).toEqual(['teams/a/members']);

    rerender({ query: { collection: 'teams/b/members' } });
    // Until the new query answers, the old one's documents are not shown as its answer.
    expect(result.current.snapshot?.docs.map((doc) => doc.data().name) ?? []).not.toContain('Ana');
    await act(async () => undefined);
    expect(result.current.snapshot?.docs.map((doc) => doc.data().name)).toEqual(['Bruno']);
    expect(open).toEqual(['teams/b/members']);

    rerender({ query: null });
    expect(open).toEqual([]);
    rerender({ query: { collection: 'teams/a/members' } });
    unmount();
    expect(open).toEqual([]);
  });
});

describe('useOneShotRead', () => {
  it('keeps only the newest request answer, and the value there was when a read fails', async () => {
    const answers = new Map<string, { resolve: (value: number) => void; reject: () => void }>();
    const read = (key: string) => () =>
      new Promise<number>((resolve, reject) =>
        answers.set(key, { resolve, reject: () => reject(new Error(`${key} failed`)) }),
      );
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useOneShotRead(read(key), key),
      { wrapper: withServices(createTestServices().database), initialProps: { key: 'company-1' } },
    );
    expect(result.current.loading).toBe(true);
    rerender({ key: 'company-2' });

    // The newer request answers first; the late answer of the replaced one must not win.
    await act(async () => answers.get('company-2')?.resolve(2));
    await act(async () => answers.get('company-1')?.resolve(1));
    expect(result.current).toMatchObject({ value: 2, loading: false });
    expect(result.current.fresh).toBe(true);

    rerender({ key: 'company-3' });
    expect(result.current.fresh).toBe(false);
    await act(async () => answers.get('company-3')?.reject());
    expect(result.current).toMatchObject({ value: 2, loading: false });
    // The value kept is company-2's, not an answer for company-3.
    expect(result.current.fresh).toBe(false);
    expect(result.current.error).toEqual(new Error('company-3 failed'));
  });
});

describe('useOneShotRead with keep', () => {
  // Each step: the key, whether it is read, then which pending reads answer (by key).
  type Step = { key: string; asked: boolean; answer?: string[] };
  it.each<[string, Step[], { reads: string[]; value: string; fresh: boolean }]>([
    [
      'reads a key whose value is held no more',
      [
        { key: 'a', asked: true, answer: ['a'] },
        { key: 'b', asked: true, answer: ['b'] },
        { key: 'a', asked: true, answer: ['a'] },
        { key: 'a', asked: false },
        { key: 'a', asked: true },
      ],
      { reads: ['a', 'b', 'a'], value: 'a', fresh: true },
    ],
    [
      'lets a read in flight land when nothing is asked, and finds it on coming back',
      [
        { key: 'a', asked: true },
        { key: '', asked: false, answer: ['a'] },
        { key: 'a', asked: true },
      ],
      { reads: ['a'], value: 'a', fresh: true },
    ],
    [
      'drops a newer read when coming back to the held key',
      [
        { key: 'a', asked: true, answer: ['a'] },
        { key: 'b', asked: true },
        { key: 'a', asked: true, answer: ['b'] },
      ],
      { reads: ['a', 'b'], value: 'a', fresh: true },
    ],
  ])('%s', async (_name, steps, expected) => {
    const pending: { key: string; resolve: (value: string) => void }[] = [];
    const reads: string[] = [];
    const read = (key: string) => () => {
      reads.push(key);
      return new Promise<string>((resolve) => pending.push({ key, resolve }));
    };
    const { result, rerender } = renderHook(
      ({ key, asked }: Step) => useOneShotRead(asked ? read(key) : null, key, { keep: true }),
      { wrapper: withServices(createTestServices().database), initialProps: steps[0] },
    );
    for (const [index, step] of steps.entries()) {
      if (index > 0) rerender(step);
      for (const key of step.answer ?? []) {
        const [waiting] = pending.splice(
          pending.findIndex((entry) => entry.key === key),
          1,
        );
        await act(async () => waiting.resolve(key));
      }
    }
    expect(reads).toEqual(expected.reads);
    expect(result.current).toMatchObject({ value: expected.value, fresh: expected.fresh });
  });
});

describe('useNow', () => {
  it('renews the time at its interval and stops with the component', () => {
    jest.useFakeTimers({ now: new Date('2025-05-10T08:00:00-03:00') });
    try {
      const { result, unmount } = renderHook(() => useNow(60000));
      const first = result.current.getTime();
      act(() => jest.advanceTimersByTime(59999));
      expect(result.current.getTime()).toBe(first);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.getTime()).toBe(first + 60000);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
