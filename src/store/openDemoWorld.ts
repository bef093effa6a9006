import type { EmbeddedAuth } from '../services/auth';
import type { CrashLog } from '../services/crashLog';
import type { EmbeddedDatabase } from '../services/database/embedded';
import { DEMO_IDENTITIES } from '../services/demo/demoIdentities';
import { userPath } from '../domain/model/paths';

export const CORRUPT_ENGINE_LINE =
  'Banco de dados local ilegível; recriado com o mundo de demonstração';
export const DEMO_SEED_FAILURE_LINE = 'Falha ao criar o mundo de demonstração';
export const DISCARDED_WRITES_LINE = 'Escritas pendentes locais ilegíveis; descartadas';
export const DEMO_ACCOUNTS_RESTORED_LINE = 'Contas de demonstração ausentes; criadas de novo';
export const DEMO_DOCUMENTS_RESTORED_LINE = 'Documentos de demonstração ausentes; escritos de novo';
export const DEMO_REPAIR_FAILURE_LINE = 'Falha ao reparar o mundo de demonstração';

const ALREADY_THERE = new Set(['auth/email-already-in-use', 'auth/uid-already-exists']);

const ignoreAlreadyThere = (error: { code?: string }) => {
  if (!ALREADY_THERE.has(error?.code ?? '')) throw error;
};

// The demo world is code of its own, loaded behind the first screen.
const loadDemo = () => import('../services/demo');

export interface DemoWorldOptions {
  database: EmbeddedDatabase;
  auth: EmbeddedAuth;
  /** The parts of the stored records that could not be read, as the database told them. */
  unreadable: ReadonlySet<string>;
  demoPassword: string;
  crashLog: CrashLog;
}

export interface OpeningWorld {
  /**
   * Settles once the stored state is read and the world can be read: seeded, found standing, or
   * repaired. Never rejects.
   */
  opened: Promise<void>;
  /** Settles once the repair behind a standing world is done too. Never rejects. */
  repaired: Promise<void>;
}

/**
 * Opens the embedded backend's world: the database is seeded with the demo world whenever it
 * starts empty; otherwise the world's missing accounts and documents are written again,
 * whatever else is stored.
 */
export function openDemoWorld({
  database,
  auth,
  unreadable,
  demoPassword,
  crashLog,
}: DemoWorldOptions): OpeningWorld {
  /** Every demo person's account and user document is there: the usual start. */
  async function peopleStand(): Promise<boolean> {
    const there = await Promise.all(
      DEMO_IDENTITIES.map(
        async ({ uid, email }) =>
          (await auth.hasAccount(email)) && (await database.server.get(userPath(uid))) !== null,
      ),
    );
    return there.every(Boolean);
  }

  async function repair(): Promise<void> {
    try {
      const { embeddedDemoWriter, repairDemoWorld } = await loadDemo();
      const restored = await repairDemoWorld({
        db: embeddedDemoWriter(database),
        createAccount: (account) => auth.createAccount(account).catch(ignoreAlreadyThere),
        hasAccount: (email) => auth.hasAccount(email),
        now: new Date(),
        password: demoPassword,
      });
      if (restored.accounts > 0) crashLog.log(DEMO_ACCOUNTS_RESTORED_LINE);
      if (restored.documents > 0) crashLog.log(DEMO_DOCUMENTS_RESTORED_LINE);
    } catch (error) {
      crashLog.recordError(error);
      crashLog.log(DEMO_REPAIR_FAILURE_LINE);
    }
  }

  let repairing: Promise<void> = Promise.resolve();
  async function open() {
    await Promise.all([database.ready(), auth.ready()]);
    // Unreadable documents are left out; with none left, the world is seeded again.
    const documentsLost = unreadable.has('documents') && database.isEmpty();
    if (unreadable.has('pendingWrites')) crashLog.log(DISCARDED_WRITES_LINE);
    if (database.isEmpty()) {
      try {
        const { embeddedDemoWriter, seedDemoWorld } = await loadDemo();
        await seedDemoWorld({
          db: embeddedDemoWriter(database),
          // Accounts outlive a database that had to be recreated.
          createAccount: (account) => auth.createAccount(account).catch(ignoreAlreadyThere),
          now: new Date(),
          password: demoPassword,
        });
        if (documentsLost) crashLog.log(CORRUPT_ENGINE_LINE);
      } catch (error) {
        crashLog.recordError(error);
        crashLog.log(DEMO_SEED_FAILURE_LINE);
      }
    } else {
      // With its people standing, the world is read at once and the rest of it checked behind
      // (the check loads the world's code); without them, reads wait for the repair.
      repairing = repair();
      if (!(await peopleStand())) await repairing;
    }
  }
  const opened = open().catch((error: unknown) => crashLog.recordError(error));
  return { opened, repaired: opened.then(() => repairing) };
}
