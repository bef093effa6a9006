import { createEmbeddedDatabase } from '@/services/database/embedded';
import { getCompaniesName } from '@/domain/queries';
import { EMPLOYEE, ON_WORKING } from '@/domain/model';

// The profile list reads the user, then all employees together, then every rule with its
// company together: three round trips however many profiles there are. Each read waits 20 ms
// as a network round trip would. Printed only.
const LATENCY_MS = 20;
const ROUNDS = 7;
const SIZES = [1, 5, 20];

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('prints the profile list time for 1, 5 and 20 profiles', async () => {
  const db = createEmbeddedDatabase({ online: true, serverLatencyMs: LATENCY_MS });
  for (const size of SIZES) {
    const uid = `u${size}`;
    const jobs = [];
    for (let index = 0; index < size; index += 1) {
      const id = `${uid}c${index}`;
      await db.server.set(`companies/${id}`, { name: `Company ${index}`, cnpj: '11222333000181' });
      await db.server.set(`companies/${id}/rules/${uid}`, {
        role: EMPLOYEE,
        employee: db.doc(`employees/${id}`),
      });
      await db.server.set(`employees/${id}`, {
        name: `Person ${index}`,
        status: ON_WORKING,
        company: db.doc(`companies/${id}`),
        rule: db.doc(`companies/${id}/rules/${uid}`),
      });
      jobs.push(db.doc(`employees/${id}`));
    }
    await db.server.set(`users/${uid}`, { jobs });
  }

  const medians = new Map<number, number>();
  for (const size of SIZES) {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = process.hrtime.bigint();
      const profiles = await getCompaniesName(db, `u${size}`);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (profiles.length !== size)
        throw new Error(`expected ${size} profiles, got ${profiles.length}`);
    }
    medians.set(size, median(times));
  }

  const base = medians.get(1) ?? NaN;
  console.log(
    [
      `getCompaniesName, each read answered after ${LATENCY_MS} ms, medians of ${ROUNDS} runs`,
      ...SIZES.map(
        (size) =>
          `  ${String(size).padStart(2)} profile(s)  ${(medians.get(size) ?? NaN).toFixed(1).padStart(6)} ms` +
          `  ratio to 1 profile ${((medians.get(size) ?? NaN) / base).toFixed(2)}`,
      ),
      `  one read after another would take ${LATENCY_MS} ms × (1 + 3 × profiles)`,
    ].join('\n'),
  );
  await db.close();
});
