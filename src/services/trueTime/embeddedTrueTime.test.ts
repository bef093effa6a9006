import { createEmbeddedTrueTime } from './embeddedTrueTime';

describe('createEmbeddedTrueTime', () => {
  const now = () => 1_703_340_000_000;

  it.each([
    [undefined, 1_703_340_000_000],
    [3_600_000, 1_703_343_600_000],
    [Number.NaN, 1_703_340_000_000],
  ])('answers 0 until started, then the host clock with offset %p', async (offsetMs, expected) => {
    const trueTime = createEmbeddedTrueTime({ offsetMs, now });
    expect(await trueTime.getTrueTime()).toBe(0);
    trueTime.initTrueTime();
    expect(await trueTime.getTrueTime()).toBe(expected);
  });
});
