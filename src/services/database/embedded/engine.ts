import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GetOptions,
  ListenOptions,
  Query,
  QueryObserver,
  QuerySnapshot,
  Unsubscribe,
} from '../types';
import { checkLatency, checkReference, checkSource, type ReadSource } from './apiArguments';
import type { ConnectivityWatch } from './browserConnectivity';
import { EmbeddedValues } from './embeddedValues';
import { ClientView, pendingWrite, settlement, type PendingWrite } from './clientView';
import { ConnectionListeners } from './connectionListeners';
import { watchConnectivity } from './connectivity';
import { EmbeddedDatabaseError, invalidArgument } from './errors';
import { LiveQueries, type Listener } from './liveQueries';
import { StatePersistence, type LoadedState, type UnreadableRecordsError } from './persistence';
import { compileQuery, type DocRecord } from './query';
import { EmbeddedDocumentReference } from './references';
import { serverDatabase, type ServerHost } from './serverDatabase';
import { EmbeddedDocumentSnapshot, EmbeddedSnapshotMetadata } from './snapshots';
import { TriggerQueue } from './triggers';
import type {
  EmbeddedDatabase,
  EmbeddedDatabaseOptions,
  ServerDatabase,
  Trigger,
  WriteEvent,
} from './types';
import {
  EmbeddedTimestamp,
  fillServerTimestamps,
  PendingServerTimestamp,
  toDocumentValue,
  type ValueMap,
} from './values';
import { Waits } from './waits';
import { warn } from './warn';

/** How long a write that the storage refused waits before the server tries it again. */
export const STORAGE_RETRY_MS = 3000;

/**
 * The embedded engine: a server that holds the documents, and this client's view of them: the
 * server's documents as last seen, overlaid with the writes the server does not have yet, in
 * order. Writes apply to the view at once and reach the server in order while online; live
 * queries are answered from the view and learn when the server has answered them.
 */
export class EmbeddedEngine extends EmbeddedValues implements EmbeddedDatabase {
  private readonly view = new ClientView();
  private user: string | null = null;
  private nextWriteId = 1;

  private online: boolean;
  /** Counts network switches; work started for an older one stops. */
  private generation = 0;
  private flushRun: { generation: number; promise: Promise<void> } | null = null;
  private resyncGeneration: number | null = null;
  private latency: number;

  private readonly live = new LiveQueries({
    isOnline: () => this.online,
    run: (query) => this.view.run(query, false),
    isPending: (path) => this.view.isPending(path),
    snapshot: (docs, fromCache) => this.view.snapshot(docs, fromCache),
    reportObserverError: (error) => this.reportObserverError(error),
  });
  private readonly connection = new ConnectionListeners((error) => this.reportObserverError(error));

  private readonly triggers = new TriggerQueue(
    (depth) => this.serverFor(depth),
    (error, event) => this.reportTriggerError(error, event),
  );

  private readonly persistence: StatePersistence | null;
  private readonly watch: ConnectivityWatch | null;
  private readonly waits = new Waits();
  private readonly afterLoad: (() => void)[] = [];
  private readonly loading: Promise<void>;
  private loaded = false;
  /** What the client's reads wait for beside the loading; null when nothing. */
  private readsHeld: Promise<void> | null = null;
  private startedEmpty = true;
  private closed = false;

  private readonly reportTriggerError: (error: unknown, event: WriteEvent) => void;
  private readonly reportObserverError: (error: unknown) => void;
  private readonly reportStorageError: (error: unknown) => void;

  constructor(private readonly options: EmbeddedDatabaseOptions = {}) {
    super();
    this.latency = checkLatency(options.serverLatencyMs ?? 0);
    this.reportTriggerError = options.onTriggerError ?? warn('a trigger failed');
    this.reportObserverError = options.onObserverError ?? warn('a live query observer threw');
    this.watch =
      options.online === undefined ? watchConnectivity((online) => this.setOnline(online)) : null;
    this.online = options.online ?? this.watch?.online ?? true;
    this.reportStorageError = options.onStorageError ?? warn('saving to storage failed');
    this.persistence = options.records
      ? new StatePersistence(
          options.records,
          options.memoryOnlyPendingWrites === true,
          {
            document: (path) => this.view.store.get(path)?.data,
            serverChanged: (path, data) => this.showServerCopy(path, data),
          },
          this.reportStorageError,
          options.peers ?? null,
        )
      : null;
    if (this.persistence) {
      this.loading = this.load(this.persistence);
    } else {
      this.finishLoading();
      this.loading = Promise.resolve();
    }
  }

