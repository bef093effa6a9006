import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getCountFromServer,
  getDocFromServer,
  increment,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';

let emulator: FirestoreEmulator;
let app: FirebaseApp;
let db: Firestore;
let clients = 0;

const waitFor = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10));
};

beforeAll(async () => {
  // A refused write is one of the cases; the SDK would warn about it.
  setLogLevel('error');
  emulator = await startFirestoreEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

beforeEach(() => {
  clients += 1;
  app = initializeApp({ projectId: `demo-emulator-${clients}`, apiKey: 'demo' }, `e${clients}`);
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port);
});

afterEach(async () => {
  await deleteApp(app);
});

describe('the Firestore emulator under the firebase SDK', () => {
  it('applies field masks, nested paths and every field transform on the server', async () => {
    const ref = doc(db, 'employees/e1');
    await setDoc(ref, { n: 1, tags: ['a', 'b'], keep: true, gone: 'x', nested: { a: 1 } });
    await updateDoc(ref, {
      n: increment(2),
      tags: arrayUnion('c', 'a'),
      gone: deleteField(),
      'nested.b': 2,
      'nested.at': serverTimestamp(),
    });
    await updateDoc(ref, { tags: arrayRemove('a') });

    const data = (await getDocFromServer(ref)).data() as Record<string, unknown>;
    const nested = data.nested as { a: number; b: number; at: unknown };
    expect(data).toMatchObject({ n: 3, tags: ['b', 'c'], keep: true });
    expect(data).not.toHaveProperty('gone');
    expect([nested.a, nested.b]).toEqual([1, 2]);
    expect(nested.at).toBeInstanceOf(Timestamp);
  });

  it('refuses an update of a missing document with "not-found"', async () => {
    await expect(updateDoc(doc(db, 'employees/none'), { n: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('serves several live queries on one stream, and new ones after one stops', async () => {
    // With metadata changes, so that a server answer equal to the cache is delivered too.
    const serverSizes = (min: number, sizes: number[]) =>
      onSnapshot(
        query(collection(db, 'points'), where('n', '>=', min)),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) sizes.push(snapshot.size);
        },
      );
    const low: number[] = [];
    const high: number[] = [];
    const stopLow = serverSizes(0, low);
    const stopHigh = serverSizes(10, high);
    await setDoc(doc(db, 'points/p1'), { n: 1 });
    await setDoc(doc(db, 'points/p2'), { n: 20 });
    stopLow();
    const later: number[] = [];
    const stopLater = serverSizes(0, later);
    await setDoc(doc(db, 'points/p3'), { n: 30 });
    await waitFor(() => later.at(-1) === 3 && high.at(-1) === 2);
    stopHigh();
    stopLater();
    expect(low.at(-1)).toBe(2);
  });

  it('counts on the server and commits transactions', async () => {
    await Promise.all([1, 2, 3].map((n) => setDoc(doc(db, `points/p${n}`), { n })));
    const count = await getCountFromServer(query(collection(db, 'points'), where('n', '>', 1)));
    expect(count.data().count).toBe(2);

    await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(doc(db, 'points/p1'));
      transaction.set(doc(db, 'points/p1'), { n: (snapshot.data()?.n as number) + 10 });
    });
    expect((await getDocFromServer(doc(db, 'points/p1'))).data()).toEqual({ n: 11 });
  });
});
