import { REMOTE_CONFIG_DEFAULTS } from '../services/remoteConfig';
import { loadSettings, type Settings } from '../services/settings';
import type { Services } from '../services/types';
import { createAppStore } from './createStore';
import { createServices } from './createServices';

export const OFFLINE_PERSISTENCE_FAILURE_LINE = 'Falha ao ativar a cópia local do banco de dados';

/**
 * Everything the app starts once per process, in order. Opening the backend may load code and
 * stored data, so the services come asynchronously; the remaining steps follow at once.
 */
export async function startApp(
  settings: Settings = loadSettings(),
  makeServices: (settings: Settings, opening: Promise<void>) => Promise<Services> = createServices,
): Promise<StartedApp> {
  // 1. The backend handles. The stored data is read once the first screen is drawn, so the
  // first screen waits for none of it.
  let firstScreenDrawn = () => undefined as void;
  const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));
  const services = await makeServices(settings, drawn);
  const { remoteConfig, database, crashLog, trueTime, reminders } = services;

  // 2. Remote configuration defaults, then a fetch that nobody waits for and nobody hears fail.
  remoteConfig
    .setDefaults(REMOTE_CONFIG_DEFAULTS)
    .then(() => remoteConfig.fetchAndActivate())
    .catch(() => undefined);

  // 3. The local copy of the document database.
  database.enableOfflinePersistence().catch((error: unknown) => {
    crashLog.recordError(error);
    crashLog.log(OFFLINE_PERSISTENCE_FAILURE_LINE);
  });

  // 4. The notifications, once and before any reminder, which waits for this in line. A
  // failure is recorded and the start goes on.
  reminders.configure().catch((error: unknown) => crashLog.recordError(error));

  // 5. The store: restoring starts, then the workflows.
  const { store, persistor } = createAppStore({ services });

  // 6. The trusted time source.
  trueTime.initTrueTime();

  return { services, store, persistor, firstScreenDrawn };
}

export interface StartedApp {
  services: Services;
  store: ReturnType<typeof createAppStore>['store'];
  persistor: ReturnType<typeof createAppStore>['persistor'];
  /** Tells the start that the first screen is up; the stored data is read from then on. */
  firstScreenDrawn?: () => void;
}
