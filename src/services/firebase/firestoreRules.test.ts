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
  GeoPoint,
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
} from '@test-support/firebase/firestoreEmulator';

// Two people of two companies: what each may read and write through the app.
const RULES = readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8');

let emulator: FirestoreEmulator;
let env: RulesTestEnvironment;

const PEOPLE = {
  ana: { uid: 'u-ana', employee: 'employees/ana-aurora', company: 'companies/aurora' },
  bruno: { uid: 'u-bruno', employee: 'employees/bruno-horizonte', company: 'companies/horizonte' },
} as const;
type Person = keyof typeof PEOPLE | 'davi';
const UIDS: Record<Person, string> = { ana: 'u-ana', bruno: 'u-bruno', davi: 'u-davi' };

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
  // Davi, dismissed at aurora; Bruno, at aurora too but without a role in it.
  await setDoc(doc(db, 'users/u-davi'), { jobs: [doc(db, 'employees/davi-aurora')] });
  await setDoc(doc(db, 'employees/davi-aurora'), {
    company: doc(db, 'companies/aurora'),
    status: 1,
  });
  await setDoc(doc(db, 'companies/aurora/rules/u-davi'), { role: 0 });
  await setDoc(doc(db, 'users/u-bruno'), {
    jobs: [doc(db, PEOPLE.bruno.employee), doc(db, 'employees/bruno-aurora')],
  });
  await setDoc(doc(db, 'employees/bruno-aurora'), {
    company: doc(db, 'companies/aurora'),
    status: 0,
  });
  await setDoc(doc(db, 'companies/aurora/rules/u-bruno'), { role: 2 });
  await setDoc(doc(db, 'companies/aurora/managers/boss'), {
    employee: doc(db, 'employees/boss'),
    managerOfTeams: ['t1'],
  });
  await setDoc(doc(db, 'shifts/s1'), { workDays: [] });
  await setDoc(doc(db, 'journeyRules/j1'), { point: {} });
  await setDoc(doc(db, 'jobTitles/t1'), { name: 'Analista' });
  await setDoc(doc(db, 'config/holidays'), { brasil: [] });
  await setDoc(doc(db, 'companies/aurora/pointChain/head'), {
    lastNsr: 1,
    lastCode: 'a'.repeat(64),
  });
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
    ? env.authenticatedContext(UIDS[person])
    : env.unauthenticatedContext()
  ).firestore() as unknown as Firestore;

const DAY_MS = 86_400_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/** A point as the registration writes it, by `employee`, with changes. */
function newPoint(
  db: Firestore,
  id: string,
  employee: string,
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    date: ago(0),
    localDate: ago(3 * 3_600_000),
    employee: doc(db, employee),
    userData: {
      ip: '10.0.0.7',
      gatewayMac: '02:00:00:00:00:00',
      device: 'Moto G',
      operatingSystem: 'Android 14',
      appVersion: '1.0.0',
    },
    platform: 'Android',
    latLng: null,
    attachment: null,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    pictureFromMobile: '',
    ...extra,
  };
}

