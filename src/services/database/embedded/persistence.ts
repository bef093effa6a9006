import type { PeerChannel } from '@/services/records/peerChannel';
import type { RecordStorage, RecordTransaction } from '@/services/records/types';
import { documentPathSegments } from '@/domain/model/pathSegments';
import { CorruptStateError, decodeMap, encodeMap } from './encoding';
import type { ValueMap } from './values';

export interface StoredWrite {
  readonly id: number;
  readonly path: string;
  readonly data: ValueMap;
  /**
   * The account signed in when it was made: only that account's session sends it, as a
   * client SDK keeps one queue per account. Undefined for a write stored before accounts were.
   */
  readonly user?: string | null;
}

/** Which of the stored parts a problem was found in. */
export type StoredPart = 'documents' | 'pendingWrites';

/** Records of one part that could not be read back and were left out. */
export class UnreadableRecordsError extends CorruptStateError {
  constructor(
    readonly part: StoredPart,
    readonly keys: readonly string[],
    first: unknown,
  ) {
    super(
      `${keys.length} stored ${part === 'documents' ? 'documents' : 'pending writes'} left out; ` +
        `the first: ${first instanceof Error ? first.message : String(first)}`,
    );
    this.name = 'UnreadableRecordsError';
  }
}

/** What the stored state held. */
export interface LoadedState {
  readonly documents: Map<string, ValueMap>;
  readonly writes: StoredWrite[];
  /** The records that could not be read, by part. */
  readonly problems: readonly UnreadableRecordsError[];
}

/** What the persistence needs of the engine. */
export interface StateSource {
  /** The server's current copy of a document. */
  document(path: string): ValueMap | undefined;
  /** Another tab stored this as the server's copy; the engine shows it as a server change. */
  serverChanged(path: string, data: ValueMap): void;
}

interface DocumentRecord {
  readonly version: number;
  readonly data: unknown;
}

interface WriteRecord {
  readonly path: string;
  readonly data: unknown;
  readonly user?: string | null;
}

interface Change {
  readonly path: string;
  readonly version: number;
  readonly data: unknown;
}

const MESSAGE_KIND = 'velorim.documents';

