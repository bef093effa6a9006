import { addPoint, closeMapToAddPoint } from '../src/store/actions';
import { startPointsStore } from '../src/store/sagas/pointsTestStore';

// How long the clock button stays locked: from "@points/ADD_POINT" to the point in today's list,
// with device services that answer at once and the embedded engine, beside a bare round trip of
// a trivial action through the same store and recorder. Printed only.
const ROUNDS = 200;

// A fine clock: the test set-up's `performance.now` counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('prints the registration time against a bare dispatch round trip', async () => {
  const s = await startPointsStore();
  const registration: number[] = [];
  const bare: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    let started = now();
    s.store.dispatch(closeMapToAddPoint());
    await s.waitForAction('@points/CLOSE_MAP_TO_ADD_POINT', round);
    bare.push(now() - started);

    started = now();
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS', round);
    registration.push(now() - started);
    // The write of the round reaches the server before the next one starts.
    await s.db.waitForPendingWrites();
  }
  await s.stop();

  const registered = median(registration);
  const roundTrip = median(bare);
  console.log(
    [
      `registration (ADD_POINT -> ADD_POINT_SUCCESS), median of ${ROUNDS}: ${registered.toFixed(3)} ms`,
      `bare dispatch round trip, median of ${ROUNDS}: ${roundTrip.toFixed(3)} ms`,
      `ratio: ${(registered / roundTrip).toFixed(1)}x`,
    ].join('\n'),
  );
});
