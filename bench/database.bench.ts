import type { QuerySnapshot } from '@/services/database';
import { createEmbeddedDatabase } from '@/services/database/embedded';
import { median, medianTime } from './timing';

// The embedded engine against plain arrays: a one-day range query among an employee's 20,000
// oscillation documents, and how soon a write reaches a live query it affects. Printed only.
const DAYS = 20_000;
const DAY_MS = 86_400_000;
const COLLECTION = 'employees/e1/oscillationsTime';
const TODAY = Date.UTC(2026, 11, 23, 3);

function time(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

const timeAsync = (run: () => Promise<unknown>, rounds: number) => medianTime(rounds, run);

function oscillation(day: number, journeyRule: unknown) {
  return {
    date: new Date(TODAY - day * DAY_MS),
    time: (day % 7) * 60_000 - 120_000,
    amountToWork: 28_800_000,
    totalWorked: 28_800_000 + (day % 5) * 60_000,
    allocation: { journeyRule },
    points: [
      { date: new Date(TODAY - day * DAY_MS + 5 * 3_600_000), outOfTolerance: false },
      { date: new Date(TODAY - day * DAY_MS + 14 * 3_600_000), outOfTolerance: day % 11 === 0 },
    ],
  };
}

it('prints a one-day range query against a linear scan', async () => {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  const rule = db.doc('journeyRules/j1');
  const plain = Array.from({ length: DAYS }, (_, day) => ({
    id: `o${day}`,
    ...oscillation(day, rule),
  }));
  await Promise.all(plain.map(({ id, ...data }) => db.server.set(`${COLLECTION}/${id}`, data)));

  const rounds = 200;
  const days = Array.from({ length: rounds }, (_, round) => (round * 97) % DAYS);
  const queryFor = (day: number) => ({
    collection: COLLECTION,
    where: [
      ['date', '>=', new Date(TODAY - day * DAY_MS - DAY_MS / 2)],
      ['date', '<=', new Date(TODAY - day * DAY_MS + DAY_MS / 2)],
    ] as const,
    orderBy: [['date']] as const,
  });

  const firstStart = process.hrtime.bigint();
  const first = await db.getDocs(queryFor(0), { source: 'cache' });
  const firstMs = Number(process.hrtime.bigint() - firstStart) / 1e6;
  if (first.size !== 1) throw new Error(`expected one document, got ${first.size}`);

  let round = 0;
  const engine = await timeAsync(
    () => db.getDocs(queryFor(days[round++ % rounds]), { source: 'cache' }),
    rounds,
  );
  round = 0;
  const scan = time(() => {
    const day = days[round++ % rounds];
    const start = TODAY - day * DAY_MS - DAY_MS / 2;
    const end = TODAY - day * DAY_MS + DAY_MS / 2;
    plain
      .filter((doc) => doc.date.getTime() >= start && doc.date.getTime() <= end)
      .sort((a, b) => a.date.getTime() - b.date.getTime() || (a.id < b.id ? -1 : 1));
  }, rounds);

  console.log(
    [
      `one-day range query among ${DAYS} documents, medians of ${rounds}`,
      `  embedded engine (local copy, indexed)  ${engine.toFixed(3)} ms`,
      `  linear scan of plain objects           ${scan.toFixed(3)} ms`,
      `  ratio engine / scan                    ${(engine / scan).toFixed(3)}`,
      `  first query, building the date index   ${firstMs.toFixed(1)} ms`,
    ].join('\n'),
  );
  await db.close();
});

it('prints the latency from a write to the live query it affects', async () => {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: 0 });
  const points = 'companies/c1/points';
  for (let index = 0; index < 50; index += 1) {
    await db.server.set(`${points}/seed${index}`, { n: -index, employee: db.doc('employees/e1') });
  }
  let waiter: ((snapshot: QuerySnapshot) => void) | null = null;
  const unsubscribe = db.onSnapshot(
    {
      collection: points,
      where: [['employee', '==', db.doc('employees/e1')]],
      orderBy: [['n', 'desc']],
      limit: 20,
    },
    {
      next(snapshot) {
        waiter?.(snapshot);
      },
    },
    // The server's confirmation changes only metadata.
    { includeMetadataChanges: true },
  );
  const next = (test: (snapshot: QuerySnapshot) => boolean) =>
    new Promise<void>((resolve) => {
      waiter = (snapshot) => {
        if (test(snapshot)) resolve();
      };
    });
  await new Promise((resolve) => setTimeout(resolve, 20));

  const local: number[] = [];
  const confirmed: number[] = [];
  for (let index = 0; index < 200; index += 1) {
    const id = `p${index}`;
    const seen = next((s) => s.docs[0]?.id === id);
    const start = process.hrtime.bigint();
    const write = db.setDoc(db.doc(`${points}/${id}`), {
      n: index + 1,
      employee: db.doc('employees/e1'),
    });
    await seen;
    local.push(Number(process.hrtime.bigint() - start) / 1e6);
    const synced = next((s) => s.docs[0]?.id === id && !s.metadata.hasPendingWrites);
    await Promise.all([write, synced]);
    confirmed.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  unsubscribe();
  console.log(
    [
      'write to live-query delivery, serverLatencyMs 0, medians of 200 writes',
      `  local delivery (pending)          ${median(local).toFixed(3)} ms`,
      `  delivery confirmed by the server  ${median(confirmed).toFixed(3)} ms`,
    ].join('\n'),
  );
  await db.close();
});
