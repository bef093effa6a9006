/*
 * Puts the clock between a scripted source and two hand-moved device clocks, so expected times and
 * offsets are exact numbers. The cases go from a source without a usable answer, through carrying
 * a kept answer forward, to sharing a pending read and sharing one clock per source.
 */
import { createTrustedClock, trustedClockOf } from './trustedClock';

const TRUSTED = Date.UTC(2026, 2, 10, 11, 0, 0);

/**
 * `answer` runs anew at each question, inside an async mock, so a throw in it reaches the clock as
 * a rejected promise. The device starts 180 s ahead, hence the offset of -180,000.
 */
function harness(answer: () => unknown) {
  let device = TRUSTED + 180_000;
  let mono = 5_000;
  const getTrueTime = jest.fn(async () => answer() as number);
  const clock = createTrustedClock(
    { getTrueTime },
    { deviceNow: () => device, monotonicNow: () => mono },
  );
  return {
    clock,
    getTrueTime,
    advance(ms: number) {
      device += ms;
      mono += ms;
    },
    setDevice(ms: number) {
      device = ms;
    },
  };
}

describe('createTrustedClock', () => {
  it.each<[string, () => unknown]>([
    ['no time yet (0)', () => 0],
    ['"0"', () => '0'],
    ['NaN', () => Number.NaN],
    ['nothing', () => undefined],
    [
      'a failure',
      () => {
        throw new Error('no source');
      },
    ],
  ])('knows no time while the source answers %s', async (_case, answer) => {
    const { clock } = harness(answer);
    expect(await clock.read()).toBeNull();
    expect(clock.latest()).toBeNull();
    expect(clock.now()).toBeNull();
  });

  it('keeps the offset of the answer and carries the time on the monotonic clock', async () => {
    let trusted = TRUSTED;
    const h = harness(() => trusted);
    expect(await h.clock.read()).toEqual({
      trustedMs: TRUSTED,
      monotonicMs: 5_000,
      offsetMs: -180_000,
    });

    h.advance(2_500);
    expect(h.clock.now()).toBe(TRUSTED + 2_500);
    // The device clock set back a day moves neither the time nor the offset until asked again.
    h.setDevice(TRUSTED - 86_400_000);
    expect(h.clock.now()).toBe(TRUSTED + 2_500);
    expect(h.clock.latest()?.offsetMs).toBe(-180_000);

    // The device now stands at TRUSTED - 86,400,000, so the new offset is 2,500 + 86,400,000 =
    // 86,402,500.
    trusted = TRUSTED + 2_500;
    expect((await h.clock.read())?.offsetMs).toBe(86_402_500);
  });

  it('asks one question at a time, and keeps the last answer when a later one fails', async () => {
    let answer: () => unknown = () => TRUSTED;
    const h = harness(() => answer());
    // Both reads start before either is awaited; the same promise comes back while the first is
    // pending.
    const [first, second] = [h.clock.read(), h.clock.read()];
    expect(first).toBe(second);
    await first;
    expect(h.getTrueTime).toHaveBeenCalledTimes(1);

    answer = () => 0;
    h.advance(1_000);
    expect((await h.clock.read())?.trustedMs).toBe(TRUSTED);
    expect(h.clock.now()).toBe(TRUSTED + 1_000);
    expect(h.getTrueTime).toHaveBeenCalledTimes(2);
  });
});

describe('trustedClockOf', () => {
  it('gives each source one clock, which remembers its answers', async () => {
    const source = { getTrueTime: async () => TRUSTED };
    await trustedClockOf(source).read();
    expect(trustedClockOf(source).latest()?.trustedMs).toBe(TRUSTED);
    // Clocks are keyed by object identity: an equal-looking source starts empty.
    expect(trustedClockOf({ getTrueTime: async () => TRUSTED }).latest()).toBeNull();
  });
});