  private readonly serverHost: ServerHost = {
    store: this.view.store,
    loaded: () => this.loading,
    isClosed: () => this.closed,
    closedError: () => this.closedError(),
    write: (ref, data, depth) => this.writeToServer(ref, data, depth),
    now: () => this.serverNow(),
  };

  readonly server: ServerDatabase = this.serverFor(0);

  // Reads.

  readonly getDoc = async <T = DocumentData>(
    ref: DocumentReference,
    options?: GetOptions,
  ): Promise<DocumentSnapshot<T>> => {
    const target = checkReference(ref, 'getDoc');
    const source = checkSource(options);
    const fromServer = await this.reach(source);
    const record = this.view.record(target.path, fromServer);
    const metadata = new EmbeddedSnapshotMetadata(!fromServer, this.view.isPending(target.path));
    return new EmbeddedDocumentSnapshot<T>(target, record?.data, metadata);
  };

  readonly getDocs = async <T = DocumentData>(
    query: Query,
    options?: GetOptions,
  ): Promise<QuerySnapshot<T>> => {
    const compiled = compileQuery(query);
    const source = checkSource(options);
    const fromServer = await this.reach(source);
    return this.view.snapshot<T>(this.view.run(compiled, fromServer), !fromServer);
  };

  readonly onSnapshot = <T = DocumentData>(
    query: Query,
    observer: QueryObserver<T>,
    options?: ListenOptions,
  ): Unsubscribe => {
    const compiled = compileQuery(query);
    if (typeof observer !== 'object' || observer === null || typeof observer.next !== 'function') {
      throw invalidArgument('onSnapshot: the observer needs a next(snapshot) function');
    }
    if (this.closed) throw this.closedError();
    const listener: Listener = {
      query: compiled,
      observer: observer as unknown as QueryObserver<DocumentData>,
      includeMetadataChanges: options?.includeMetadataChanges === true,
      active: true,
      synced: false,
      last: null,
    };
    // Held reads: the listener hears nothing, changes included, until the setup is done.
    const start = () => {
      if (!listener.active || this.closed) return;
      this.live.add(listener);
      this.whenLoaded(() => {
        if (!listener.active) return;
        this.live.markDirty(listener);
        if (this.online) this.syncLater(listener);
      });
    };
    if (this.readsHeld) void this.readsHeld.then(start);
    else start();
    return () => this.live.remove(listener);
  };

  // Writes.

  readonly setDoc = (ref: DocumentReference, data: DocumentData): Promise<void> => {
    try {
      if (this.closed) throw this.closedError();
      const target = checkReference(ref, 'setDoc');
      // One estimate for every marker of the write, as the server fills one time for them all.
      let estimate: PendingServerTimestamp | null = null;
      const value = toDocumentValue(data, {
        api: 'setDoc',
        documentPath: target.path,
        serverTimestamp: () => (estimate ??= new PendingServerTimestamp(Date.now())),
      });
      const done = settlement();
      // Applied at once, or right after loading when made before it; numbered then, so that
      // writes made while loading follow the stored ones.
      this.whenLoaded(() =>
        this.applyLocally(pendingWrite(this.nextWriteId++, target, value, done, this.user)),
      );
      return done.settled;
    } catch (error) {
      return Promise.reject(error);
    }
  };

  readonly waitForPendingWrites = async (): Promise<void> => {
    await this.loading;
    // As a client SDK does: the writes of the account signed in now.
    const last = this.view.pending.filter((write) => this.sendable(write)).pop();
    if (last) await last.settled;
  };

  readonly enableOfflinePersistence = async (): Promise<void> => {
    // The local copy is always kept; with `storage` it also outlives the run.
  };

