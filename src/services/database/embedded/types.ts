import type { PeerChannel } from '@/services/records/peerChannel';
import type { RecordStorage } from '@/services/records/types';
import type { DocumentData, DocumentDatabase, Query, Unsubscribe } from '../types';

/** A document as the server holds it: its path and its stored fields. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

/** What a trigger sees: the document before and after a write that reached the server. */
export interface WriteEvent {
  readonly path: string;
  /** The values of the wildcards of the trigger's pattern, e.g. { companyId: 'c1' }. */
  readonly params: Readonly<Record<string, string>>;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** The server's side of the engine, for triggers: reads and writes that skip the network. */
export interface ServerDatabase {
  get(path: string): Promise<StoredDocument | null>;
  query(query: Query): Promise<StoredDocument[]>;
  /** Creates or replaces; live queries of every client see it as a server change. */
  set(path: string, data: DocumentData): Promise<void>;
  /** The server's clock. */
  now(): Date;
}

export type Trigger = (event: WriteEvent, server: ServerDatabase) => Promise<void> | void;

export interface EmbeddedDatabaseOptions {
  /** Where documents and pending writes are kept between runs; in memory when absent. */
  records?: RecordStorage;
  /** The other tabs that share `records`: what one stores, the others' live queries see. */
  peers?: PeerChannel | null;
  /** Keep pending writes in memory only, as the firebase SDK does on native. */
  memoryOnlyPendingWrites?: boolean;
  /** Start offline or online; on web the browser's online state is followed by default. */
  online?: boolean;
  /** Wait before each read reaches the server, to stand for a network round trip. */
  serverLatencyMs?: number;
  /** The server's clock, for server time stamps. */
  now?: () => Date;
  /** Told when the stored state could not be read back and the engine started empty. */
  onCorruptStorage?: (error: unknown) => void;
  /** Told when a trigger throws or rejects; the engine goes on. A console warning by default. */
  onTriggerError?: (error: unknown, event: WriteEvent) => void;
  /** Told when a live query's observer throws; the engine goes on. A console warning by default. */
  onObserverError?: (error: unknown) => void;
  /** How long a pending write that the storage refused waits before it is tried again. */
  storageRetryMs?: number;
  /** Told when saving to `records` fails; the save is tried again later. */
  onStorageError?: (error: unknown) => void;
}

export interface EmbeddedDatabase extends DocumentDatabase {
  /** Settles once the stored documents and pending writes are loaded. */
  ready(): Promise<void>;
  /** True when the engine started with no stored documents (first start, or unreadable state). */
  isEmpty(): boolean;
  setOnline(online: boolean): void;
  isOnline(): boolean;
  /**
   * The account signed in now. A pending write belongs to the account signed in when it was
   * made and goes out only in that account's session, as a client SDK keeps one queue each.
   */
  setUser(uid: string | null): void;
  /** Told each time `setOnline` changes the connection. */
  onConnectionChange(listener: (online: boolean) => void): Unsubscribe;
  /** Runs `trigger` after each write that reaches the server at a path matching `pattern`
   * ("companies/{companyId}/points/{pointId}"). */
  onWrite(pattern: string, trigger: Trigger): Unsubscribe;
  /** Writes straight to the server, as the management tools or a seed do. */
  server: ServerDatabase;
  /**
   * The client's reads and live queries wait for `setup` too, as for a server still being set
   * up: they never see a world half seeded or half repaired, and offline they then see what the
   * setup wrote. `server` does not wait.
   */
  holdReadsUntil(setup: Promise<unknown>): void;
  setServerLatency(ms: number): void;
  /** Settles when triggers started so far have finished. */
  idle(): Promise<void>;
  /** Stops the engine: no more deliveries, timers or network following; settles once saved. */
  close(): Promise<void>;
}
