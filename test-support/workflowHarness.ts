import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Authentication } from '@/services/auth/types';
import type { EmbeddedAuth } from '@/services/auth';
import type { DocumentDatabase } from '@/services/database/types';
import type { EmbeddedDatabase } from '@/services/database/embedded/types';
import type { Services } from '@/services/types';
import { embeddedDemoWriter, seedDemoWorld } from '@/services/demo';
import { createTestServices } from './testServices';
import { createAppStore } from '@/store/createStore';

import { WORKFLOW_GROUPS } from '@/store/sagas';
import { createActionRecorder } from './actionRecorder';

import { whenRestored as waitForRestore } from '@/store/persistence';

export type { Recorded } from './actionRecorder';

export const DEMO_PASSWORD = 'demo-pass-2718';

export interface HarnessOptions {
  /** Replaces the authentication after the demo accounts are created; `services` holds its storage. */
  auth?: (embedded: EmbeddedAuth, services: Services) => Authentication;
  /** Wraps the database that the workflows see (the seed goes to the real engine). */
  database?: (embedded: EmbeddedDatabase) => DocumentDatabase;
}

/**
 * A real store with the workflows on the embedded backend, seeded with the demo world. Every
 * action of the app ("@...") is recorded with the state it produced.
 */
export async function startWorkflows(options: HarnessOptions = {}) {
  await AsyncStorage.clear();
  const services = createTestServices();
  const engine = services.database as EmbeddedDatabase;
  const embeddedAuth = services.auth as EmbeddedAuth;
  await seedDemoWorld({
    db: embeddedDemoWriter(engine),
    createAccount: (account) => embeddedAuth.createAccount(account),
    now: new Date(),
    password: DEMO_PASSWORD,
  });
  if (options.auth) services.auth = options.auth(embeddedAuth, services);
  if (options.database) services.database = options.database(engine);

  const recorder = createActionRecorder(services.noticeHost);
  const app = createAppStore({ services, workflows: [...WORKFLOW_GROUPS, recorder.recordActions] });
  await waitForRestore(app.persistor);

  const stop = () => {
    app.workflowTask.cancel();
    app.persistor.pause();
  };
  return { ...app, ...recorder, services, engine, stop };
}

export type Harness = Awaited<ReturnType<typeof startWorkflows>>;