/** The fields every request shares, by `person`'s employee. */
function newRequest(db: Firestore, id: string, person: keyof typeof PEOPLE, answer: string) {
  return {
    id,
    date: Timestamp.now(),
    status: 0,
    employee: doc(db, PEOPLE[person].employee),
    [answer]: null,
    viewedBy: null,
    receivers: { 'u-admin': doc(db, 'users/u-admin') },
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

function newAllowance(db: Firestore, id: string, person: keyof typeof PEOPLE, extra = {}) {
  const request = newRequest(db, id, person, 'requestAllowanceAnswer');
  const allowance = {
    allDay: true,
    description: 'Consulta médica',
    startDate: request.date,
    endDate: request.date,
    items: [{ date: request.date, time: '08:00' }],
    employee: request.employee,
    attachment: null,
  };
  return { ...request, allowance, ...extra };
}

function newAdjustment(db: Firestore, id: string, person: keyof typeof PEOPLE, extra = {}) {
  const request = newRequest(db, id, person, 'requestPointAdjustmentAnswer');
  const point = { employee: request.employee, date: request.date, localDate: request.date };
  return {
    ...request,
    reason: 'Esqueci de registrar',
    previousPoints: [point],
    newsPoints: [
      { point, pointAdjustmentType: 3 },
      { point: { ...point, platform: 'Android', attachment: null }, pointAdjustmentType: 2 },
    ],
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
          collection(ana(), 'companies/aurora/managers'),
          where('managerOfTeams', 'array-contains-any', ['t1']),
        ),
      ),
  ],
  ...(
    [
      ['a new point', {}],
      ['a new point without an attachment field', { attachment: undefined }],
      [
        'a point with its photo, position and fence',
        {
          pictureFromMobile: 'mobilePictures/11122233344-abc.jpg',
          latLng: new GeoPoint(-23.56, -46.65),
          fenceInside: false,
          fenceFakeLocation: false,
        },
      ],
      // The rules cannot measure it: the server side records its own answer beside it.
      [
        'a point that says it is inside the area from 2,700 km away',
        { latLng: new GeoPoint(-8.0476, -34.877), fenceInside: true, fenceFakeLocation: false },
      ],
      ['a point made offline 13 days ago', { date: ago(13 * DAY_MS), localDate: ago(13 * DAY_MS) }],
      ['a point without its device record', { userData: null }],
      [
        'a browser point made offline, with its zone offset',
        { collector: '02', registeredOffline: true, timeZoneOffset: -180 },
      ],
      ['a phone point at the farthest offset ahead', { collector: '01', timeZoneOffset: 840 }],
      ['a point at the farthest offset behind', { registeredOffline: false, timeZoneOffset: -840 }],
    ] as [string, Record<string, unknown>][]
  ).map(([name, extra], index): Case => {
    const id = `n${index}`;
    return [
      name,
      () => {
        const point = newPoint(ana(), id, PEOPLE.ana.employee, extra);
        // Left out, not null: a point without a photo may do without the field.
        if ('attachment' in extra && extra.attachment === undefined) {
          delete (point as Partial<typeof point>).attachment;
        }
        return setDoc(doc(ana(), `companies/aurora/points/${id}`), point);
      },
    ];
  }),
  [
    'a new allowance request',
    () =>
      setDoc(doc(ana(), 'companies/aurora/requestAllowance/a1'), newAllowance(ana(), 'a1', 'ana')),
  ],
  [
    'a new adjustment request',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/requestPointAdjustment/j1'),
        newAdjustment(ana(), 'j1', 'ana'),
      ),
  ],
];

