/** The store a rebuild works on: the server's documents, and where the companies' points are. */
import { POINTS } from '@/domain/model/paths';
import type { DocumentData, DocumentReference, Query } from '../database/types';

export const COMPANIES = 'companies';
export const POINT_TRIGGER_PATTERN = `${COMPANIES}/{companyId}/${POINTS}/{pointId}`;

/** A document as the store answers it. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

/** A stored reference to another document, in the store's own kind. */
export type Reference = DocumentReference;

export interface StoreReads {
  get(path: string): Promise<StoredDocument | null>;
  query(query: Query): Promise<StoredDocument[]>;
}

/** Inside a transaction: every read comes before the writes, which apply at its commit. */
export interface StoreTransaction extends StoreReads {
  /** Creates or replaces. */
  set(path: string, data: DocumentData): void;
  /** Sets these fields of a document read in this transaction, leaving its others as they are. */
  update(path: string, fields: DocumentData): void;
  /**
   * The documents of the points collection `collection` created (`createdAt`) at or after
   * `since`, ordered by `createdAt` and then id, at most `limit`, after the document `after`
   * when given.
   */
  pointsCreatedFrom(
    collection: string,
    since: Date,
    after: StoredDocument | null,
    limit: number,
  ): Promise<StoredDocument[]>;
}

/** What a rebuild reads and writes: the server's documents, with its own references. */
export interface RebuildStore extends StoreReads {
  /** Creates or replaces. */
  set(path: string, data: DocumentData): Promise<void>;
  /**
   * Runs `body` as one transaction, and again when a concurrent one got in its way: so `body`
   * reads through `tx` everything its writes depend on, and has no other effect.
   */
  transaction<T>(body: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /**
   * The point documents of every company created (`createdAt`) at or after `since`, ordered by
   * `createdAt` and then path, at most `limit`, and after the document `after` when given. A
   * store may answer every `points` collection of the database; only companies' points count.
   */
  pointsCreatedSince(
    since: Date,
    after: StoredDocument | null,
    limit: number,
  ): Promise<StoredDocument[]>;
  isReference(value: unknown): value is Reference;
  /** The server's clock. */
  now(): Date;
}

/** Whether a document is a company's point: the others of the `points` collections never count. */
export const isCompanyPoint = (path: string): boolean => {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === COMPANIES && segments[2] === POINTS;
};
