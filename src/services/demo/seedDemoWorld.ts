import type { EmbeddedDatabase } from '../database/embedded/types';
import type { DocumentData, DocumentReference, GeoPoint } from '../database/types';
import { userPath } from '@/domain/model/paths';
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
export function embeddedDemoWriter(db: EmbeddedDatabase): DemoWriter & DemoReader {
  return {
    set: (path, data) => db.server.set(path, data),
    doc: (path) => db.doc(path),
    geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
    exists: async (path) => (await db.server.get(path)) !== null,
  };
}

/** What a repair asks of the database before it writes. */
export interface DemoReader {
  exists(path: string): Promise<boolean>;
}

export interface RepairDemoWorldOptions extends Omit<SeedDemoWorldOptions, 'db'> {
  db: DemoWriter & DemoReader;
  hasAccount(email: string): Promise<boolean>;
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

/**
 * Writes back whatever the demo world misses, accounts and documents, and changes nothing that is
 * there. The days worked come back only when none of the world's people is left (its site data
 * was cleared): beside people still there, days that move with the date would stand beside the
 * user's own points.
 */
export async function repairDemoWorld(
  options: RepairDemoWorldOptions,
): Promise<{ accounts: number; documents: number }> {
  const { db, createAccount, hasAccount, now, password } = options;
  const world = (history: boolean) =>
    buildDemoWorld({
      now,
      password,
      history,
      ref: (path) => db.doc(path),
      geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
    });
  const standing = world(false);
  let accounts = 0;
  for (const account of standing.accounts) {
    if (await hasAccount(account.email)) continue;
    await createAccount(account);
    accounts += 1;
  }
  const missing = new Set<string>();
  for (const { path } of standing.standing) if (!(await db.exists(path))) missing.add(path);
  if (missing.size === 0) return { accounts, documents: 0 };

  const nobodyLeft = standing.accounts.every(({ uid }) => missing.has(userPath(uid)));
  const looked = new Set(standing.standing.map(({ path }) => path));
  let documents = 0;
  for (const document of nobodyLeft ? world(true).documents : standing.standing) {
    // What stands was looked at above; the days worked only now.
    const absent = looked.has(document.path)
      ? missing.has(document.path)
      : !(await db.exists(document.path));
    if (!absent) continue;
    await db.set(document.path, document.data);
    documents += 1;
  }
  return { accounts, documents };
}
