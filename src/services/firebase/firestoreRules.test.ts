import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import {
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../../test-support/firebase/firestoreEmulator';

// Two people of two companies: what each may read and write through the app.
const RULES = readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8');

let emulator: FirestoreEmulator;
let env: RulesTestEnvironment;

const PEOPLE = {
  ana: { uid: 'u-ana', employee: 'employees/ana-aurora', company: 'companies/aurora' },
  bruno: { uid: 'u-bruno', employee: 'employees/bruno-horizonte', company: 'companies/horizonte' },
} as const;
type Person = keyof typeof PEOPLE;

async function seed(db: Firestore) {
  const at = Timestamp.fromDate(new Date(2026, 11, 21, 8));
  for (const { uid, employee, company } of Object.values(PEOPLE)) {
    await setDoc(doc(db, `users/${uid}`), { jobs: [doc(db, employee)] });
    await setDoc(doc(db, employee), {
      company: doc(db, company),
      rule: doc(db, `${company}/rules/${uid}`),
      managerOfTeams: ['t1'],
      documentation: { cpf: '11122233344', pis: '12345678900' },
    });
    await setDoc(doc(db, company), { name: company });
    await setDoc(doc(db, `${company}/rules/${uid}`), { role: 0, employee: doc(db, employee) });
    await setDoc(doc(db, `${employee}/oscillationsTime/d1`), { date: at, points: [] });
    await setDoc(doc(db, `${company}/points/p-${uid}`), {
      id: `p-${uid}`,
      employee: doc(db, employee),
    });
    await setDoc(doc(db, `${company}/requestAllowance/r-${uid}`), {
      id: `r-${uid}`,
      employee: doc(db, employee),
      date: at,
      status: 0,
    });
  }
  await setDoc(doc(db, 'shifts/s1'), { workDays: [] });
  await setDoc(doc(db, 'journeyRules/j1'), { point: {} });
  await setDoc(doc(db, 'jobTitles/t1'), { name: 'Analista' });
  await setDoc(doc(db, 'config/holidays'), { brasil: [] });
}

beforeAll(async () => {
  setLogLevel('error');
  emulator = await startFirestoreEmulator();
  env = await initializeTestEnvironment({
    projectId: 'demo-velorim-rules',
    firestore: { host: emulator.host, port: emulator.port, rules: RULES },
  });
  await env.withSecurityRulesDisabled((context) =>
    seed(context.firestore() as unknown as Firestore),
  );
});

afterAll(async () => {
  await env?.cleanup();
  await emulator?.stop();
});

const as = (person: Person | null): Firestore =>
  (person
    ? env.authenticatedContext(PEOPLE[person].uid)
    : env.unauthenticatedContext()
  ).firestore() as unknown as Firestore;

/** A record as the app creates it, by `person`'s employee in `company`, with changes. */
function newRecord(db: Firestore, id: string, person: Person, extra: Record<string, unknown> = {}) {
  return {
    id,
    employee: doc(db, PEOPLE[person].employee),
    date: Timestamp.now(),
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    attachment: null,
    status: 0,
    ...extra,
  };
}

const ana = () => as('ana');
type Case = [string, () => Promise<unknown>];

const allowed: Case[] = [
  ['her user document', () => getDoc(doc(ana(), 'users/u-ana'))],
  ['her employee document', () => getDoc(doc(ana(), 'employees/ana-aurora'))],
  ['her company', () => getDoc(doc(ana(), 'companies/aurora'))],
  [
    'her company’s rules',
    () => getDocs(query(collection(ana(), 'companies/aurora/rules'), where('role', '==', 1))),
  ],
  ['her days', () => getDocs(collection(ana(), 'employees/ana-aurora/oscillationsTime'))],
  ['a shift', () => getDoc(doc(ana(), 'shifts/s1'))],
  ['a journey rule', () => getDoc(doc(ana(), 'journeyRules/j1'))],
  ['a job title', () => getDoc(doc(ana(), 'jobTitles/t1'))],
  ['the national holidays', () => getDoc(doc(ana(), 'config/holidays'))],
  ['a point of hers', () => getDoc(doc(ana(), 'companies/aurora/points/p-u-ana'))],
  [
    'a point of hers the server does not have yet',
    () => getDoc(doc(ana(), 'companies/aurora/points/unsent')),
  ],
  [
    'her requests, newest first',
    () =>
      getDocs(
        query(
          collection(ana(), 'companies/aurora/requestAllowance'),
          where('employee', '==', doc(ana(), 'employees/ana-aurora')),
          orderBy('date', 'desc'),
        ),
      ),
  ],
  [
    'the managers of her teams',
    () =>
      getDocs(
        query(
          collection(ana(), 'employees'),
          where('company', '==', doc(ana(), 'companies/aurora')),
          where('managerOfTeams', 'array-contains-any', ['t1']),
        ),
      ),
  ],
  [
    'a new point',
    () => setDoc(doc(ana(), 'companies/aurora/points/n1'), newRecord(ana(), 'n1', 'ana')),
  ],
  [
    'a new allowance request',
    () => setDoc(doc(ana(), 'companies/aurora/requestAllowance/a1'), newRecord(ana(), 'a1', 'ana')),
  ],
  [
    'a new adjustment request',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/requestPointAdjustment/j1'),
        newRecord(ana(), 'j1', 'ana'),
      ),
  ],
];

