import {
  countedPoints,
  createDeviceDisk,
  serverPoints,
  startRun,
  type AppRun,
} from '../restartableApp';
import { PEOPLE, signedInActions, type Person } from '../smallWorld';
import { createTransactionSchedule } from '../laneRecords';
import { createPeerHub } from '../peerHub';
import { holdSession } from '../testServices';
import type { SoakBackend, SoakRun } from './backend';

/**
 * The embedded backend: the app's own engine and server side, whose server state lives on the
 * device's storage beside the app's, so a kill cuts its writes short too.
 */
export function embeddedBackend({
  memoryOnlyPendingWrites,
  serverLatencyMs,
  diskLanes,
}: {
  memoryOnlyPendingWrites: boolean;
  serverLatencyMs: () => number;
  diskLanes: boolean;
}): SoakBackend {
  const disk = createDeviceDisk();
  // On the web, the tabs of one browser share the storage and hear each other.
  const hub = diskLanes ? createPeerHub() : null;
  const transactions = createTransactionSchedule();
  const apps = new WeakMap<SoakRun, AppRun>();
  const appOf = (run: SoakRun) => apps.get(run) as AppRun;

  return {
    name: 'embedded',
    tabs: hub !== null,
    async open(options) {
      const app = await startRun(disk, {
        memoryOnlyPendingWrites,
        online: options.online,
        reachable: options.online,
        serverLatencyMs: serverLatencyMs(),
        diskLatencyMs: options.diskLatencyMs,
        diskLanes,
        ...(hub ? { tab: { peers: hub.channel(), transactions } } : {}),
        storageFull: options.storageFull,
        diskLanded: options.onDiskWrite,
        trueTime: options.trueTime,
        onAction: (action) => options.onAction(action),
        database: options.database,
        outbox: options.outbox,
      });
      const run: SoakRun = {
        store: app.store,
        outbox: app.outbox,
        recorder: app.recorder,
        database: app.engine,
        setDatabaseOnline: (online) => app.engine.setOnline(online),
        setReachable: (online) => app.device.setReachable(online),
        async signIn(who: Person, profile: number) {
          const person = PEOPLE[who];
          await holdSession(app.services.auth, person.uid, person.email);
          for (const action of signedInActions(app.engine, who, profile)) {
            app.store.dispatch(action);
          }
        },
        kill: () => app.kill(),
        close: () => app.close(),
        waitForPendingWrites: () => app.engine.waitForPendingWrites(),
      };
      apps.set(run, app);
      return run;
    },
    async settle(run) {
      const app = appOf(run);
      await app.engine.waitForPendingWrites();
      // The catch-up of the days that killed runs left uncounted, which the engine starts as
      // it opens, then the triggers of what arrived since.
      await app.serverSide.caughtUp;
      await app.engine.idle();
    },
    async inspect(run) {
      const app = appOf(run);
      const documents = await serverPoints(app.engine);
      const counted = new Set(
        (
          await Promise.all(
            Object.values(PEOPLE).flatMap(({ profiles }) =>
              profiles.map((profile) => countedPoints(app.engine, profile)),
            ),
          )
        ).flat(),
      );
      return {
        points: documents.map(({ id, data }) => ({
          id,
          time: (data.date as { toMillis(): number }).toMillis(),
        })),
        counted,
        hasPhoto: (path) =>
          app.services.fileStorage.getDownloadURL(path).then(
            () => true,
            () => false,
          ),
      };
    },
    dispose: async () => undefined,
  };
}
