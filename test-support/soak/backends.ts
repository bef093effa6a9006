import type { SoakBackend } from './backend';
import { embeddedBackend } from './embeddedBackend';
import { seededRandom } from './soak';

export type BackendName = 'embedded' | 'firebase';
export type Queue = 'memory' | 'storage';

/**
 * The soak's backend in one of the two queue modes: `memory` is the phone (the database's
 * pending writes die with the process, AsyncStorage writes in one line), `storage` the browser
 * (pending writes kept on the device, record stores landing in any order).
 */
export async function soakBackend(
  name: BackendName,
  queue: Queue,
  seed: number,
): Promise<SoakBackend> {
  if (name === 'firebase') {
    // Only this backend loads the SDK and starts the emulators.
    const { startFirebaseBackend } = await import('./firebaseBackend');
    return startFirebaseBackend({ queue });
  }
  const random = seededRandom(seed ^ 0x5eed);
  return embeddedBackend({
    memoryOnlyPendingWrites: queue === 'memory',
    serverLatencyMs: () => Math.floor(random() * 4),
    diskLanes: queue === 'storage',
  });
}
