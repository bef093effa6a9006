import { runSoak } from '../../../test-support/soak/soak';

// A short soak with a fixed seed; `npm run soak` runs long ones.
describe.each([
  ['in memory only', true],
  ['in storage', false],
])('registrations through kills and a flapping network, pending writes %s', (_name, memoryOnly) => {
  it('lose, repeat and leave uncounted no point', async () => {
    const result = await runSoak({
      seed: 20261226,
      target: 30,
      memoryOnlyPendingWrites: memoryOnly,
    });
    expect(result.kills).toBeGreaterThan(0);
    expect(result.registrations).toBeGreaterThanOrEqual(30);
    expect(result).toMatchObject({ lost: 0, duplicated: 0, uncounted: 0 });
  }, 60_000);
});
