import type { EmbeddedDatabaseOptions } from './types';
import { documentPathSegments } from '../types';
import { CorruptStateError, decodeMap, encodeMap, parseStored } from './encoding';
import type { ValueMap } from './values';

export type KeyValueStorage = NonNullable<EmbeddedDatabaseOptions['storage']>;

export interface StoredWrite {
  readonly id: number;
  readonly path: string;
  readonly data: ValueMap;
}

/** What the stored state held. */
export interface LoadedState {
  readonly documents: Map<string, ValueMap>;
  readonly writes: StoredWrite[];
  /** Why the documents could not be read, when they could not. */
  readonly documentsProblem?: unknown;
  /** Why the pending writes could not be read, when they could not. */
  readonly writesProblem?: unknown;
}

/** Where the persistence reads the current state from when it saves. */
export interface StateSource {
  document(path: string): ValueMap | undefined;
  documents(): Iterable<readonly [string, ValueMap]>;
  writes(): readonly StoredWrite[];
}

const FORMAT = 1;

function checkPath(path: unknown, where: string): string {
  const segments = typeof path === 'string' ? documentPathSegments(path) : null;
  if (!segments || segments.join('/') !== path) {
    throw new CorruptStateError(`${where} names no document: ${JSON.stringify(path)}`);
  }
  return path as string;
}

function readDocuments(text: string): Map<string, ValueMap> {
  const parsed = parseStored(text, 'the documents');
  const root = parsed as { version?: unknown; documents?: unknown } | null;
  if (typeof root !== 'object' || root === null || root.version !== FORMAT) {
    throw new CorruptStateError('the documents have an unknown format');
  }
  if (
    typeof root.documents !== 'object' ||
    root.documents === null ||
    Array.isArray(root.documents)
  ) {
    throw new CorruptStateError('the documents are not a map');
  }
  const documents = new Map<string, ValueMap>();
  for (const [path, data] of Object.entries(root.documents)) {
    documents.set(checkPath(path, 'a stored document'), decodeMap(data, path));
  }
  return documents;
}

function readWrites(text: string): StoredWrite[] {
  const parsed = parseStored(text, 'the pending writes');
  const root = parsed as { version?: unknown; writes?: unknown } | null;
  if (
    typeof root !== 'object' ||
    root === null ||
    root.version !== FORMAT ||
    !Array.isArray(root.writes)
  ) {
    throw new CorruptStateError('the pending writes have an unknown format');
  }
  let last = 0;
  return (root.writes as unknown[]).map((raw, index) => {
    const write = raw as { id?: unknown; path?: unknown; data?: unknown } | null;
    if (typeof write !== 'object' || write === null) {
      throw new CorruptStateError(`pending write ${index} is not an object`);
    }
    const { id } = write;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= last) {
      throw new CorruptStateError(`pending write ${index} has no valid sequence number`);
    }
    last = id;
    const path = checkPath(write.path, `pending write ${index}`);
    return { id, path, data: decodeMap(write.data, path) };
  });
}

/**
 * Keeps the server's documents under one key and the pending writes under another. Changes are
 * batched: one save per task at most, one save in flight at a time, and each document is
 * encoded again only when it changed.
 */
export class StatePersistence {
  private readonly documentsKey: string;
  private readonly writesKey: string;
  private readonly texts = new Map<string, string>();
  private readonly changed = new Set<string>();
  private allEncoded = true;
  private documentsDirty = false;
  private writesDirty = false;
  private scheduled = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    prefix: string,
    private readonly memoryOnlyWrites: boolean,
    private readonly source: StateSource,
    private readonly onError: (error: unknown) => void,
  ) {
    this.documentsKey = `${prefix}:documents`;
    this.writesKey = `${prefix}:pendingWrites`;
  }

  async load(): Promise<LoadedState> {
    let documents = new Map<string, ValueMap>();
    let writes: StoredWrite[] = [];
    let documentsProblem: unknown;
    let writesProblem: unknown;
    try {
      const text = await this.storage.getItem(this.documentsKey);
      if (text !== null) documents = readDocuments(text);
    } catch (error) {
      documentsProblem = error;
    }
    if (this.memoryOnlyWrites) {
      // Pending writes stay out of storage, also those of a run that kept them there.
      await this.storage.removeItem(this.writesKey).catch(this.onError);
    } else {
      try {
        const text = await this.storage.getItem(this.writesKey);
        if (text !== null) writes = readWrites(text);
      } catch (error) {
        writesProblem = error;
      }
    }
    // Documents come back encoded lazily, on the first save that needs them.
    this.allEncoded = documents.size === 0;
    return { documents, writes, documentsProblem, writesProblem };
  }

  documentChanged(path: string): void {
    this.changed.add(path);
    this.documentsDirty = true;
    this.schedule();
  }

  writesChanged(): void {
    if (this.memoryOnlyWrites) return;
    this.writesDirty = true;
    this.schedule();
  }

  /** Settles when every change made so far is stored. */
  flush(): Promise<void> {
    if (this.scheduled || this.documentsDirty || this.writesDirty) {
      this.scheduled = false;
      this.chain = this.chain.then(() => this.save());
    }
    return this.chain;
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
    const documents = this.documentsDirty;
    const writes = this.writesDirty;
    this.documentsDirty = false;
    this.writesDirty = false;
    // Documents first: a stop between the two keys sends a write twice rather than never.
    if (documents) {
      try {
        await this.storage.setItem(this.documentsKey, this.documentsText());
      } catch (error) {
        this.documentsDirty = true;
        this.onError(error);
      }
    }
    if (writes) {
      try {
        await this.storage.setItem(this.writesKey, this.writesText());
      } catch (error) {
        this.writesDirty = true;
        this.onError(error);
      }
    }
  }

  private documentsText(): string {
    for (const path of this.changed) {
      const data = this.source.document(path);
      if (data) this.texts.set(path, JSON.stringify(encodeMap(data)));
      else this.texts.delete(path);
    }
    this.changed.clear();
    if (!this.allEncoded) {
      for (const [path, data] of this.source.documents()) {
        if (!this.texts.has(path)) this.texts.set(path, JSON.stringify(encodeMap(data)));
      }
      this.allEncoded = true;
    }
    const parts: string[] = [];
    for (const [path, text] of this.texts) parts.push(`${JSON.stringify(path)}:${text}`);
    return `{"version":${FORMAT},"documents":{${parts.join(',')}}}`;
  }

  private writesText(): string {
    const writes = this.source
      .writes()
      .map((write) => ({ id: write.id, path: write.path, data: encodeMap(write.data) }));
    return JSON.stringify({ version: FORMAT, writes });
  }
}
