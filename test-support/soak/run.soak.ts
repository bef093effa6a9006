import { runSoak, soakLine } from './soak';

// `npm run soak`: one run, its seed and size from the environment, one line on stdout.
const seed = process.env.SEED ? Number(process.env.SEED) : Math.floor(Math.random() * 2 ** 31);
const target = process.env.TARGET ? Number(process.env.TARGET) : 100;
const queue = process.env.QUEUE ?? 'memory';

it('soaks the registration of points', async () => {
  if (!Number.isInteger(seed) || !Number.isInteger(target) || target < 1) {
    throw new Error('SEED and TARGET must be whole numbers, TARGET at least 1');
  }
  if (queue !== 'memory' && queue !== 'storage') {
    throw new Error('QUEUE must be "memory" (the phone) or "storage" (the web)');
  }
  const result = await runSoak({ seed, target, memoryOnlyPendingWrites: queue === 'memory' });
  process.stdout.write(`${soakLine(result)}\n`);
});