  // The engine's own switches.

  readonly ready = (): Promise<void> => this.loading;

  readonly holdReadsUntil = (setup: Promise<unknown>): void => {
    const held = (this.readsHeld ?? Promise.resolve()).then(() =>
      setup.then(
        () => undefined,
        () => undefined,
      ),
    );
    this.readsHeld = held;
    void held.then(() => {
      if (this.readsHeld === held) this.readsHeld = null;
    });
  };

  readonly isEmpty = (): boolean => this.startedEmpty;

  readonly isOnline = (): boolean => this.online;

  /** The account signed in now, whose session sends its own pending writes. */
  readonly setUser = (uid: string | null): void => {
    if (uid === this.user) return;
    this.user = uid;
    if (this.online && this.loaded && this.view.pending.some((w) => this.sendable(w))) {
      void this.flush();
    }
  };

  readonly setServerLatency = (ms: number): void => {
    this.latency = checkLatency(ms);
  };

  readonly setOnline = (online: boolean): void => {
    if (typeof online !== 'boolean') throw invalidArgument('setOnline: expected true or false');
    if (this.closed || online === this.online) return;
    this.online = online;
    this.generation += 1;
    this.resyncGeneration = null;
    if (!online) {
      this.live.markAll(false);
    } else {
      const generation = this.generation;
      this.whenLoaded(() => this.resync(generation));
    }
    this.connection.tell(online);
  };

  readonly onConnectionChange = (listener: (online: boolean) => void): Unsubscribe =>
    this.connection.add(listener);

  readonly onWrite = (pattern: string, trigger: Trigger): Unsubscribe =>
    this.triggers.add(pattern, trigger);

  readonly idle = (): Promise<void> => this.triggers.idle();

  readonly close = async (): Promise<void> => {
    if (!this.closed) {
      this.closed = true;
      this.generation += 1;
      this.watch?.stop();
      this.waits.endAll();
      this.live.removeAll();
      this.connection.clear();
    }
    await this.loading;
    await this.persistence?.flush();
    this.persistence?.close();
  };

  // Loading.

  private async load(persistence: StatePersistence): Promise<void> {
    let state: LoadedState;
    try {
      state = await persistence.load();
    } catch (error) {
      // A storage that cannot be read at all: start empty all the same.
      state = { documents: new Map(), writes: [], problems: [error as UnreadableRecordsError] };
    }
    for (const problem of state.problems) {
      try {
        this.options.onCorruptStorage?.(problem);
      } catch (error) {
        warn('onCorruptStorage threw')(error);
      }
    }
    this.nextWriteId = this.view.restore(state, this.nextWriteId);
    this.startedEmpty = this.view.store.size === 0;
    this.finishLoading();
  }

  private finishLoading(): void {
    this.loaded = true;
    for (const run of this.afterLoad.splice(0)) run();
    if (this.online && this.view.pending.length > 0) void this.flush();
  }

  private whenLoaded(run: () => void): void {
    if (this.loaded) run();
    else this.afterLoad.push(run);
  }

  /** Waits for the server where a read goes there; true when the answer is the server's. */
  private async reach(source: ReadSource): Promise<boolean> {
    await this.loading;
    if (this.readsHeld) await this.readsHeld;
    if (source === 'cache') return false;
    if (this.online) await this.waits.delay(this.latency);
    if (this.online && !this.closed) {
      // The server answers from what it has stored, never from what it may still lose.
      await this.persistence?.flush();
      return true;
    }
    if (source === 'server') {
      throw new EmbeddedDatabaseError(
        'unavailable',
        'The server cannot be reached: the client is offline',
      );
    }
    return false;
  }

  // Writes and the network.

  /** A write goes out only in the session of the account that made it. */
  private sendable(write: PendingWrite): boolean {
    return write.user === undefined || write.user === this.user;
  }

  private applyLocally(write: PendingWrite): void {
    if (this.closed) return;
    this.view.add(write);
    this.persistence?.writeAdded(write);
    this.live.changed(write.path);
    if (this.online) void this.flush();
  }

