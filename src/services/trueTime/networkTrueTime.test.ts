import { createNetworkTrueTime, type TimeFetch, type TimeResponse } from './networkTrueTime';

const URL = 'https://time.example/trace';
const TS = Date.UTC(2023, 11, 23, 14, 0, 0);
const RETRY = [100, 200, 400];
const RESYNC = 60_000;
const TIMEOUT = 5_000;

const reply = (body: string, { ok = true, date = null as string | null } = {}): TimeResponse => ({
  ok,
  headers: { get: (name) => (name.toLowerCase() === 'date' ? date : null) },
  text: async () => body,
});

const trace = (ms: number) => reply(`fl=1\nts=${ms / 1000}\n`);

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function harness() {
  let mono = 1_000;
  const timers: { ms: number; run: () => void }[] = [];
  const fetch = jest.fn<ReturnType<TimeFetch>, Parameters<TimeFetch>>();
  const trueTime = createNetworkTrueTime({
    url: URL,
    fetch,
    monotonicNow: () => mono,
    retryDelaysMs: RETRY,
    resyncIntervalMs: RESYNC,
    requestTimeoutMs: TIMEOUT,
    setTimeout: (run, ms) => {
      timers.push({ ms, run });
    },
  });
  return {
    trueTime,
    fetch,
    advance(ms: number) {
      mono += ms;
    },
    /** Waits scheduled for the next attempt, leaving out request time-outs. */
    attemptDelays: () => timers.filter((t) => t.ms !== TIMEOUT).map((t) => t.ms),
    async fire(ms: number) {
      const index = timers.findLastIndex((t) => t.ms === ms);
      if (index < 0) throw new Error(`no timer of ${ms} ms`);
      const [timer] = timers.splice(index, 1);
      timer.run();
      await settle();
    },
    async start() {
      trueTime.initTrueTime();
      await settle();
    },
  };
}

describe('createNetworkTrueTime', () => {
  it('answers 0 before it starts and while the first answer is on its way', async () => {
    const h = harness();
    h.fetch.mockReturnValue(new Promise(() => undefined));
    expect(await h.trueTime.getTrueTime()).toBe(0);
    await h.start();
    expect(await h.trueTime.getTrueTime()).toBe(0);
    expect(h.fetch).toHaveBeenCalledWith(URL, { method: 'GET', cache: 'no-store' });
  });

  describe('when the device clock is changed after synchronising', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      jest.setSystemTime(Date.UTC(1999, 0, 1));
    });
    afterEach(() => jest.useRealTimers());

    it('keeps its answer and moves only with the monotonic clock', async () => {
      const h = harness();
      h.fetch.mockResolvedValue(trace(TS));
      await h.start();
      expect(await h.trueTime.getTrueTime()).toBe(TS);

      jest.setSystemTime(TS + 3 * 60 * 60 * 1000);
      expect(Date.now()).toBe(TS + 3 * 60 * 60 * 1000);
      expect(await h.trueTime.getTrueTime()).toBe(TS);

      jest.setSystemTime(TS - 2 * 24 * 60 * 60 * 1000);
      expect(await h.trueTime.getTrueTime()).toBe(TS);

      h.advance(90_000);
      expect(await h.trueTime.getTrueTime()).toBe(TS + 90_000);
    });
  });

  it('places the server time at the middle of the round trip', async () => {
    const h = harness();
    h.fetch.mockImplementation(async () => {
      h.advance(400);
      return trace(TS);
    });
    await h.start();
    // Sent at 1000, answered at 1400: the server time belongs to 1200, and it is now 1400.
    expect(await h.trueTime.getTrueTime()).toBe(TS + 200);
  });

  it('retries with growing delays, repeating the last, until an answer comes', async () => {
    const h = harness();
    h.fetch.mockRejectedValue(new TypeError('Network request failed'));
    await h.start();
    const delays = [];
    for (let i = 0; i < 5; i += 1) {
      const [delay] = h.attemptDelays();
      delays.push(delay);
      await h.fire(delay);
    }
    expect(delays).toEqual([100, 200, 400, 400, 400]);
    expect(await h.trueTime.getTrueTime()).toBe(0);

    h.fetch.mockResolvedValue(trace(TS));
    await h.fire(400);
    expect(await h.trueTime.getTrueTime()).toBe(TS);
    expect(h.attemptDelays()).toEqual([RESYNC]);
  });

  it('starts one loop however often it is started', async () => {
    const h = harness();
    h.fetch.mockResolvedValue(trace(TS));
    h.trueTime.initTrueTime();
    h.trueTime.initTrueTime();
    await h.start();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect(h.attemptDelays()).toEqual([RESYNC]);
  });

  it('takes the newer base when a re-sync succeeds', async () => {
    const h = harness();
    h.fetch.mockResolvedValue(trace(TS));
    await h.start();
    h.advance(RESYNC);
    // The monotonic clock lost ten minutes while the device slept.
    h.fetch.mockResolvedValue(trace(TS + RESYNC + 600_000));
    await h.fire(RESYNC);
    expect(await h.trueTime.getTrueTime()).toBe(TS + RESYNC + 600_000);
  });

  it.each<[string, () => ReturnType<TimeFetch>]>([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'fetch throws at once',
      () => {
        throw new Error('offline');
      },
    ],
    ['the server answers an error', () => Promise.resolve(reply('', { ok: false }))],
    ['the answer is absurd', () => Promise.resolve(reply('ts=0'))],
    [
      'the body cannot be read',
      () => Promise.resolve({ ...trace(TS), text: () => Promise.reject(new Error('aborted')) }),
    ],
    ['no answer comes in time', () => new Promise<TimeResponse>(() => undefined)],
  ])('keeps the last good base and retries when %s', async (_case, failing) => {
    const h = harness();
    h.fetch.mockResolvedValue(trace(TS));
    await h.start();
    h.advance(RESYNC);
    h.fetch.mockImplementation(failing);
    await h.fire(RESYNC);
    if (h.attemptDelays().length === 0) await h.fire(TIMEOUT);

    expect(await h.trueTime.getTrueTime()).toBe(TS + RESYNC);
    expect(h.attemptDelays()).toEqual([RETRY[0]]);
  });
});
