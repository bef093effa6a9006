import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import type { Services } from '../services/types';
import { signInRequest } from './actions';
import { PointOutbox } from './outbox/pointOutbox';
import { createPersistConfig } from './persistence';
import { DEFAULT_OUTBOX_TIMINGS, type OutboxContext, type OutboxTimings } from './sagas/outbox';
import { rootReducer } from './reducers';
import { createRootSaga, WORKFLOW_GROUPS, type WorkflowGroup } from './sagas';
import type { AppState } from './state';

export interface CreateStoreOptions {
  services: Services;
  workflows?: readonly WorkflowGroup[];
  /** How the outbox retries; the defaults suit a phone. */
  outbox?: Partial<OutboxTimings>;
}

// Developer tools must never show the password of a sign-in.
const hidePassword = <A extends { type: string }>(action: A): A =>
  signInRequest.match(action)
    ? ({ ...action, payload: { ...action.payload, password: '[hidden]' } } as A)
    : action;

/**
 * The store with its persistence and workflow runner. Restoring starts at once; the workflows
 * start right after and see the services in their context.
 */
export function createAppStore({
  services,
  workflows = WORKFLOW_GROUPS,
  outbox: timings,
}: CreateStoreOptions) {
  const outbox: OutboxContext = {
    outbox: new PointOutbox(services.records, {
      onCorrupt: (error) => services.crashLog.recordError(error),
    }),
    timings: { ...DEFAULT_OUTBOX_TIMINGS, ...timings },
  };
  const sagaMiddleware = createSagaMiddleware({ context: { services, outbox } });
  const reducer = persistReducer(
    createPersistConfig({
      storage: services.keyValue,
      database: services.database,
      crashLog: services.crashLog,
    }),
    rootReducer,
  );
  const store = configureStore({
    reducer,
    // The state holds dates and references by design, and references are large object graphs.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        sagaMiddleware,
      ),
    devTools: { actionSanitizer: hidePassword },
  });
  const persistor: Persistor = persistStore(store);
  const workflowTask = sagaMiddleware.run(createRootSaga(workflows));
  return { store, persistor, workflowTask, outbox: outbox.outbox };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = AppState;
export type AppDispatch = AppStore['dispatch'];
