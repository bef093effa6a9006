/**
 * The server side on Firebase: each new point document is numbered in its company's chain
 * (its sequence number, the server's time and its chained SHA-256 code), and rebuilds its
 * employee's oscillation document of the point's work day, by the rules the embedded backend
 * runs; an hourly catch-up numbers the points a trigger missed and rebuilds the days of the
 * points created since its last run that are not all counted.
 * Each change to an employee document keeps its company's directory of managers, where the app
 * finds the receivers of a request without reading a colleague's employee document. Optional: a
 * company that runs its own server side keeps it.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineInt, defineString } from 'firebase-functions/params';
import { getAuth } from 'firebase-admin/auth';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import {
  createDayRebuilder,
  POINT_TRIGGER_PATTERN,
  type ServerSideSkip,
} from '@/services/serverSide/dayRebuild';
import {
  EMPLOYEE_TRIGGER_PATTERN,
  managerDirectoryWrites,
} from '@/services/serverSide/managerDirectory';
import { afdSettings } from './afdSettings';
import { exportAfdHandler } from './exportAfd';
import { firestoreStore } from './firestoreStore';

const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

/** The companies' time zone: their work days and local times are read in it. */
const COMPANY_TIME_ZONE = defineString('COMPANY_TIME_ZONE', {
  default: DEFAULT_TIME_ZONE,
  description: 'The IANA time zone in which the work days of the points are counted',
});

/** The zone set, or the default where none is (a run outside a deployment reads it empty). */
function companyTimeZone(): string {
  const zone = COMPANY_TIME_ZONE.value() || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`COMPANY_TIME_ZONE is not a time zone: ${JSON.stringify(zone)}`);
  }
  return zone;
}

// The default app, once, at load: firebase-functions creates a named app of its own before any
// event, so "is there an app yet" cannot tell whether the default one exists.
const app = getApps().find((found) => found.name === '[DEFAULT]') ?? initializeApp();
const database: Firestore = getFirestore(app);

/** The Admin SDK's Firestore; the rules read local time in the companies' zone. */
function store() {
  // The rules use the process's local time; the server's own zone is never the companies'.
  process.env.TZ = companyTimeZone();
  return firestoreStore(database);
}

/** How far back the first catch-up looks, before it keeps a cursor of its own. */
const CATCH_UP_LOOKBACK_DAYS = defineInt('CATCH_UP_LOOKBACK_DAYS', {
  default: 7,
  description: 'How many days of points the first hourly catch-up looks at',
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** A burst of one company's points reads its employees, shifts and rules once a minute. */
const REFERENCE_CACHE_MS = 60_000;

const logSkip = (skip: ServerSideSkip) =>
  logger.warn(`point left out of its day: ${skip.path}: ${skip.reason}`, { path: skip.path });

// One per function instance, with the cache its rebuilds share. The points' chain records are
// written in the companies' zone, read at each numbering.
const rebuilder = createDayRebuilder({
  onSkip: logSkip,
  referenceCacheMs: REFERENCE_CACHE_MS,
  timeZone: companyTimeZone,
  onNumbered: ({ company, first, last, attempts }) =>
    logger.info(`${company}: points numbered ${first} to ${last}, in ${attempts} attempts`, {
      company,
    }),
});

/**
 * Numbers each new point in its company's chain (with the company's other points still
 * without a number), then rebuilds its work day.
 */
export const rebuildPointDay = onDocumentCreated(POINT_TRIGGER_PATTERN, async (event) => {
  const snapshot = event.data;
  if (!snapshot) return;
  // A point that cannot count is logged and skipped, not rejected: a retry would not help.
  await rebuilder.pointCreated(store(), snapshot.ref.path, snapshot.data());
});

export const catchUpPointDays = onSchedule(
  { schedule: 'every 60 minutes', timeZone: COMPANY_TIME_ZONE },
  async () => {
    const days = CATCH_UP_LOOKBACK_DAYS.value();
    const lookbackMs = (days > 0 ? days : 7) * DAY_MS;
    const result = await rebuilder.catchUp(store(), { lookbackMs });
    logger.info(`catch-up looked at ${result.points} points and rebuilt ${result.days} work days`);
  },
);

export const updateManagerDirectory = onDocumentWritten(EMPLOYEE_TRIGGER_PATTERN, async (event) => {
  const change = event.data;
  if (!change) return;
  const writes = managerDirectoryWrites(
    change.after.ref.path,
    change.before.data() ?? null,
    change.after.data() ?? null,
    (path) => database.doc(path),
  );
  await Promise.all(writes.map(({ path, data }) => database.doc(path).set(data)));
});

const DIRECTORY_PAGE = 300;

/**
 * Once a day, every employee document's entry in its company's directory of managers, written
 * where it is missing or differs: the employees stored before this function was deployed, and
 * any change whose trigger failed.
 */
export const refreshManagerDirectory = onSchedule(
  { schedule: 'every 24 hours', timeZone: COMPANY_TIME_ZONE },
  async () => {
    let written = 0;
    let last: QueryDocumentSnapshot | undefined;
    for (;;) {
      let page = database
        .collection('employees')
        .orderBy(FieldPath.documentId())
        .limit(DIRECTORY_PAGE);
      if (last) page = page.startAfter(last);
      const { docs } = await page.get();
      for (const employee of docs) {
        const writes = managerDirectoryWrites(employee.ref.path, null, employee.data(), (path) =>
          database.doc(path),
        );
        for (const { path, data } of writes) {
          const kept = (await database.doc(path).get()).data();
          if (JSON.stringify(kept?.managerOfTeams) === JSON.stringify(data.managerOfTeams))
            continue;
          await database.doc(path).set(data);
          written += 1;
        }
      }
      if (docs.length < DIRECTORY_PAGE) break;
      last = docs[docs.length - 1];
    }
    logger.info(`directory of managers: ${written} entries written`);
  },
);

/** A company's AFD of a period, for an account whose token lists it in `afdCompanies`. */
export const exportAfd = onRequest(
  exportAfdHandler({
    store: () => firestoreStore(database),
    timeZone: companyTimeZone,
    settings: afdSettings,
    verifyIdToken: async (token) => ({ ...(await getAuth(app).verifyIdToken(token)) }),
    log: (message, error) => logger.error(message, error),
  }),
);
