/*
 * Four cases hold the seed to its promises. Two run it on hand-made writers, one that records each
 * path and one that fails part way, to pin the order of accounts and documents and what a failed
 * write does. The other two load a real embedded database and let the server side judge the
 * result, once after the seed and once while it runs. All build the same world, since they share
 * one instant and one password.
 */
import { createEmbeddedDatabase } from '../database/embedded';
import type { DocumentData } from '../database/types';
import { registerServerSide, type ServerSideSkip } from '../serverSide/registerServerSide';
import { buildDemoWorld } from './demoWorld';
import { embeddedDemoWriter, seedDemoWorld, type DemoWriter } from './seedDemoWorld';

/**
 * Months count from zero, so this is 18 March 2026, 15:30 in the zone of the machine running the
 * tests, the same zone the world takes its days from.
 */
const NOW = new Date(2026, 2, 18, 15, 30);
/**
 * Must have at least six characters, or building the world throws before anything is written.
 */
const PASSWORD = 'seed-pass-31';

describe('seedDemoWorld', () => {
  it('creates the accounts first, then writes the documents in order, points last', async () => {
    const log: string[] = [];
    const writer: DemoWriter = {
      set: async (path) => {
        log.push(path);
      },
      doc: (path) => ({ path, id: path.split('/').pop() ?? '' }),
      geoPoint: (latitude, longitude) => ({ latitude, longitude }),
    };
    const created: string[] = [];
    const counts = await seedDemoWorld({
      db: writer,
      createAccount: async (account) => {
        // Still empty for each account, so no document is written before the last account exists.
        expect(log).toEqual([]);
        expect(account.password).toBe(PASSWORD);
        created.push(account.email);
      },
      now: NOW,
      password: PASSWORD,
    });
    expect(counts).toEqual({ accounts: created.length, documents: log.length });
    // Without any point this is -1, and the slice below holds just the last document, which is no
    // point, so the check fails instead of passing on nothing.
    const firstPoint = log.findIndex((path) => /\/points\//.test(path));
    expect(log.slice(firstPoint).every((path) => /\/points\//.test(path))).toBe(true);
    expect(log[0]).toBe('config/holidays');
  });

  it('stops at the first write that fails', async () => {
    let writes = 0;
    const writer: DemoWriter = {
      set: async () => {
        writes += 1;
        if (writes === 3) throw new Error('disk full');
      },
      doc: (path) => ({ path, id: path }),
      geoPoint: (latitude, longitude) => ({ latitude, longitude }),
    };
    await expect(
      seedDemoWorld({ db: writer, createAccount: async () => {}, now: NOW, password: PASSWORD }),
    ).rejects.toThrow('disk full');
    // Exactly three: each write is awaited, so the rejection ends the loop before a fourth starts.
    expect(writes).toBe(3);
  });

  it('leaves the catch-up nothing to rebuild when seeded straight to the server', async () => {
    // The server's clock at the seed, so the catch-up looks at the week's points.
    const db = createEmbeddedDatabase({ online: true, now: () => NOW });
    await db.ready();
    await seedDemoWorld({
      db: embeddedDemoWriter(db),
      createAccount: async () => {},
      now: NOW,
      password: PASSWORD,
    });
    const skips: ServerSideSkip[] = [];
    // Registered after the seed, so the catch-up is what examines the points already stored.
    const serverSide = registerServerSide(db, { onSkip: (skip) => skips.push(skip) });
    const { days, points } = await serverSide.catchUp();
    // No day rebuilt counts only if points were looked at, hence the second figure.
    expect([days, points > 0]).toEqual([0, true]);
    expect(skips).toEqual([]);
    serverSide.stop();
    await db.close();
  });

  it('loads the embedded engine, where the server side agrees with every oscillation', async () => {
    const db = createEmbeddedDatabase({ online: true });
    await db.ready();
    const skips: ServerSideSkip[] = [];
    registerServerSide(db, { onSkip: (skip) => skips.push(skip) });
    // Points go through the client, as the app sends them, so each one runs the trigger.
    const server = embeddedDemoWriter(db);
    await seedDemoWorld({
      db: {
        ...server,
        set: (path, data) =>
          /\/points\//.test(path) ? db.setDoc(db.doc(path), data) : server.set(path, data),
      },
      createAccount: async () => {},
      now: NOW,
      password: PASSWORD,
    });
    // The seed waits for its own writes; the oscillations are compared once the engine has
    // settled.
    await db.idle();
    expect(skips).toEqual([]);

    const expected = buildDemoWorld({
      now: NOW,
      password: PASSWORD,
      ref: (path) => db.doc(path),
      geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
    }).documents.filter((document) => document.path.includes('/oscillationsTime/'));
    // Stored dates come back as timestamps and built ones are `Date`, so both are brought to
    // `Date` before comparing.
    const figures = (data: DocumentData) => ({
      date: db.isTimestamp(data.date) ? data.date.toDate() : data.date,
      points: (data.points as { id: string; outOfTolerance: boolean }[]).map((point) => [
        point.id,
        point.outOfTolerance,
      ]),
      amountToWork: data.amountToWork,
      totalWorked: data.totalWorked,
      time: data.time,
      allowanceTime: data.allowanceTime,
      clockBalanceTime: data.clockBalanceTime,
      compTime: data.compTime,
      overtime: data.overtime,
      overtimeSurplus: data.overtimeSurplus,
    });
    for (const document of expected) {
      const stored = await db.server.get(document.path);
      // The path stands on both sides so that a failure names its document; a missing one gives
      // null and fails.
      expect([document.path, stored && figures(stored.data)]).toEqual([
        document.path,
        figures(document.data),
      ]);
    }
  });
});