const refused: Case[] = [
  ['a user document, signed out', () => getDoc(doc(as(null), 'users/u-ana'))],
  ['another person’s user document', () => getDoc(doc(ana(), 'users/u-bruno'))],
  [
    'another person’s employee document, CPF and PIS',
    () => getDoc(doc(ana(), 'employees/bruno-horizonte')),
  ],
  ['another company', () => getDoc(doc(ana(), 'companies/horizonte'))],
  ['another company’s rules', () => getDocs(collection(ana(), 'companies/horizonte/rules'))],
  [
    'another person’s days',
    () => getDocs(collection(ana(), 'employees/bruno-horizonte/oscillationsTime')),
  ],
  ['another person’s point', () => getDoc(doc(ana(), 'companies/horizonte/points/p-u-bruno'))],
  [
    'another company’s unknown point',
    () => getDoc(doc(ana(), 'companies/horizonte/points/unsent')),
  ],
  ['every point of her company', () => getDocs(collection(ana(), 'companies/aurora/points'))],
  [
    'another person’s requests',
    () =>
      getDocs(
        query(
          collection(ana(), 'companies/horizonte/requestAllowance'),
          where('employee', '==', doc(ana(), 'employees/bruno-horizonte')),
        ),
      ),
  ],
  [
    'every request of her company',
    () => getDocs(collection(ana(), 'companies/aurora/requestAllowance')),
  ],
  [
    'another company’s employees',
    () =>
      getDocs(
        query(
          collection(ana(), 'employees'),
          where('company', '==', doc(ana(), 'companies/horizonte')),
        ),
      ),
  ],
  ['every employee', () => getDocs(collection(ana(), 'employees'))],
  [
    'a point in another company',
    () => setDoc(doc(ana(), 'companies/horizonte/points/x1'), newRecord(ana(), 'x1', 'ana')),
  ],
  [
    'a point of another person',
    () => setDoc(doc(ana(), 'companies/aurora/points/x2'), newRecord(ana(), 'x2', 'bruno')),
  ],
  [
    'a point with the device’s time',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/points/x3'),
        newRecord(ana(), 'x3', 'ana', { createdAt: Timestamp.now() }),
      ),
  ],
  [
    'a point signed out',
    () => setDoc(doc(as(null), 'companies/aurora/points/x4'), newRecord(as(null), 'x4', 'ana')),
  ],
  [
    'a change to her point',
    () => updateDoc(doc(ana(), 'companies/aurora/points/p-u-ana'), { date: null }),
  ],
  ['deleting her point', () => deleteDoc(doc(ana(), 'companies/aurora/points/p-u-ana'))],
  [
    'a request already approved',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/requestAllowance/x5'),
        newRecord(ana(), 'x5', 'ana', { status: 1 }),
      ),
  ],
  [
    'a change to her request',
    () => updateDoc(doc(ana(), 'companies/aurora/requestAllowance/r-u-ana'), { status: 1 }),
  ],
  [
    'an oscillation of her own',
    () => setDoc(doc(ana(), 'employees/ana-aurora/oscillationsTime/x'), {}),
  ],
  [
    'her employee document changed',
    () => updateDoc(doc(ana(), 'employees/ana-aurora'), { name: 'x' }),
  ],
  ['a holiday list of her own', () => setDoc(doc(ana(), 'config/holidays'), { brasil: [] })],
];

describe('the Firestore rules, for ana of aurora beside bruno of horizonte', () => {
  it.each(allowed)('allow %s', async (_name, act) => {
    await assertSucceeds(act());
  });

  it.each(refused)('refuse %s', async (_name, act) => {
    await assertFails(act());
  });
});