  /** Sends the queue to the server in order, one write per round trip, while online. */
  private flush(): Promise<void> {
    if (this.flushRun && this.flushRun.generation === this.generation) return this.flushRun.promise;
    const generation = this.generation;
    const run = { generation, promise: Promise.resolve() };
    // Set before the loop starts: an empty queue ends it at once, and that end must clear it.
    this.flushRun = run;
    run.promise = (async () => {
      while (generation === this.generation && this.view.pending.some((w) => this.sendable(w))) {
        await this.waits.delay(this.latency);
        if (generation !== this.generation) break;
        // A write the storage refused stays first in the queue, and is tried again later.
        if (!(await this.commitOldest())) {
          await this.waits.delay(this.options.storageRetryMs ?? STORAGE_RETRY_MS);
        }
      }
      // In the same task as the last check, so a write made after it starts a new run.
      if (this.flushRun === run) this.flushRun = null;
    })();
    return run.promise;
  }

  /**
   * The server takes the oldest pending write. A server keeps what it acknowledges: the write
   * leaves the queue once the server's copy is stored, so a client that forgets its own copy
   * on that word can never lose the document. False when the storage refused it.
   */
  private async commitOldest(): Promise<boolean> {
    const write = this.view.pending.find((candidate) => this.sendable(candidate));
    if (!write) return true;
    const time = EmbeddedTimestamp.fromDate(this.serverNow());
    const data = fillServerTimestamps(write.data, time);
    let newest = true;
    if (this.persistence) {
      try {
        newest = await this.persistence.commit(write, data);
      } catch (error) {
        this.reportStorageError(error);
        return false;
      }
    }
    this.view.confirm(write);
    // Another tab that stored the document after this one has the server's copy.
    const before = newest ? this.showServerCopy(write.path, data, write.record.ref) : undefined;
    if (!newest) this.live.changed(write.path);
    this.triggers.start(write.record.ref, before?.data ?? null, data, 0);
    write.resolve();
    return true;
  }

  /** Stores a document on the server, tells the client's view, and starts the triggers. */
  private writeToServer(ref: EmbeddedDocumentReference, data: ValueMap, depth: number): void {
    const before = this.showServerCopy(ref.path, data, ref);
    this.persistence?.documentChanged(ref.path);
    this.triggers.start(ref, before?.data ?? null, data, depth);
  }

  /** Takes a copy of a document as the server's, and tells the client's view. */
  private showServerCopy(
    path: string,
    data: ValueMap,
    ref: EmbeddedDocumentReference = new EmbeddedDocumentReference(path),
  ): DocRecord | undefined {
    // While reads are held the client has seen nothing yet: it will see the server as it is.
    // Offline, this client cannot learn of the change: it keeps seeing what it saw.
    const before = this.view.takeServerCopy(path, data, ref, this.online || !!this.readsHeld);
    this.live.changed(path);
    return before;
  }

  /** After the connection comes back: the queue goes first, then the server answers queries. */
  private resync(generation: number): void {
    if (generation !== this.generation) return;
    this.resyncGeneration = generation;
    void (async () => {
      await this.flush();
      await this.waits.delay(this.latency);
      if (generation !== this.generation || this.closed) return;
      this.resyncGeneration = null;
      for (const path of this.view.forgetStale()) this.live.changed(path);
      this.live.markAll(true);
    })();
  }

  private serverNow(): Date {
    const now = this.options.now?.();
    return now instanceof Date && !Number.isNaN(now.getTime()) ? now : new Date();
  }

  private closedError(): EmbeddedDatabaseError {
    return new EmbeddedDatabaseError('failed-precondition', 'The database was closed');
  }

  // Live queries.

  /** The server answers a new listener after a round trip, unless a reconnection will. */
  private syncLater(listener: Listener): void {
    if (this.resyncGeneration === this.generation) return;
    const generation = this.generation;
    void this.waits.delay(this.latency).then(() => {
      if (!listener.active || generation !== this.generation || !this.online) return;
      listener.synced = true;
      this.live.markDirty(listener);
    });
  }

  // The server's side.

  private serverFor(depth: number): ServerDatabase {
    return serverDatabase(this.serverHost, depth);
  }
}
