import { deleteIn, hasIn, parentPath, setIn } from './collectionLayers';
import { DocumentStore } from './documentStore';
import type { LoadedState, StoredWrite } from './persistence';
import type { CompiledQuery, DocRecord } from './query';
import { EmbeddedDocumentReference } from './references';
import {
  EmbeddedQueryDocumentSnapshot,
  EmbeddedQuerySnapshot,
  EmbeddedSnapshotMetadata,
} from './snapshots';
import type { ValueMap } from './values';

export interface Settlement {
  readonly settled: Promise<void>;
  readonly resolve: () => void;
}

export function settlement(): Settlement {
  let resolve: () => void = () => undefined;
  const settled = new Promise<void>((done) => (resolve = done));
  return { settled, resolve };
}

export interface PendingWrite extends StoredWrite, Settlement {
  readonly record: DocRecord;
}

export function pendingWrite(
  id: number,
  ref: EmbeddedDocumentReference,
  data: ValueMap,
  { settled, resolve }: Settlement,
  user: string | null | undefined,
): PendingWrite {
  const record = { path: ref.path, ref, data };
  return { id, path: ref.path, data, record, settled, resolve, user };
}

/**
 * This client's view of the documents: the server's documents as last seen, overlaid with the
 * writes the server does not have yet, in order.
 */
export class ClientView {
  /** The server's documents. */
  readonly store = new DocumentStore();
  /** The writes the server does not have yet, oldest first. */
  readonly pending: PendingWrite[] = [];
  private readonly pendingByPath = new Map<string, PendingWrite>();
  /** Per collection, the documents as the pending writes make them. */
  private readonly pendingOverlay = new Map<string, Map<string, DocRecord>>();
  /** Per collection, the documents as this client last saw them where the server changed them
   * while it could not tell (offline), until the connection is back and answered. */
  private readonly staleOverlay = new Map<string, Map<string, DocRecord | null>>();

  /**
   * Takes in what could be read of the stored state: each record stands on its own. Gives the
   * number of the next write, after every stored one.
   */
  restore({ documents, writes }: LoadedState, nextWriteId: number): number {
    for (const [path, data] of documents) {
      this.store.set({ path, ref: new EmbeddedDocumentReference(path), data });
    }
    let next = nextWriteId;
    for (const stored of writes) {
      const ref = new EmbeddedDocumentReference(stored.path);
      this.add(pendingWrite(stored.id, ref, stored.data, settlement(), stored.user));
      next = Math.max(next, stored.id + 1);
    }
    return next;
  }

  isPending(path: string): boolean {
    return this.pendingByPath.has(path);
  }

  add(write: PendingWrite): void {
    this.pending.push(write);
    this.pendingByPath.set(write.path, write);
    setIn(this.pendingOverlay, write.path, write.record);
  }

  /** The server has the write: it leaves the queue, and a later one of its document stays. */
  confirm(write: PendingWrite): void {
    this.pending.splice(this.pending.indexOf(write), 1);
    if (this.pendingByPath.get(write.path) === write) {
      this.pendingByPath.delete(write.path);
      deleteIn(this.pendingOverlay, write.path);
    }
  }

  /**
   * A document as this client sees it, or `fromServer` as the server answers this client: its
   * own writes over the server's documents, with nothing stale.
   */
  record(path: string, fromServer: boolean): DocRecord | undefined {
    const write = this.pendingByPath.get(path);
    if (write) return write.record;
    const stale = fromServer ? undefined : this.staleOverlay.get(parentPath(path));
    if (stale?.has(path)) return stale.get(path) ?? undefined;
    return this.store.get(path);
  }

  run(query: CompiledQuery, fromServer: boolean): DocRecord[] {
    return this.store.run(
      query,
      fromServer ? [this.pendingOverlay] : [this.pendingOverlay, this.staleOverlay],
    );
  }

  /**
   * Takes a copy of a document as the server's. A client that cannot learn of the change
   * (`learns` false: offline) keeps seeing what it saw.
   */
  takeServerCopy(
    path: string,
    data: ValueMap,
    ref: EmbeddedDocumentReference,
    learns: boolean,
  ): DocRecord | undefined {
    const before = this.store.set({ path, ref, data });
    if (learns) {
      deleteIn(this.staleOverlay, path);
    } else if (!hasIn(this.staleOverlay, path)) {
      setIn(this.staleOverlay, path, before ?? null);
    }
    return before;
  }

  /** The server has answered again: what the client saw stale it sees as it is (these paths). */
  forgetStale(): string[] {
    const paths = [...this.staleOverlay.values()].flatMap((layer) => [...layer.keys()]);
    this.staleOverlay.clear();
    return paths;
  }

  snapshot<T>(docs: readonly DocRecord[], fromCache: boolean): EmbeddedQuerySnapshot<T> {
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
}
