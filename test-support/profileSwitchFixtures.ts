import { ADMIN, EMPLOYEE, ON_WORKING, READ_ONLY } from '@/domain/model';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';

export const PROFILE_UID = 'ana';

export interface SeededProfile {
  companyId: string;
  companyName: string;
  role: number;
  status: number;
}

/** Two companies where Ana may work, and one where she can only read. */
export const AURORA: SeededProfile = {
  companyId: 'aurora',
  companyName: 'Aurora Comércio Ltda.',
  role: EMPLOYEE,
  status: ON_WORKING,
};
export const HORIZONTE: SeededProfile = {
  companyId: 'horizonte',
  companyName: 'Horizonte Logística S.A.',
  role: ADMIN,
  status: ON_WORKING,
};
export const ARQUIVO: SeededProfile = {
  companyId: 'arquivo',
  companyName: 'Arquivo Morto S.A.',
  role: EMPLOYEE,
  status: READ_ONLY,
};

export const employeeIdOf = (profile: SeededProfile) => `${profile.companyId}-ana`;
export const employeePathOf = (profile: SeededProfile) => `employees/${employeeIdOf(profile)}`;

/**
 * An online embedded database holding the documents the profile list reads: the user with
 * its `jobs` in the given order, each employee with its `rule` and `company`.
 */
export async function seedProfiles(
  profiles: readonly SeededProfile[],
  uid = PROFILE_UID,
): Promise<EmbeddedDatabase> {
  const db = createEmbeddedDatabase({ online: true });
  for (const profile of profiles) {
    const company = `companies/${profile.companyId}`;
    const rule = `${company}/rules/${uid}`;
    await db.server.set(company, { name: profile.companyName, cnpj: '11222333000181' });
    await db.server.set(rule, { role: profile.role, employee: db.doc(employeePathOf(profile)) });
    await db.server.set(employeePathOf(profile), {
      name: 'Ana Souza',
      status: profile.status,
      company: db.doc(company),
      rule: db.doc(rule),
      allocations: [],
    });
  }
  await db.server.set(`users/${uid}`, {
    jobs: profiles.map((profile) => db.doc(employeePathOf(profile))),
  });
  return db;
}

/**
 * Records every document read of `db`; `settled()` waits until no read is left unanswered
 * and the answers have been handed on, so a test can tell a lookup that ended from one that
 * has not yet begun.
 */
export function watchReads(db: EmbeddedDatabase) {
  const paths: string[] = [];
  const reads: Promise<unknown>[] = [];
  const original = db.getDoc.bind(db);
  db.getDoc = ((ref, options) => {
    paths.push(ref.path);
    const read = original(ref, options);
    reads.push(read);
    return read;
  }) as typeof db.getDoc;
  return {
    paths,
    async settled() {
      let seen: number;
      do {
        seen = reads.length;
        await Promise.allSettled(reads);
        // The caller's own steps after the last answer run in later tasks.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } while (seen !== reads.length);
    },
  };
}
