import type { DocumentData, QueryObserver, QuerySnapshot } from '../types';
import { parentPath } from './collectionLayers';
import { compareValues } from './ordering';
import type { CompiledQuery, DocRecord } from './query';
import type { ValueMap } from './values';

interface Delivered {
  readonly docs: readonly DocRecord[];
  readonly pending: readonly boolean[];
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface Listener {
  readonly query: CompiledQuery;
  readonly observer: QueryObserver<DocumentData>;
  readonly includeMetadataChanges: boolean;
  active: boolean;
  /** The server has answered this listener since the connection last came up. */
  synced: boolean;
  last: Delivered | null;
}

/** What the live queries read of the engine when they deliver. */
export interface LiveQueryView {
  isOnline(): boolean;
  /** A query's documents as this client sees them. */
  run(query: CompiledQuery): DocRecord[];
  /** Whether the document has a write the server does not have yet. */
  isPending(path: string): boolean;
  snapshot(docs: readonly DocRecord[], fromCache: boolean): QuerySnapshot<DocumentData>;
  reportObserverError(error: unknown): void;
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

/**
 * The live queries and what they have heard. A change marks the listeners of its collection;
 * the marked ones are answered together once the task that changed them is over.
 */
export class LiveQueries {
  private readonly listeners = new Set<Listener>();
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly dirty = new Set<Listener>();
  private deliveryScheduled = false;

  constructor(private readonly view: LiveQueryView) {}

  add(listener: Listener): void {
    this.listeners.add(listener);
    let group = this.byCollection.get(listener.query.collection);
    if (!group) {
      group = new Set();
      this.byCollection.set(listener.query.collection, group);
    }
    group.add(listener);
  }

  remove(listener: Listener): void {
    listener.active = false;
    this.listeners.delete(listener);
    this.dirty.delete(listener);
    const group = this.byCollection.get(listener.query.collection);
    group?.delete(listener);
    if (group?.size === 0) this.byCollection.delete(listener.query.collection);
  }

  removeAll(): void {
    for (const listener of [...this.listeners]) this.remove(listener);
  }

  /** Every listener is answered again, as from the server (`synced`) or not. */
  markAll(synced: boolean): void {
    for (const listener of this.listeners) {
      listener.synced = synced;
      this.markDirty(listener);
    }
  }

  /** A document changed in the client's view. */
  changed(path: string): void {
    const group = this.byCollection.get(parentPath(path));
    if (!group) return;
    for (const listener of group) this.markDirty(listener);
  }

  markDirty(listener: Listener): void {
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
    const online = this.view.isOnline();
    const fromCache = !(online && listener.synced);
    const docs = this.view.run(listener.query);
    const pending = docs.map((doc) => this.view.isPending(doc.path));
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
    } else if (fromCache && docs.length === 0 && online) {
      return;
    }
    listener.last = { docs, pending, fromCache, hasPendingWrites };
    const snapshot = this.view.snapshot(docs, fromCache);
    try {
      listener.observer.next(snapshot);
    } catch (error) {
      this.view.reportObserverError(error);
    }
  }
}
