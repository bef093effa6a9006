import type { AnyAction } from 'redux';
import type { DocumentDatabase } from '@/services/database/types';
import type { TrueTime } from '@/services/trueTime/types';
import type { CreateStoreOptions, createAppStore } from '@/store/createStore';
import type { createActionRecorder } from '../actionRecorder';
import type { Person } from '../smallWorld';

// What the soak needs of a backend: runs of the whole app on one device, and the server's own
// view of what it stored, read with administrator access.

export interface SoakRunOptions {
  /** The database's network switch, and the watcher's answer, at start. */
  online: boolean;
  trueTime: TrueTime;
  /** Hears every action of the app before its workflows do. */
  onAction(action: AnyAction): void;
  /** Wraps the database that the workflows see. */
  database(database: DocumentDatabase): DocumentDatabase;
  diskLatencyMs(): number;
  /** While true, the device's storage is full. */
  storageFull(): boolean;
  /** Hears each write to the device's storage the moment it lands: a key set to a text, or
   * removed (null). */
  onDiskWrite(changes: readonly (readonly [string, string | null])[]): void;
  outbox: CreateStoreOptions['outbox'];
}

export interface SoakRun {
  readonly store: ReturnType<typeof createAppStore>['store'];
  readonly outbox: ReturnType<typeof createAppStore>['outbox'];
  readonly recorder: ReturnType<typeof createActionRecorder>;
  readonly database: DocumentDatabase;
  /** True once the database client has failed for good, as a crash that needs a restart. */
  readonly broken?: boolean;
  /** The database's own network switch. */
  setDatabaseOnline(online: boolean): void;
  /** What the network watcher reports. */
  setReachable(online: boolean): void;
  /** Breaks the connection under the database's client, where there is one to break. */
  cutConnection?(kind: 'drop' | 'stall', ms: number): void;
  /** Signs `who` in through the authentication service, as the sign-in workflow leaves it. */
  signIn(who: Person, profile: number): Promise<void>;
  /**
   * The process dies: from the first, synchronous step on, nothing it was still writing to
   * the device's storage lands. Settles once its instances are released.
   */
  kill(): Promise<void>;
  /** Ends the run as a closed app does: what it was writing lands first. */
  close(): Promise<void>;
  waitForPendingWrites(): Promise<void>;
}

/** The server's own record of the soak, read past the rules. */
export interface ServerView {
  /** The point documents, with the time each registration took. */
  points: { id: string; time: number }[];
  /** The points that their days count. */
  counted: ReadonlySet<string>;
  hasPhoto(path: string): Promise<boolean>;
}

export interface SoakBackend {
  readonly name: 'embedded' | 'firebase';
  /** Whether a second tab of the app may run beside the first, on the same device. */
  readonly tabs?: boolean;
  /** The longest pause before the next step after a registration: over a real network, time
   * for the point to go out before the next fault. */
  readonly registrationPauseMs?: number;
  /** A run of the app on the device, from what the runs before it left there. */
  open(options: SoakRunOptions): Promise<SoakRun>;
  /** The backend goes down and comes back with its data, while the app runs. */
  outage?(): Promise<void>;
  /** The server side's functions stop hearing of writes (their events are lost), or hear
   * again; where they run apart from the app. */
  functionsDown?(down: boolean): Promise<void>;
  /** What the server side does on its own (triggers, the catch-up) has been done, and no more. */
  settle(run: SoakRun): Promise<void>;
  inspect(run: SoakRun): Promise<ServerView>;
  dispose(): Promise<void>;
}
