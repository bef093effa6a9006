import type { EmbeddedDatabaseOptions } from '@/services/database/embedded';
import type { StoredDocument } from './pointDocuments';

/** One way of keeping the engine's documents, as the page drives it. */
export interface BenchStorage {
  /** What the figures are of, as the table names it. */
  readonly description: string;
  /** Empties the storage, also of what other runs left. */
  clear(): Promise<void>;
  /** Stores the documents the way the engine keeps them; false when they do not fit. */
  seed(documents: readonly StoredDocument[]): Promise<boolean>;
  /** The engine's options over this storage, with whatever must be opened first. */
  connect(): Promise<EmbeddedDatabaseOptions>;
  /** Whether the document at `path` has reached the storage. */
  isStored(path: string): Promise<boolean>;
}
