import { startPointsStore } from '@test-support/pointsTestStore';
import { describeTimes, measureRegistration } from './registrationTimes';

// A fine clock: the test set-up's `performance.now` counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

it('prints the registration time against a bare dispatch round trip', async () => {
  const s = await startPointsStore();
  const times = await measureRegistration(s, now);
  await s.stop();
  console.log(describeTimes('Node, memory storage', times));
});
