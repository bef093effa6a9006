import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GeoPoint,
  GetOptions,
  ListenOptions,
  Query,
  QueryObserver,
  QuerySnapshot,
  ServerTimestampMarker,
  Timestamp,
  Unsubscribe,
} from '../types';
import { watchConnectivity } from './connectivity';
import type { ConnectivityWatch } from './browserConnectivity';
import { DocumentStore, type Overlay } from './documentStore';
import { EmbeddedDatabaseError, invalidArgument } from './errors';
import { compareValues } from './ordering';
import {
  StatePersistence,
  type LoadedState,
  type StoredWrite,
  type UnreadableRecordsError,
} from './persistence';
import { compileQuery, type CompiledQuery, type DocRecord } from './query';
import { EmbeddedCollectionReference, EmbeddedDocumentReference } from './references';
import {
  EmbeddedDocumentSnapshot,
  EmbeddedQueryDocumentSnapshot,
  EmbeddedQuerySnapshot,
  EmbeddedSnapshotMetadata,
} from './snapshots';
import type {
  EmbeddedDatabase,
  EmbeddedDatabaseOptions,
  ServerDatabase,
  StoredDocument,
  Trigger,
  WriteEvent,
} from './types';
import {
  EmbeddedGeoPoint,
  EmbeddedTimestamp,
  fillServerTimestamps,
  isServerTimestampMarker,
  PendingServerTimestamp,
  serverTimestampMarker,
  toDocumentValue,
  toOutputMap,
  type Value,
  type ValueMap,
} from './values';

/** How long a write that the storage refused waits before the server tries it again. */
export const STORAGE_RETRY_MS = 3000;
/** Triggers whose writes start triggers again give up past this depth instead of looping. */
const MAX_TRIGGER_DEPTH = 32;

interface PendingWrite extends StoredWrite, Settlement {
  readonly record: DocRecord;
}

interface Delivered {
  readonly docs: readonly DocRecord[];
  readonly pending: readonly boolean[];
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

interface Listener {
  readonly query: CompiledQuery;
  readonly observer: QueryObserver<DocumentData>;
  readonly includeMetadataChanges: boolean;
  active: boolean;
  /** The server has answered this listener since the connection last came up. */
  synced: boolean;
  last: Delivered | null;
}

interface TriggerEntry {
  readonly pattern: readonly string[];
  readonly trigger: Trigger;
}

interface TriggerJob {
  readonly trigger: Trigger;
  readonly event: WriteEvent;
  readonly depth: number;
}

interface Settlement {
  readonly settled: Promise<void>;
  readonly resolve: () => void;
}

function settlement(): Settlement {
  let resolve: () => void = () => undefined;
  const settled = new Promise<void>((done) => (resolve = done));
  return { settled, resolve };
}

const parentPath = (path: string): string => path.slice(0, path.lastIndexOf('/'));

function setIn<V>(layers: Map<string, Map<string, V>>, path: string, value: V): void {
  const collection = parentPath(path);
  let layer = layers.get(collection);
  if (!layer) {
    layer = new Map();
    layers.set(collection, layer);
  }
  layer.set(path, value);
}

function deleteIn<V>(layers: Map<string, Map<string, V>>, path: string): void {
  const collection = parentPath(path);
  const layer = layers.get(collection);
  if (layer?.delete(path) && layer.size === 0) layers.delete(collection);
}

function hasIn<V>(layers: Map<string, Map<string, V>>, path: string): boolean {
  return layers.get(parentPath(path))?.has(path) ?? false;
}

const sameData = (left: ValueMap, right: ValueMap): boolean =>
  left === right || compareValues(left, right) === 0;

/** Whether a listener's documents changed: other documents, other data, or a write confirmed. */
function documentsChanged(last: Delivered, docs: readonly DocRecord[]): boolean {
  if (last.docs.length !== docs.length) return true;
  for (let index = 0; index < docs.length; index += 1) {
    const before = last.docs[index];
    const after = docs[index];
    if (before.path !== after.path || !sameData(before.data, after.data)) return true;
  }
  return false;
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(`Embedded database: ${what}`, error);
}

function checkLatency(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw invalidArgument(
      `The server latency must be a non-negative number of ms, not ${String(ms)}`,
    );
  }
  return ms;
}

