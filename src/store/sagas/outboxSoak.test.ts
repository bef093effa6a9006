/*
 * Runs one seeded soak for each queue kind against the embedded backend and demands that its
 * result reports no lost, duplicated or uncounted point.
 */
import { soakBackend, type Queue } from '@test-support/soak/backends';
import { runSoak } from '@test-support/soak/soak';

// A short soak with a fixed seed; `npm run soak` runs long ones.
describe.each<Queue>(['memory', 'storage'])(
  'registrations through kills, a flapping network and switches of people, queue in %s',
  (queue) => {
    it('lose, repeat and leave uncounted no point', async () => {
      const seed = 20261226;
      const backend = await soakBackend('embedded', queue, seed);
      const result = await runSoak({ seed, target: 30, backend, queue });
      // Without these minimums a run with no kill, or one within a single work day, could pass the
      // zero counts below.
      expect(result.kills).toBeGreaterThan(0);
      expect(result.registrations).toBeGreaterThanOrEqual(30);
      expect(result.workDays).toBeGreaterThan(1);
      expect(result).toMatchObject({ lost: 0, duplicated: 0, uncounted: 0 });
    }, 60_000);
  },
);
