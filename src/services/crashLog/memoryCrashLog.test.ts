import { createMemoryCrashLog } from './memoryCrashLog';

const quiet = { print: false, now: () => 42 };

describe('createMemoryCrashLog', () => {
  describe('ring', () => {
    it('keeps the newest entries, oldest first, once it has wrapped around more than once', async () => {
      const crashLog = createMemoryCrashLog({ ...quiet, capacity: 3 });
      for (const line of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) crashLog.log(line);
      await crashLog.setUserId('u1');
      expect(crashLog.entries()).toEqual([
        { kind: 'log', at: 42, line: 'f' },
        { kind: 'log', at: 42, line: 'g' },
        { kind: 'userId', at: 42, value: 'u1' },
      ]);
    });

    it('answers every entry in order before it is full', async () => {
      const crashLog = createMemoryCrashLog(quiet);
      crashLog.log('start');
      await crashLog.setUserEmail('ana@velorim.com.br');
      expect(crashLog.entries().map((entry) => entry.kind)).toEqual(['log', 'userEmail']);
    });

    it.each([0, -1, 2.5, Number.NaN])('refuses a capacity of %p', (capacity) => {
      expect(() => createMemoryCrashLog({ ...quiet, capacity })).toThrow(RangeError);
    });
  });

  describe('recordError', () => {
    const circular: Record<string, unknown> = { reason: 'loop' };
    circular.self = circular;
    const firebase = Object.assign(new Error('There is no user record.'), {
      code: 'auth/user-not-found',
    });
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no reading');
        },
      },
    );

    it.each<[string, unknown, Record<string, unknown>]>([
      ['an Error', new TypeError('bad'), { name: 'TypeError', message: 'bad' }],
      [
        'a Firebase error with its code',
        firebase,
        { name: 'Error', message: 'There is no user record.', code: 'auth/user-not-found' },
      ],
      ['a string', 'plain words', { name: 'Error', message: 'plain words' }],
      ['null', null, { name: 'Error', message: 'null' }],
      ['undefined', undefined, { name: 'Error', message: 'undefined' }],
      ['a number', 404, { name: 'Error', message: '404' }],
      ['a symbol', Symbol('odd'), { name: 'Error', message: 'Symbol(odd)' }],
      ['an object without message', { status: 500 }, { name: 'Object', message: '{"status":500}' }],
      [
        'a circular object',
        circular,
        { name: 'Object', message: '{"reason":"loop","self":"[Circular]"}' },
      ],
      ['an object with a numeric code', { message: 'm', code: 7 }, { code: '7' }],
      ['a null-prototype object', Object.create(null), { name: 'Object', message: '{}' }],
      ['a proxy that throws on reading', hostile, { name: 'Error' }],
    ])('records %s', (_case, thrown, expected) => {
      const crashLog = createMemoryCrashLog(quiet);
      crashLog.recordError(thrown);
      const [entry] = crashLog.entries();
      expect(entry).toMatchObject({ kind: 'error', at: 42, ...expected });
      if (entry.kind === 'error') expect(typeof entry.message).toBe('string');
    });

    it('keeps the stack of an Error', () => {
      const crashLog = createMemoryCrashLog(quiet);
      crashLog.recordError(new Error('with stack'));
      expect(crashLog.entries()[0]).toMatchObject({ stack: expect.stringContaining('with stack') });
    });

    it('clips a huge message', () => {
      const crashLog = createMemoryCrashLog(quiet);
      crashLog.recordError({ blob: 'x'.repeat(100_000) });
      const [entry] = crashLog.entries();
      expect(entry.kind === 'error' && entry.message.length).toBeLessThan(5_000);
    });
  });

  describe('printing', () => {
    const fakeConsole = () => ({ log: jest.fn(), warn: jest.fn() });

    it('prints errors as warnings and the rest as logs when on', async () => {
      const out = fakeConsole();
      const crashLog = createMemoryCrashLog({ print: true, console: out });
      crashLog.log('opened the clock');
      crashLog.recordError(firebaseLike());
      await crashLog.setUserId('u1');
      expect(out.log.mock.calls).toEqual([
        ['[crashLog] opened the clock'],
        ['[crashLog] user id u1'],
      ]);
      expect(out.warn).toHaveBeenCalledTimes(1);
      expect(out.warn.mock.calls[0][0]).toMatch(/^\[crashLog\] FirebaseError \[auth\/x\]: failed/);
    });

    it('prints nothing when off', () => {
      const out = fakeConsole();
      const crashLog = createMemoryCrashLog({ print: false, console: out });
      crashLog.log('quiet');
      crashLog.recordError(new Error('quiet'));
      expect(out.log).not.toHaveBeenCalled();
      expect(out.warn).not.toHaveBeenCalled();
    });

    it('keeps the entry when the console itself throws', () => {
      const out = {
        log: jest.fn(() => {
          throw new Error('console gone');
        }),
        warn: jest.fn(),
      };
      const crashLog = createMemoryCrashLog({ print: true, console: out });
      expect(() => crashLog.log('still kept')).not.toThrow();
      expect(crashLog.entries()).toHaveLength(1);
    });
  });
});

function firebaseLike(): Error {
  const error = new Error('failed');
  error.name = 'FirebaseError';
  return Object.assign(error, { code: 'auth/x' });
}
