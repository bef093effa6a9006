import type {
  DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../types';
import { fieldValue, parseFieldPath } from './query';
import type { EmbeddedDocumentReference } from './references';
import { toOutput, toOutputMap, type ValueMap } from './values';

export class EmbeddedSnapshotMetadata implements SnapshotMetadata {
  constructor(
    readonly fromCache: boolean,
    readonly hasPendingWrites: boolean,
  ) {
    Object.freeze(this);
  }

  isEqual(other: SnapshotMetadata): boolean {
    return other.fromCache === this.fromCache && other.hasPendingWrites === this.hasPendingWrites;
  }
}

/** A document as read; each `data()` call hands out a fresh copy. */
export class EmbeddedDocumentSnapshot<T = DocumentData> implements DocumentSnapshot<T> {
  constructor(
    readonly ref: EmbeddedDocumentReference,
    private readonly fields: ValueMap | undefined,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): T | undefined {
    return this.fields === undefined ? undefined : (toOutputMap(this.fields) as T);
  }

  /** One field by its dotted path, or undefined. */
  get(field: string): unknown {
    if (this.fields === undefined) return undefined;
    const value = fieldValue(
      { path: this.ref.path, ref: this.ref, data: this.fields },
      parseFieldPath(field, 'get'),
    );
    return value === undefined ? undefined : toOutput(value);
  }
}

export class EmbeddedQueryDocumentSnapshot<T = DocumentData>
  extends EmbeddedDocumentSnapshot<T>
  implements QueryDocumentSnapshot<T>
{
  override get exists(): true {
    return true;
  }

  override data(): T {
    return super.data() as T;
  }
}

export class EmbeddedQuerySnapshot<T = DocumentData> implements QuerySnapshot<T> {
  readonly docs: readonly QueryDocumentSnapshot<T>[];

  constructor(
    docs: QueryDocumentSnapshot<T>[],
    readonly metadata: SnapshotMetadata,
  ) {
    this.docs = Object.freeze(docs);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}
