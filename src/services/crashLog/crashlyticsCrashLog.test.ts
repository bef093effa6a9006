/*
 * Drives the Crashlytics crash log against a fake API and checks what reaches that API and what
 * comes back to the caller. The fake notes each call before it succeeds, throws or rejects, so the
 * tests can tell a call that failed from one that was not made. The error cases pass through
 * `recorded`, which returns the Error the API was given; the failure cases check that no exception
 * or rejection gets out and that the console stays silent.
 */
import { createCrashlyticsCrashLog, type CrashlyticsApi } from './crashlyticsCrashLog';

/**
 * `throws` fails synchronously, before any promise exists, and `rejects` fails later through the
 * promise; the crash log has to contain both.
 */
type Failure = 'none' | 'throws' | 'rejects';

/** A stand-in for Crashlytics that records each call, and can fail every one of them. */
function fakeCrashlytics(failure: Failure = 'none') {
  // The method name comes first in each tuple, followed by its arguments, so order and arguments
  // can be compared in one `toEqual`.
  const calls: [keyof CrashlyticsApi, ...unknown[]][] = [];
  // Not an async function: with `throws` the error must leave the call itself instead of becoming
  // a rejection.
  const answer = (): Promise<null> => {
    if (failure === 'throws') throw new Error('native module gone');
    if (failure === 'rejects') return Promise.reject(new Error('native call failed'));
    return Promise.resolve(null);
  };
  const api: CrashlyticsApi = {
    log(message) {
      calls.push(['log', message]);
      // `log` returns nothing, so a rejection is swallowed here, where no caller could catch it; a
      // synchronous throw from `answer` still passes through.
      void answer().catch(() => undefined);
    },
    recordError(error) {
      calls.push(['recordError', error]);
      void answer().catch(() => undefined);
    },
    setUserId(userId) {
      calls.push(['setUserId', userId]);
      // The promise goes back to the caller, so with `rejects` it is the crash log that must
      // handle it.
      return answer();
    },
    setAttribute(name, value) {
      calls.push(['setAttribute', name, value]);
      return answer();
    },
  };
  return { api, calls };
}

/**
 * Records one thrown value through a fresh fake and returns the Error that arrived, after checking
 * that exactly one call was made and that it was `recordError`.
 */
function recorded(thrown: unknown): Error {
  const { api, calls } = fakeCrashlytics();
  createCrashlyticsCrashLog(api).recordError(thrown);
  expect(calls).toHaveLength(1);
  const [method, error] = calls[0];
  expect(method).toBe('recordError');
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

describe('createCrashlyticsCrashLog', () => {
  it('sends each call of the port to its Crashlytics call, the e-mail as an attribute', async () => {
    const { api, calls } = fakeCrashlytics();
    const crashLog = createCrashlyticsCrashLog(api);
    crashLog.log('opened the clock');
    await crashLog.setUserId('u1');
    await crashLog.setUserEmail('ana@velorim.com.br');
    expect(calls).toEqual([
      ['log', 'opened the clock'],
      ['setUserId', 'u1'],
      ['setAttribute', 'email', 'ana@velorim.com.br'],
    ]);
  });

  describe('recordError', () => {
    const firebase = Object.assign(new Error('There is no user record.'), {
      name: 'FirebaseError',
      code: 'auth/user-not-found',
    });
    // Every property read on this proxy throws, so `describeError` fails at its first read,
    // `name`, and falls back to its fixed text.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no reading');
        },
      },
    );

    // Each row gives a label, the thrown value, and the expected name and message. The name
    // appears twice because `toError` sets it on the Error and also puts it in front of the
    // message. For `{ status: 500 }` there is no `name` or `message`, so the name becomes `Object`
    // and the message its JSON, giving `Object: {"status":500}`.
    it.each<[string, unknown, string, string]>([
      ['an Error', new TypeError('bad'), 'TypeError', 'TypeError: bad'],
      [
        'a Firebase error, with its code',
        firebase,
        'FirebaseError',
        'FirebaseError [auth/user-not-found]: There is no user record.',
      ],
      ['a string', 'plain words', 'Error', 'Error: plain words'],
      ['null', null, 'Error', 'Error: null'],
      ['undefined', undefined, 'Error', 'Error: undefined'],
      ['a symbol', Symbol('odd'), 'Error', 'Error: Symbol(odd)'],
      ['an object', { status: 500 }, 'Object', 'Object: {"status":500}'],
      ['a proxy that throws on reading', hostile, 'Error', 'Error: An unreadable value was thrown'],
    ])('records %s as an Error with its name in the message', (_case, thrown, name, message) => {
      const error = recorded(thrown);
      expect(error.name).toBe(name);
      expect(error.message).toBe(message);
    });

    it("keeps the thrown Error's own stack, and makes one for a value without", () => {
      const thrown = new RangeError('far');
      // `toError` builds a new Error, so the stack matches only because it is copied over;
      // otherwise it would point into the crash log.
      expect(recorded(thrown).stack).toBe(thrown.stack);
      expect(recorded('no stack').stack).toEqual(expect.any(String));
    });
  });

  describe('a failing Crashlytics', () => {
    it.each<Failure>(['throws', 'rejects'])('never escapes when every call %s', async (failure) => {
      const { api, calls } = fakeCrashlytics(failure);
      const crashLog = createCrashlyticsCrashLog(api);
      // With `throws` the fake's error reaches the crash log's own catch; with `rejects` the fake
      // has already absorbed it.
      expect(() => crashLog.log('line')).not.toThrow();
      expect(() => crashLog.recordError(new Error('lost'))).not.toThrow();
      // The result is undefined on failure as on success, so a caller cannot tell that the id was
      // not stored.
      await expect(crashLog.setUserId('u1')).resolves.toBeUndefined();
      await expect(crashLog.setUserEmail('ana@velorim.com.br')).resolves.toBeUndefined();
      // Shows that the calls above really reached the failing API, in order, instead of being
      // skipped.
      expect(calls.map(([method]) => method)).toEqual([
        'log',
        'recordError',
        'setUserId',
        'setAttribute',
      ]);
    });

    it('never escapes when the API itself is missing its calls', async () => {
      // Calling an absent method is a TypeError. For the two async calls it arises inside the
      // function given to `quietly`, so its try block catches it.
      const crashLog = createCrashlyticsCrashLog({} as CrashlyticsApi);
      expect(() => crashLog.log('line')).not.toThrow();
      expect(() => crashLog.recordError('lost')).not.toThrow();
      await expect(crashLog.setUserId('u1')).resolves.toBeUndefined();
      await expect(crashLog.setUserEmail('e')).resolves.toBeUndefined();
    });
  });

  it('prints nothing, whatever it is given', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The throwing fake sends each call through a catch branch, so the silence is checked on the
      // failure path.
      const crashLog = createCrashlyticsCrashLog(fakeCrashlytics('throws').api);
      crashLog.log('line');
      crashLog.recordError(new Error('secret words'));
      await crashLog.setUserEmail('ana@velorim.com.br');
      expect([...log.mock.calls, ...warn.mock.calls, ...error.mock.calls]).toEqual([]);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the console muted for
      // later tests.
      log.mockRestore();
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
