import type { EmbeddedDatabase } from '../database/embedded/types';
import type { DocumentData, DocumentReference, GeoPoint } from '../database/types';
import { buildDemoWorld, type DemoAccount } from './demoWorld';

/** Where the seed goes: a server-side write and the database's own value makers. */
export interface DemoWriter {
  set(path: string, data: DocumentData): Promise<void>;
  doc(path: string): DocumentReference;
  geoPoint(latitude: number, longitude: number): GeoPoint;
}

export interface SeedDemoWorldOptions {
  db: DemoWriter;
  createAccount(account: DemoAccount): Promise<void>;
  now: Date;
  password: string;
}

/** Writes straight to the embedded engine's server, as the management tools do. */
export function embeddedDemoWriter(db: EmbeddedDatabase): DemoWriter {
  return {
    set: (path, data) => db.server.set(path, data),
    doc: (path) => db.doc(path),
    geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
  };
}

/**
 * Creates the demo accounts, then writes the documents one after another in the world's order.
 * The point documents come last, so a server side already listening finds each day's
 * oscillation in place and keeps its allowance and adjustment hours.
 */
export async function seedDemoWorld(
  options: SeedDemoWorldOptions,
): Promise<{ accounts: number; documents: number }> {
  const { db, createAccount, now, password } = options;
  const world = buildDemoWorld({
    now,
    password,
    ref: (path) => db.doc(path),
    geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
  });
  for (const account of world.accounts) await createAccount(account);
  for (const document of world.documents) await db.set(document.path, document.data);
  return { accounts: world.accounts.length, documents: world.documents.length };
}