function checkSource(options: GetOptions | undefined): 'default' | 'server' | 'cache' {
  const source = options?.source ?? 'default';
  if (source !== 'default' && source !== 'server' && source !== 'cache') {
    throw invalidArgument(
      `Unknown source ${JSON.stringify(source)}: 'default', 'server' or 'cache'`,
    );
  }
  return source;
}

function checkReference(ref: unknown, api: string): EmbeddedDocumentReference {
  if (!(ref instanceof EmbeddedDocumentReference)) {
    throw invalidArgument(`${api}: expected a document reference of this database`);
  }
  return ref;
}

function parsePattern(pattern: unknown): string[] {
  const segments =
    typeof pattern === 'string' ? new EmbeddedDocumentReference(pattern).segments : [];
  const names = new Set<string>();
  for (const segment of segments) {
    const wildcard = /^\{(.*)\}$/.exec(segment);
    if (!wildcard) {
      if (/[{}]/.test(segment))
        throw invalidArgument(`onWrite: malformed segment "${segment}" in "${String(pattern)}"`);
      continue;
    }
    const name = wildcard[1];
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name) || names.has(name)) {
      throw invalidArgument(
        `onWrite: wildcard "${segment}" in "${String(pattern)}" is malformed or repeated`,
      );
    }
    names.add(name);
  }
  return [...segments];
}

function matchPattern(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const part = pattern[index];
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segments[index];
    else if (part !== segments[index]) return null;
  }
  return params;
}

/**
 * The embedded engine: a server that holds the documents, and this client's view of them: the
 * server's documents as last seen, overlaid with the writes the server does not have yet, in
 * order. Writes apply to the view at once and reach the server in order while online; live
 * queries are answered from the view and learn when the server has answered them.
 */
export class EmbeddedEngine implements EmbeddedDatabase {
  private readonly store = new DocumentStore();
  private readonly pending: PendingWrite[] = [];
  private user: string | null = null;
  private readonly pendingByPath = new Map<string, PendingWrite>();
  /** Per collection, the documents as the pending writes make them. */
  private readonly pendingOverlay = new Map<string, Map<string, DocRecord>>();
  /** Per collection, the documents as this client last saw them where the server changed them
   * while it could not tell (offline), until the connection is back and answered. */
  private readonly staleOverlay = new Map<string, Map<string, DocRecord | null>>();
  private nextWriteId = 1;

  private online: boolean;
  /** Counts network switches; work started for an older one stops. */
  private generation = 0;
  private flushRun: { generation: number; promise: Promise<void> } | null = null;
  private resyncGeneration: number | null = null;
  private latency: number;

  private readonly listeners = new Set<Listener>();
  private readonly connectionListeners = new Set<(online: boolean) => void>();
  private readonly listenersByCollection = new Map<string, Set<Listener>>();
  private readonly dirty = new Set<Listener>();
  private deliveryScheduled = false;

  private readonly triggers: TriggerEntry[] = [];
  private readonly triggerJobs: TriggerJob[] = [];
  private triggersRunning = false;
  private idleWaiters: (() => void)[] = [];

  private readonly persistence: StatePersistence | null;
  private readonly watch: ConnectivityWatch | null;
  /** Running waits, each with what ends it; closing ends them all at once. */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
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
            document: (path) => this.store.get(path)?.data,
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

  readonly server: ServerDatabase = this.serverFor(0);

  // References and values. Arrow functions: they work unbound, as `db.doc` handed around.

  readonly doc = (path: string): EmbeddedDocumentReference => new EmbeddedDocumentReference(path);

  readonly newDoc = (collectionPath: string): EmbeddedDocumentReference =>
    new EmbeddedCollectionReference(collectionPath).doc();

