import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AnyAction } from 'redux';
import { select, takeEvery } from 'redux-saga/effects';
import type { Authentication } from '../../services/auth/types';
import type { KeyValueStorage } from '../../services/keyValue';
import type { EmbeddedAuth } from '../../services/auth';
import type { DocumentDatabase } from '../../services/database/types';
import type { EmbeddedDatabase } from '../../services/database/embedded/types';
import { embeddedDemoWriter, seedDemoWorld } from '../../services/demo';
import { createTestServices } from '../../services/testServices';
import { createAppStore } from '../createStore';
import type { AppState } from '../state';
import { WORKFLOW_GROUPS } from '.';
import { whenRestored as waitForRestore } from '../persistence';

export const DEMO_PASSWORD = 'demo-pass-2718';

/** One dispatched action of the app with the state right after its update rules. */
export interface Recorded {
  action: AnyAction;
  state: AppState;
}

export interface HarnessOptions {
  /** Replaces the authentication after the demo accounts are created. */
  auth?: (embedded: EmbeddedAuth, storage: KeyValueStorage) => Authentication;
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
  if (options.auth) services.auth = options.auth(embeddedAuth, services.keyValue);
  if (options.database) services.database = options.database(engine);

  const recorded: Recorded[] = [];
  const waiting = new Set<() => void>();
  function* recordActions() {
    yield takeEvery('*', function* record(action: AnyAction) {
      if (typeof action.type !== 'string' || !action.type.startsWith('@')) return;
      const state: AppState = yield select();
      recorded.push({ action, state });
      waiting.forEach((check) => check());
    });
  }
  const app = createAppStore({ services, workflows: [...WORKFLOW_GROUPS, recordActions] });
  await waitForRestore(app.persistor);

  const types = () => recorded.map(({ action }) => action.type);
  /** Settles once `count` actions of `type` were dispatched. */
  const waitForAction = (type: string, count = 1): Promise<Recorded> =>
    new Promise((resolve) => {
      const check = () => {
        const found = recorded.filter(({ action }) => action.type === type);
        if (found.length < count) return;
        waiting.delete(check);
        resolve(found[count - 1]);
      };
      waiting.add(check);
      check();
    });
  const dialogs = () =>
    services.noticeHost
      .current()
      .flatMap((notice) =>
        notice.kind === 'dialog' ? [{ title: notice.title, text: notice.text }] : [],
      );
  const stop = () => {
    app.workflowTask.cancel();
    app.persistor.pause();
  };
  return { ...app, services, engine, recorded, types, waitForAction, dialogs, stop };
}

export type Harness = Awaited<ReturnType<typeof startWorkflows>>;
