/*
 * Checks the settings, then goes through the queue modes and, within each, the requested number of
 * runs. Every run gets its own backend, disposed of before the next starts. A dirty result is only
 * noted until the end, while an exception stops the remaining runs.
 */
import { isClean, runSoak, soakLine } from './soak';
import { soakBackend, type BackendName, type Queue } from './backends';

// `npm run soak`: runs of the soak, their backend, queue mode, seeds and size from the
// environment, one line each on stdout. Any point lost, repeated or left uncounted fails it.
const seed = process.env.SEED ? Number(process.env.SEED) : Math.floor(Math.random() * 2 ** 31);
const runs = process.env.RUNS ? Number(process.env.RUNS) : 1;
const target = process.env.TARGET ? Number(process.env.TARGET) : 100;
const queues = (process.env.QUEUE ?? 'memory').split(',');
const backendName = process.env.BACKEND ?? 'embedded';

it('soaks the registration of points', async () => {
  for (const [name, value] of [
    ['SEED', seed],
    ['RUNS', runs],
    ['TARGET', target],
  ] as const) {
    // A word such as RUNS=ten becomes NaN and is refused here; zero runs would pass having tested
    // nothing.
    if (!Number.isInteger(value) || value < (name === 'SEED' ? 0 : 1)) {
      throw new Error(`${name} must be a whole number${name === 'SEED' ? '' : ', at least 1'}`);
    }
  }
  if (!queues.every((queue: string) => queue === 'memory' || queue === 'storage')) {
    throw new Error('QUEUE must be "memory" (the phone), "storage" (the web) or both, by a comma');
  }
  if (backendName !== 'embedded' && backendName !== 'firebase') {
    throw new Error('BACKEND must be "embedded" or "firebase"');
  }
  const failed: string[] = [];
  for (const queue of queues as Queue[]) {
    for (let run = 0; run < runs; run += 1) {
      // SEED=7 with RUNS=3 uses 7, 8 and 9 in each queue mode, so SEED=9 RUNS=1 draws the last
      // one's choices again.
      const backend = await soakBackend(backendName as BackendName, queue, seed + run);
      try {
        const result = await runSoak({ seed: seed + run, target, backend, queue });
        const line = soakLine(result);
        process.stdout.write(`${line}\n`);
        if (!isClean(result)) failed.push(line);
      } finally {
        // Also reached when the run throws, so its servers don't outlive it.
        await backend.dispose();
      }
    }
  }
  if (failed.length > 0)
    throw new Error(`points lost, repeated or uncounted:\n${failed.join('\n')}`);
});