/** Points the app never writes, by ana at aurora unless another employee is named. */
const forgedPoints: [string, Record<string, unknown>, string?, Person?][] = [
  ['with an approval of its own', { approved: true }],
  ['with a day total of its own', { totalWorked: 8 * 3_600_000 }],
  ['with a role of its own', { role: 1 }],
  ['with a 900 KB field', { notes: 'x'.repeat(900_000) }],
  ['with a 900 KB device name', { userData: { device: 'x'.repeat(900_000) } }],
  [
    'with 20,000 fields',
    Object.fromEntries(Array.from({ length: 20_000 }, (_, index) => [`f${index}`, index])),
  ],
  ['dated three weeks ago', { date: ago(21 * DAY_MS), localDate: ago(21 * DAY_MS) }],
  ['dated two months ahead', { date: ago(-60 * DAY_MS), localDate: ago(-60 * DAY_MS) }],
  ['dated "yesterday"', { date: 'yesterday' }],
  ['with a local date a day off its date', { localDate: ago(DAY_MS) }],
  ['with an attachment', { attachment: 'requestAllowance/x' }],
  ['on an unknown platform', { platform: 'Windows' }],
  ['with a photo outside the point photos', { pictureFromMobile: 'config/holidays' }],
  ['with a fence answer that is no answer', { fenceInside: 'yes' }],
  ['with a sequence number of its own', { nsr: 1 }],
  ['with a time of numbering of its own', { recordedAt: Timestamp.now() }],
  ['with a chain code of its own', { chainCode: 'a'.repeat(64) }],
  ['of an unknown collector', { collector: '03' }],
  ['with its collector as a number', { collector: 1 }],
  ['with a connection that is no flag', { registeredOffline: 'no' }],
  ['with a zone offset past 14 hours ahead', { timeZoneOffset: 841 }],
  ['with a zone offset past 14 hours behind', { timeZoneOffset: -841 }],
  ['with a zone offset of part of a minute', { timeZoneOffset: -180.5 }],
  ['with a zone offset as text', { timeZoneOffset: '-180' }],
  ['by a dismissed employee', {}, 'employees/davi-aurora', 'davi'],
  ['by a profile without a role at the company', {}, 'employees/bruno-aurora', 'bruno'],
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
    // Answered as another person's point is, so that nobody learns which ids exist.
    'a point of her company the server does not have',
    () => getDoc(doc(ana(), 'companies/aurora/points/unsent')),
  ],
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
    'her colleagues’ employee documents, CPF and PIS',
    () =>
      getDocs(
        query(
          collection(ana(), 'employees'),
          where('company', '==', doc(ana(), 'companies/aurora')),
          where('managerOfTeams', 'array-contains-any', ['t1']),
        ),
      ),
  ],
  ['a colleague’s employee document', () => getDoc(doc(ana(), 'employees/davi-aurora'))],
  ['another company’s managers', () => getDocs(collection(ana(), 'companies/horizonte/managers'))],
  [
    'a point in another company',
    () =>
      setDoc(
        doc(ana(), 'companies/horizonte/points/x1'),
        newPoint(ana(), 'x1', PEOPLE.ana.employee),
      ),
  ],
  [
    'a point of another person',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/points/x2'),
        newPoint(ana(), 'x2', PEOPLE.bruno.employee),
      ),
  ],
  [
    'a point with the device’s time',
    () =>
      setDoc(
        doc(ana(), 'companies/aurora/points/x3'),
        newPoint(ana(), 'x3', PEOPLE.ana.employee, { createdAt: Timestamp.now() }),
      ),
  ],
  [
    'a point signed out',
    () =>
      setDoc(
        doc(as(null), 'companies/aurora/points/x4'),
        newPoint(as(null), 'x4', PEOPLE.ana.employee),
      ),
  ],
  ...forgedPoints.map(([name, extra, employee, person], index): Case => {
    const id = `f${index}`;
    return [
      `a point ${name}`,
      () => {
        const db = person ? as(person) : ana();
        const point = newPoint(db, id, employee ?? PEOPLE.ana.employee, extra);
        return setDoc(doc(db, `companies/aurora/points/${id}`), point);
      },
    ];
  }),
  ...(
    [
      ['answered already', { requestAllowanceAnswer: { approved: true } }],
      ['seen already', { viewedBy: { 'u-admin': true } }],
      ['with no answer field', { requestAllowanceAnswer: undefined }],
      ['with an extra field', { approvedBy: 'u-ana' }],
    ] as [string, Record<string, unknown>][]
  ).map(([name, extra], index): Case => {
    return [
      `an allowance request ${name}`,
      () => {
        const request = newAllowance(ana(), `fa${index}`, 'ana', extra);
        for (const [field, value] of Object.entries(extra)) {
          if (value === undefined) delete (request as Record<string, unknown>)[field];
        }
        return setDoc(doc(ana(), `companies/aurora/requestAllowance/fa${index}`), request);
      },
    ];
  }),
  [
    'an allowance request for another person',
    () => {
      const request = newAllowance(ana(), 'fa9', 'ana');
      const allowance = { ...request.allowance, employee: doc(ana(), PEOPLE.bruno.employee) };
      return setDoc(doc(ana(), 'companies/aurora/requestAllowance/fa9'), { ...request, allowance });
    },
  ],
  ...(
    [
      ['answered already', () => ({ requestPointAdjustmentAnswer: { approved: true } })],
      [
        'moving another person’s point',
        (db) => ({ previousPoints: [{ employee: doc(db, PEOPLE.bruno.employee) }] }),
      ],
      [
        'adding a point for another person',
        (db) => ({
          newsPoints: [
            { point: { employee: doc(db, PEOPLE.bruno.employee) }, pointAdjustmentType: 2 },
          ],
        }),
      ],
      [
        'of 31 points',
        (db) => ({
          previousPoints: Array.from({ length: 31 }, () => ({
            employee: doc(db, PEOPLE.ana.employee),
          })),
        }),
      ],
    ] as [string, (db: Firestore) => Record<string, unknown>][]
  ).map(([name, extra], index): Case => [
    `an adjustment request ${name}`,
    () =>
      setDoc(
        doc(ana(), `companies/aurora/requestPointAdjustment/fj${index}`),
        newAdjustment(ana(), `fj${index}`, 'ana', extra(ana())),
      ),
  ]),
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
        newAllowance(ana(), 'x5', 'ana', { status: 1 }),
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
  ['her company’s chain head', () => getDoc(doc(ana(), 'companies/aurora/pointChain/head'))],
  ['her company’s chain', () => getDocs(collection(ana(), 'companies/aurora/pointChain'))],
  [
    'a chain head of her own',
    () => setDoc(doc(ana(), 'companies/aurora/pointChain/head'), { lastNsr: 0, lastCode: '' }),
  ],
  [
    'a change to her company’s chain head',
    () => updateDoc(doc(ana(), 'companies/aurora/pointChain/head'), { lastNsr: 2 }),
  ],
  [
    'a number given to her point',
    () => updateDoc(doc(ana(), 'companies/aurora/points/p-u-ana'), { nsr: 7 }),
  ],
];

describe('the Firestore rules, for ana of aurora beside bruno of horizonte', () => {
  it.each(allowed)('allow %s', async (_name, act) => {
    await assertSucceeds(act());
  });

  it.each(refused)('refuse %s', async (_name, act) => {
    await assertFails(act());
  });
});