function checkPath(path: unknown, where: string): string {
  const segments = typeof path === 'string' ? documentPathSegments(path) : null;
  if (!segments || segments.join('/') !== path) {
    throw new CorruptStateError(`${where} names no document: ${JSON.stringify(path)}`);
  }
  return path as string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function readDocument(path: string, value: unknown): { version: number; data: ValueMap } {
  checkPath(path, 'a stored document');
  if (!isRecord(value) || !isVersion(value.version)) {
    throw new CorruptStateError(`the document ${path} has an unknown format`);
  }
  return { version: value.version, data: decodeMap(value.data, path) };
}

function readWrite(
  key: string,
  value: unknown,
): { path: string; data: ValueMap; user?: string | null } {
  if (!isRecord(value)) throw new CorruptStateError(`pending write ${key} is not an object`);
  const path = checkPath(value.path, `pending write ${key}`);
  const { user } = value;
  const data = decodeMap(value.data, path);
  return typeof user === 'string' || user === null ? { path, data, user } : { path, data };
}

// Keys sort in the order the writes were made, across runs and tabs: the time first, fixed
// width, then this run's mark and its own count.
const randomMark = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
const fixed = (value: number, width: number) => value.toString(36).padStart(width, '0');

/**
 * Keeps the server's documents and this client's pending writes in record storage, one record
 * each, so that a change stores only what changed. Every document carries a version that grows
 * with each stored change: tabs that share the storage tell each other what they stored, and a
 * tab takes a change only when it is newer than what it has. Saves run one at a time, in order.
 */
export class StatePersistence {
  private readonly versions = new Map<string, number>();
  private readonly mark = randomMark();
  private writeCount = 0;
  private readonly writeKeys = new Map<number, string>();
  private readonly unsavedWrites = new Map<number, StoredWrite>();
  private readonly changedDocuments = new Set<string>();
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  // Changes heard while loading wait for the load, which they may be newer than.
  private hearing = true;
  private readonly heard = new Map<string, ValueMap>();

  constructor(
    private readonly records: RecordStorage,
    private readonly memoryOnlyWrites: boolean,
    private readonly source: StateSource,
    private readonly onError: (error: unknown) => void,
    private readonly peers: PeerChannel | null = null,
  ) {}

  async load(): Promise<LoadedState> {
    // Changes stored by other tabs from now on are heard; those before are in what is read.
    this.stopListening = this.peers?.listen((message) => this.receive(message)) ?? null;
    try {
      const state = await this.read();
      for (const [path, data] of this.heard) state.documents.set(path, data);
      this.heard.clear();
      return state;
    } finally {
      this.hearing = false;
    }
  }

  private async read(): Promise<LoadedState> {
    const documents = new Map<string, ValueMap>();
    const problems: UnreadableRecordsError[] = [];
    const unreadable: string[] = [];
    let first: unknown;
    for (const [path, value] of await this.records.getAll('documents')) {
      try {
        const { version, data } = readDocument(path, value);
        if (version > (this.versions.get(path) ?? 0)) {
          this.versions.set(path, version);
          documents.set(path, data);
        }
      } catch (error) {
        unreadable.push(path);
        first ??= error;
      }
    }
    if (unreadable.length > 0)
      problems.push(new UnreadableRecordsError('documents', unreadable, first));

    const writes: StoredWrite[] = [];
    const stored = await this.records.getAll('pendingWrites');
    if (this.memoryOnlyWrites) {
      // Pending writes stay out of storage, also those of a run that kept them there.
      if (stored.length > 0) {
        await this.records
          .transact(['pendingWrites'], (transaction) => {
            for (const [key] of stored) transaction.delete('pendingWrites', key);
          })
          .catch(this.onError);
      }
    } else {
      const skipped: string[] = [];
      let firstWrite: unknown;
      for (const [key, value] of stored) {
        try {
          const id = writes.length + 1;
          writes.push({ id, ...readWrite(key, value) });
          this.writeKeys.set(id, key);
        } catch (error) {
          skipped.push(key);
          firstWrite ??= error;
        }
      }
      if (skipped.length > 0) {
        problems.push(new UnreadableRecordsError('pendingWrites', skipped, firstWrite));
      }
    }
    return { documents, writes, problems };
  }

  /** A new pending write; stored with the next save. */
  writeAdded(write: StoredWrite): void {
    if (this.memoryOnlyWrites) return;
    this.writeCount += 1;
    this.writeKeys.set(
      write.id,
      `${fixed(Date.now(), 9)}-${this.mark}-${fixed(this.writeCount, 6)}`,
    );
    this.unsavedWrites.set(write.id, write);
    this.schedule();
  }

  /** The server changed a document by itself (a seed, a trigger); stored with the next save. */
  documentChanged(path: string): void {
    this.changedDocuments.add(path);
    this.schedule();
  }

  /**
   * The server takes a pending write: its document is stored and the write's own record goes,
   * in one transaction. Settles once stored, with whether the stored copy is the newest this
   * tab knows of; rejects, storing nothing, when the storage refuses.
   */
  commit(write: StoredWrite, data: ValueMap): Promise<boolean> {
    const run = this.chain.then(async () => {
      const key = this.writeKeys.get(write.id);
      const [change] = await this.records.transact(
        ['documents', 'pendingWrites'],
        (transaction) => {
          if (key !== undefined) transaction.delete('pendingWrites', key);
          return this.storeDocuments(transaction, [[write.path, data]]);
        },
      );
      this.unsavedWrites.delete(write.id);
      this.writeKeys.delete(write.id);
      return this.stored([change]).has(write.path);
    });
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Settles when every change made so far is stored, or was refused and reported. */
  flush(): Promise<void> {
    if (this.scheduled) {
      this.scheduled = false;
      this.chain = this.chain.then(() => this.save());
    }
    return this.chain;
  }

  close(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // A task of its own, after the one that changed the data: what the change shows on screen
    // is drawn first, and the changes of that task are saved together.
    setTimeout(() => {
      if (!this.scheduled) return;
      this.scheduled = false;
      this.chain = this.chain.then(() => this.save());
    }, 0);
  }

  private async save(): Promise<void> {
    const writes = [...this.unsavedWrites.values()];
    const paths = [...this.changedDocuments];
    this.changedDocuments.clear();
    if (writes.length === 0 && paths.length === 0) return;
    const documents: [string, ValueMap][] = [];
    for (const path of paths) {
      const data = this.source.document(path);
      if (data) documents.push([path, data]);
    }
    try {
      const changes = await this.records.transact(['documents', 'pendingWrites'], (transaction) => {
        for (const write of writes) {
          const key = this.writeKeys.get(write.id);
          if (key === undefined) continue;
          const record: WriteRecord = {
            path: write.path,
            data: encodeMap(write.data),
            ...(write.user !== undefined ? { user: write.user } : {}),
          };
          transaction.put('pendingWrites', key, record);
        }
        return this.storeDocuments(transaction, documents);
      });
      for (const write of writes) this.unsavedWrites.delete(write.id);
      const newest = this.stored(changes);
      // A tab that stored the same document while this save ran came first: its copy was
      // taken meanwhile. This save is later, so the server's copy is this one.
      for (const [path, data] of documents) {
        if (
          newest.has(path) &&
          this.source.document(path) !== data &&
          !this.changedDocuments.has(path)
        ) {
          this.source.serverChanged(path, data);
        }
      }
    } catch (error) {
      // Tried again with the next save.
      for (const path of paths) this.changedDocuments.add(path);
      this.onError(error);
    }
  }

  /** Puts each document with the next version; reads only inside the transaction. */
  private async storeDocuments(
    transaction: RecordTransaction,
    documents: readonly (readonly [string, ValueMap])[],
  ): Promise<Change[]> {
    const changes: Change[] = [];
    for (const [path, data] of documents) {
      const current = await transaction.get('documents', path);
      const storedVersion = isRecord(current) && isVersion(current.version) ? current.version : 0;
      const version = Math.max(storedVersion, this.versions.get(path) ?? 0) + 1;
      const encoded = encodeMap(data);
      const record: DocumentRecord = { version, data: encoded };
      transaction.put('documents', path, record);
      changes.push({ path, version, data: encoded });
    }
    return changes;
  }

  /** Notes what was stored and tells the other tabs; answers the paths stored newest. */
  private stored(changes: readonly Change[]): Set<string> {
    const newest = new Set<string>();
    for (const change of changes) {
      if (change.version > (this.versions.get(change.path) ?? 0)) {
        this.versions.set(change.path, change.version);
        newest.add(change.path);
      }
    }
    if (changes.length > 0 && this.peers) {
      try {
        this.peers.post({ kind: MESSAGE_KIND, changes });
      } catch (error) {
        this.onError(error);
      }
    }
    return newest;
  }

  private receive(message: unknown): void {
    if (!isRecord(message) || message.kind !== MESSAGE_KIND || !Array.isArray(message.changes)) {
      return;
    }
    for (const change of message.changes as unknown[]) {
      try {
        if (!isRecord(change) || !isVersion(change.version)) {
          throw new CorruptStateError('another tab sent a malformed change');
        }
        const path = checkPath(change.path, 'a change from another tab');
        if (change.version <= (this.versions.get(path) ?? 0)) continue;
        const data = decodeMap(change.data, path);
        this.versions.set(path, change.version);
        if (this.hearing) this.heard.set(path, data);
        else this.source.serverChanged(path, data);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
