import { addPoint, closeMapToAddPoint } from '@/store/actions';
import type { PointsStore } from '@test-support/pointsTestStore';

// How long the clock button stays locked: from "@points/ADD_POINT" to the point in today's list,
// the outbox write included, beside a bare round trip of a trivial action through the same store
// and recorder. Shared by the Node benchmark and the browser one.

export const ROUNDS = 200;
/** The median on the code before the outbox, over memory storage, measured on our machines. */
export const BEFORE_OUTBOX_MS = 0.557;

export interface RegistrationTimes {
  rounds: number;
  registrationMs: number;
  bareMs: number;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureRegistration(
  s: PointsStore,
  now: () => number,
  rounds = ROUNDS,
): Promise<RegistrationTimes> {
  const registration: number[] = [];
  const bare: number[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    let started = now();
    s.store.dispatch(closeMapToAddPoint());
    await s.waitForAction('@points/CLOSE_MAP_TO_ADD_POINT', round);
    bare.push(now() - started);

    started = now();
    s.store.dispatch(addPoint());
    await s.waitForAction('@points/ADD_POINT_SUCCESS', round);
    registration.push(now() - started);
    // The round's point leaves the outbox before the next one starts, so the outbox stays small.
    await s.db.waitForPendingWrites();
    while (s.outbox.entries().length > 0) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return { rounds, registrationMs: median(registration), bareMs: median(bare) };
}

export function describeTimes(where: string, times: RegistrationTimes): string {
  const { rounds, registrationMs, bareMs } = times;
  return [
    `registration (ADD_POINT -> ADD_POINT_SUCCESS, outbox write included), ${where}, ` +
      `median of ${rounds}: ${registrationMs.toFixed(3)} ms`,
    `  bare dispatch round trip: ${bareMs.toFixed(3)} ms; ratio ${(registrationMs / bareMs).toFixed(1)}x`,
    `  before the outbox (memory storage): ${BEFORE_OUTBOX_MS} ms; ratio ` +
      `${(registrationMs / BEFORE_OUTBOX_MS).toFixed(2)}x`,
  ].join('\n');
}
