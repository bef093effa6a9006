import { createEmbeddedDatabase } from '../database/embedded';
import { registerServerSide } from './registerServerSide';
import { createMemoryRecords } from '@test-support/memoryStorage';
import { EVERY_DAY_SHIFT } from '@test-support/shifts';

// A point registered offline, the app closed, reopened, and the connection back: the point must
// reach the server once, and the server side must count it in the day's oscillation.

it('sends an offline point after a restart, and the server side counts it', async () => {
  const records = createMemoryRecords();
  const options = { records, serverLatencyMs: 0 };
  const first = createEmbeddedDatabase({ ...options, online: true });
  await first.ready();
  await first.server.set('shifts/s', EVERY_DAY_SHIFT);
  await first.server.set('journeyRules/j', { point: {}, compTime: { enabled: false } });
  await first.server.set('employees/e', {
    company: first.doc('companies/c'),
    allocations: [
      {
        admissionDate: new Date(2026, 0, 1),
        shift: first.doc('shifts/s'),
        jobTitle: first.doc('jobTitles/t'),
        journeyRule: first.doc('journeyRules/j'),
      },
    ],
  });

  first.setOnline(false);
  const entry = new Date(2026, 11, 23, 8, 2);
  const ref = first.newDoc('companies/c/points');
  void first.setDoc(ref, {
    id: ref.id,
    date: entry,
    localDate: entry,
    employee: first.doc('employees/e'),
    createdAt: first.serverTimestamp(),
    pictureFromMobile: '',
  });
  const local = await first.getDocs({ collection: 'companies/c/points' });
  expect([local.size, local.metadata.fromCache, local.metadata.hasPendingWrites]).toEqual([
    1,
    true,
    true,
  ]);
  await first.close();

  const second = createEmbeddedDatabase({ ...options, online: false });
  registerServerSide(second);
  await second.ready();
  const kept = await second.getDocs({ collection: 'companies/c/points' });
  expect(kept.docs.map((doc) => doc.id)).toEqual([ref.id]);
  expect(await second.server.get(ref.path)).toBeNull();

  second.setOnline(true);
  await second.waitForPendingWrites();
  await second.idle();
  expect((await second.server.query({ collection: 'companies/c/points' })).length).toBe(1);
  const [oscillation] = await second.server.query({ collection: 'employees/e/oscillationsTime' });
  const points = oscillation.data.points as { id: string; outOfTolerance: boolean }[];
  expect(points.map(({ id, outOfTolerance }) => [id, outOfTolerance])).toEqual([[ref.id, false]]);
  expect(oscillation.data.amountToWork).toBe(480 * 60_000);
  await second.close();
});
