import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { EMPTY_COLLECTION, FULL_COLLECTION, pointFields, storedDocuments } from './pointDocuments';
import { benchStorage } from './storageAdapter';

// Opening the embedded database and one write, over as many stored documents as
// bench/storageScaling.mjs asks for. The script calls window.storageBench and reads the times.

export interface Prepared {
  fits: boolean;
  /** The longest value in localStorage, in characters. */
  largestValueChars: number;
}

export interface RoundTimes {
  /** What opening the storage took before each engine was made; nothing to open is 0. */
  connectMs: number[];
  /** createEmbeddedDatabase to ready(), one per engine. */
  openMs: number[];
  /** setDoc to the document stored and the engine closed, into a collection with none stored. */
  writeMs: number;
  /** The same into a collection that holds a quarter of the stored documents. */
  writeFullMs: number;
}

export interface StorageBench {
  description: string;
  /** Empties the storage and stores `count` documents straight in it. */
  prepare(count: number): Promise<Prepared>;
  /** Two fresh engines: each opened, then one write through it. */
  round(count: number, round: number): Promise<RoundTimes>;
}

declare global {
  interface Window {
    storageBench?: StorageBench;
  }
}

function largestValueChars(): number {
  let largest = 0;
  for (let index = 0; index < window.localStorage.length; index += 1) {
    const key = window.localStorage.key(index);
    largest = Math.max(largest, key === null ? 0 : (window.localStorage.getItem(key)?.length ?? 0));
  }
  return largest;
}

/** A full collection where the browser offers one, so that a step is not charged with the garbage
 * of the one before. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

async function openEngine(count: number) {
  collect();
  const connectStart = performance.now();
  const options = await benchStorage.connect();
  const start = performance.now();
  const db = createEmbeddedDatabase(options);
  await db.ready();
  const end = performance.now();
  // An engine that did not find the documents would time an empty start.
  if (count > 0 && db.isEmpty()) {
    await db.close();
    throw new Error(`the engine opened empty over ${count} stored documents`);
  }
  return { db, connectMs: start - connectStart, openMs: end - start };
}

async function timedWrite(db: EmbeddedDatabase, path: string, index: number): Promise<number> {
  const companyPath = path.split('/').slice(0, 2).join('/');
  const fields = {
    ...pointFields<unknown>(index, companyPath, {
      timestamp: (millis) => db.timestampFromDate(new Date(millis)),
      geoPoint: (latitude, longitude) => db.geoPoint(latitude, longitude),
      reference: (target) => db.doc(target),
    }),
    createdAt: db.serverTimestamp(),
    updatedAt: db.serverTimestamp(),
  };
  collect();
  const start = performance.now();
  await db.setDoc(db.doc(path), fields);
  await db.waitForPendingWrites();
  await db.close();
  const end = performance.now();
  if (!(await benchStorage.isStored(path))) throw new Error(`${path} was not stored`);
  return end - start;
}

window.storageBench = {
  description: benchStorage.description,
  async prepare(count) {
    await benchStorage.clear();
    const fits = await benchStorage.seed(storedDocuments(count));
    if (!fits) await benchStorage.clear();
    return { fits, largestValueChars: largestValueChars() };
  },
  async round(count, round) {
    const first = await openEngine(count);
    const writeMs = await timedWrite(first.db, `${EMPTY_COLLECTION}/bench-${round}`, round);
    const second = await openEngine(count);
    const writeFullMs = await timedWrite(second.db, `${FULL_COLLECTION}/bench-${round}`, round);
    return {
      connectMs: [first.connectMs, second.connectMs],
      openMs: [first.openMs, second.openMs],
      writeMs,
      writeFullMs,
    };
  },
};

function StorageBenchPage() {
  return <Text testID="ready">{benchStorage.description}</Text>;
}

registerRootComponent(StorageBenchPage);