  readonly collection = (path: string): EmbeddedCollectionReference =>
    new EmbeddedCollectionReference(path);

  readonly isDocumentReference = (value: unknown): value is EmbeddedDocumentReference =>
    value instanceof EmbeddedDocumentReference;

  readonly serverTimestamp = (): ServerTimestampMarker => serverTimestampMarker();

  readonly isServerTimestamp = (value: unknown): value is ServerTimestampMarker =>
    isServerTimestampMarker(value);

  readonly timestampFromDate = (date: Date): Timestamp => {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
      throw invalidArgument('timestampFromDate: expected a valid date');
    }
    return EmbeddedTimestamp.fromDate(date);
  };

  readonly geoPoint = (latitude: number, longitude: number): GeoPoint =>
    new EmbeddedGeoPoint(latitude, longitude);

  readonly isTimestamp = (value: unknown): value is Timestamp => value instanceof EmbeddedTimestamp;

  // Reads.

  readonly getDoc = async <T = DocumentData>(
    ref: DocumentReference,
    options?: GetOptions,
  ): Promise<DocumentSnapshot<T>> => {
    const target = checkReference(ref, 'getDoc');
    const source = checkSource(options);
    const fromServer = await this.reach(source);
    const record = fromServer ? this.serverViewRecord(target.path) : this.clientRecord(target.path);
    const metadata = new EmbeddedSnapshotMetadata(!fromServer, this.pendingByPath.has(target.path));
    return new EmbeddedDocumentSnapshot<T>(target, record?.data, metadata);
  };

  readonly getDocs = async <T = DocumentData>(
    query: Query,
    options?: GetOptions,
  ): Promise<QuerySnapshot<T>> => {
    const compiled = compileQuery(query);
    const source = checkSource(options);
    const fromServer = await this.reach(source);
    const docs = this.store.run(
      compiled,
      fromServer ? [this.pendingOverlay] : this.clientOverlays(),
    );
    return this.querySnapshot<T>(docs, !fromServer);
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
      this.listeners.add(listener);
      let group = this.listenersByCollection.get(compiled.collection);
      if (!group) {
        group = new Set();
        this.listenersByCollection.set(compiled.collection, group);
      }
      group.add(listener);
      this.whenLoaded(() => {
        if (!listener.active) return;
        this.markDirty(listener);
        if (this.online) this.syncLater(listener);
      });
    };
    if (this.readsHeld) void this.readsHeld.then(start);
    else start();
    return () => this.unlisten(listener);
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
        this.applyLocally(this.makeWrite(this.nextWriteId++, target, value, done, this.user)),
      );
      return done.settled;
    } catch (error) {
      return Promise.reject(error);
    }
  };

  readonly waitForPendingWrites = async (): Promise<void> => {
    await this.loading;
    // As a client SDK does: the writes of the account signed in now.
    const last = this.pending.filter((write) => this.sendable(write)).pop();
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
    if (this.online && this.loaded && this.pending.some((w) => this.sendable(w))) {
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
      for (const listener of this.listeners) {
        listener.synced = false;
        this.markDirty(listener);
      }
    } else {
      const generation = this.generation;
      this.whenLoaded(() => this.resync(generation));
    }
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(online);
      } catch (error) {
        this.reportObserverError(error);
      }
    }
  };

  readonly onConnectionChange = (listener: (online: boolean) => void): Unsubscribe => {
    if (typeof listener !== 'function') {
      throw invalidArgument('onConnectionChange: the listener must be a function');
    }
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  };

  readonly onWrite = (pattern: string, trigger: Trigger): Unsubscribe => {
    if (typeof trigger !== 'function')
      throw invalidArgument('onWrite: the trigger must be a function');
    const entry: TriggerEntry = { pattern: parsePattern(pattern), trigger };
    this.triggers.push(entry);
    return () => {
      const at = this.triggers.indexOf(entry);
      if (at >= 0) this.triggers.splice(at, 1);
    };
  };

  readonly idle = (): Promise<void> =>
    !this.triggersRunning && this.triggerJobs.length === 0
      ? Promise.resolve()
      : new Promise((resolve) => this.idleWaiters.push(resolve));

  readonly close = async (): Promise<void> => {
    if (!this.closed) {
      this.closed = true;
      this.generation += 1;
      this.watch?.stop();
      for (const [timer, resolve] of this.timers) {
        clearTimeout(timer);
        resolve();
      }
      this.timers.clear();
      for (const listener of [...this.listeners]) this.unlisten(listener);
      this.connectionListeners.clear();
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
    // What could be read is kept: each record stands on its own.
    for (const [path, data] of state.documents) {
      this.store.set({ path, ref: new EmbeddedDocumentReference(path), data });
    }
    for (const stored of state.writes) {
      const ref = new EmbeddedDocumentReference(stored.path);
      this.addPending(this.makeWrite(stored.id, ref, stored.data, settlement(), stored.user));
      this.nextWriteId = Math.max(this.nextWriteId, stored.id + 1);
    }
    this.startedEmpty = this.store.size === 0;
    this.finishLoading();
  }

  private finishLoading(): void {
    this.loaded = true;
    for (const run of this.afterLoad.splice(0)) run();
    if (this.online && this.pending.length > 0) void this.flush();
  }

  private whenLoaded(run: () => void): void {
    if (this.loaded) run();
    else this.afterLoad.push(run);
  }

  // The client's view.

  private clientOverlays(): Overlay[] {
    return [this.pendingOverlay, this.staleOverlay];
  }

  private clientRecord(path: string): DocRecord | undefined {
    const write = this.pendingByPath.get(path);
    if (write) return write.record;
    const stale = this.staleOverlay.get(parentPath(path));
    if (stale?.has(path)) return stale.get(path) ?? undefined;
    return this.store.get(path);
  }

  private serverViewRecord(path: string): DocRecord | undefined {
    return this.pendingByPath.get(path)?.record ?? this.store.get(path);
  }

  /** Waits for the server where a read goes there; true when the answer is the server's. */
  private async reach(source: 'default' | 'server' | 'cache'): Promise<boolean> {
    await this.loading;
    if (this.readsHeld) await this.readsHeld;
    if (source === 'cache') return false;
    if (this.online) await this.delay(this.latency);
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

  private querySnapshot<T>(
    docs: readonly DocRecord[],
    fromCache: boolean,
  ): EmbeddedQuerySnapshot<T> {
    let anyPending = false;
    const snapshots = docs.map((doc) => {
      const pending = this.pendingByPath.has(doc.path);
      anyPending ||= pending;
      return new EmbeddedQueryDocumentSnapshot<T>(
        doc.ref,
        doc.data,
        new EmbeddedSnapshotMetadata(fromCache, pending),
      );
    });
    return new EmbeddedQuerySnapshot<T>(
      snapshots,
      new EmbeddedSnapshotMetadata(fromCache, anyPending),
    );
  }

  // Writes and the network.

  private makeWrite(
    id: number,
    ref: EmbeddedDocumentReference,
    data: ValueMap,
    { settled, resolve }: Settlement,
    user: string | null | undefined,
  ): PendingWrite {
    const record = { path: ref.path, ref, data };
    return { id, path: ref.path, data, record, settled, resolve, user };
  }

  /** A write goes out only in the session of the account that made it. */
  private sendable(write: PendingWrite): boolean {
    return write.user === undefined || write.user === this.user;
  }

  private addPending(write: PendingWrite): void {
    this.pending.push(write);
    this.pendingByPath.set(write.path, write);
    setIn(this.pendingOverlay, write.path, write.record);
  }

  private applyLocally(write: PendingWrite): void {
    if (this.closed) return;
    this.addPending(write);
    this.persistence?.writeAdded(write);
    this.changed(write.path);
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
      while (generation === this.generation && this.pending.some((w) => this.sendable(w))) {
        await this.delay(this.latency);
        if (generation !== this.generation) break;
        // A write the storage refused stays first in the queue, and is tried again later.
        if (!(await this.commitOldest())) {
          await this.delay(this.options.storageRetryMs ?? STORAGE_RETRY_MS);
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
    const write = this.pending.find((candidate) => this.sendable(candidate));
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
    this.pending.splice(this.pending.indexOf(write), 1);
    if (this.pendingByPath.get(write.path) === write) {
      this.pendingByPath.delete(write.path);
      deleteIn(this.pendingOverlay, write.path);
    }
    // Another tab that stored the document after this one has the server's copy.
    const before = newest ? this.showServerCopy(write.path, data, write.record.ref) : undefined;
    if (!newest) this.changed(write.path);
    this.startTriggers(write.record.ref, before?.data ?? null, data, 0);
    write.resolve();
    return true;
  }

  /** Stores a document on the server, tells the client's view, and starts the triggers. */
  private writeToServer(ref: EmbeddedDocumentReference, data: ValueMap, depth: number): void {
    const before = this.showServerCopy(ref.path, data, ref);
    this.persistence?.documentChanged(ref.path);
    this.startTriggers(ref, before?.data ?? null, data, depth);
  }

  /** Takes a copy of a document as the server's, and tells the client's view. */
  private showServerCopy(
    path: string,
    data: ValueMap,
    ref: EmbeddedDocumentReference = new EmbeddedDocumentReference(path),
  ): DocRecord | undefined {
    const before = this.store.set({ path, ref, data });
    // While reads are held the client has seen nothing yet: it will see the server as it is.
    if (this.online || this.readsHeld) {
      deleteIn(this.staleOverlay, path);
    } else if (!hasIn(this.staleOverlay, path)) {
      // Offline, this client cannot learn of the change: it keeps seeing what it saw.
      setIn(this.staleOverlay, path, before ?? null);
    }
    this.changed(path);
    return before;
  }

  /** After the connection comes back: the queue goes first, then the server answers queries. */
  private resync(generation: number): void {
    if (generation !== this.generation) return;
    this.resyncGeneration = generation;
    void (async () => {
      await this.flush();
      await this.delay(this.latency);
      if (generation !== this.generation || this.closed) return;
      this.resyncGeneration = null;
      for (const layer of this.staleOverlay.values())
        for (const path of layer.keys()) this.changed(path);
      this.staleOverlay.clear();
      for (const listener of this.listeners) {
        listener.synced = true;
        this.markDirty(listener);
      }
    })();
  }

  private serverNow(): Date {
    const now = this.options.now?.();
    return now instanceof Date && !Number.isNaN(now.getTime()) ? now : new Date();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  private closedError(): EmbeddedDatabaseError {
    return new EmbeddedDatabaseError('failed-precondition', 'The database was closed');
  }

  // Live queries.

  private unlisten(listener: Listener): void {
    listener.active = false;
    this.listeners.delete(listener);
    this.dirty.delete(listener);
    const group = this.listenersByCollection.get(listener.query.collection);
    group?.delete(listener);
    if (group?.size === 0) this.listenersByCollection.delete(listener.query.collection);
  }

  /** The server answers a new listener after a round trip, unless a reconnection will. */
  private syncLater(listener: Listener): void {
    if (this.resyncGeneration === this.generation) return;
    const generation = this.generation;
    void this.delay(this.latency).then(() => {
      if (!listener.active || generation !== this.generation || !this.online) return;
      listener.synced = true;
      this.markDirty(listener);
    });
  }

  private changed(path: string): void {
    const group = this.listenersByCollection.get(parentPath(path));
    if (!group) return;
    for (const listener of group) this.markDirty(listener);
  }

  private markDirty(listener: Listener): void {
    this.dirty.add(listener);
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    // Deliveries are asynchronous, as Firestore's are, and batch what one task changed.
    void Promise.resolve().then(() => this.deliver());
  }

  private deliver(): void {
    this.deliveryScheduled = false;
    const batch = [...this.dirty];
    this.dirty.clear();
    for (const listener of batch) if (listener.active) this.deliverTo(listener);
  }

  /**
   * Firestore's rule: deliver when the documents changed (other documents or other data); with
   * `includeMetadataChanges`, also when only `fromCache` or the pending state changed. A first
   * answer from the local copy that holds nothing waits for the server while online.
   */
  private deliverTo(listener: Listener): void {
    const fromCache = !(this.online && listener.synced);
    const docs = this.store.run(listener.query, this.clientOverlays());
    const pending = docs.map((doc) => this.pendingByPath.has(doc.path));
    const hasPendingWrites = pending.includes(true);
    const { last } = listener;
    if (last) {
      const changed =
        documentsChanged(last, docs) ||
        (listener.includeMetadataChanges &&
          (last.fromCache !== fromCache ||
            last.hasPendingWrites !== hasPendingWrites ||
            pending.some((flag, index) => flag !== last.pending[index])));
      if (!changed) return;
    } else if (fromCache && docs.length === 0 && this.online) {
      return;
    }
    listener.last = { docs, pending, fromCache, hasPendingWrites };
    const snapshot = this.querySnapshot<DocumentData>(docs, fromCache);
    try {
      listener.observer.next(snapshot);
    } catch (error) {
      this.reportObserverError(error);
    }
  }

  // Triggers and the server's side.

  private startTriggers(
    ref: EmbeddedDocumentReference,
    before: ValueMap | null,
    after: ValueMap,
    depth: number,
  ): void {
    for (const { pattern, trigger } of this.triggers) {
      const params = matchPattern(pattern, ref.segments);
      if (!params) continue;
      const event: WriteEvent = {
        path: ref.path,
        params: Object.freeze(params),
        before: before && toOutputMap(before),
        after: toOutputMap(after),
      };
      this.triggerJobs.push({ trigger, event, depth });
    }
    if (this.triggerJobs.length > 0) void this.runTriggers();
  }

  /** Runs triggers one at a time, in the order their writes reached the server. */
  private async runTriggers(): Promise<void> {
    if (this.triggersRunning) return;
    this.triggersRunning = true;
    // Never inside the write that started them.
    await Promise.resolve();
    while (this.triggerJobs.length > 0) {
      const job = this.triggerJobs.shift() as TriggerJob;
      try {
        await job.trigger(job.event, this.serverFor(job.depth + 1));
      } catch (error) {
        try {
          this.reportTriggerError(error, job.event);
        } catch (reportError) {
          warn('onTriggerError threw')(reportError);
        }
      }
    }
    this.triggersRunning = false;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private serverFor(depth: number): ServerDatabase {
    const stored = (doc: DocRecord): StoredDocument => ({
      path: doc.path,
      id: doc.ref.id,
      data: toOutputMap(doc.data),
    });
    return {
      get: async (path) => {
        const ref = new EmbeddedDocumentReference(path);
        await this.loading;
        const doc = this.store.get(ref.path);
        return doc ? stored(doc) : null;
      },
      query: async (query) => {
        const compiled = compileQuery(query);
        await this.loading;
        return this.store.run(compiled).map(stored);
      },
      set: async (path, data) => {
        if (this.closed) throw this.closedError();
        const ref = new EmbeddedDocumentReference(path);
        if (depth > MAX_TRIGGER_DEPTH) {
          throw new EmbeddedDatabaseError(
            'failed-precondition',
            `server.set: triggers wrote "${ref.path}" ${depth} levels deep; stopping a loop`,
          );
        }
        let time: Value | null = null;
        const value = toDocumentValue(data, {
          api: 'server.set',
          documentPath: ref.path,
          serverTimestamp: () => (time ??= EmbeddedTimestamp.fromDate(this.serverNow())),
        });
        await this.loading;
        if (!this.closed) this.writeToServer(ref, value, depth);
      },
      now: () => this.serverNow(),
    };
  }
}
