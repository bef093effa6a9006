// `npm run emulators`: firebase-tools' Auth, Firestore (with `firestore.rules`) and Functions
// emulators on 127.0.0.1, seeded with the demo world and its accounts (with their fixed user
// ids). Runs until stopped. `startEmulators` is also what the Firebase browser run uses.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startFirebaseEmulators } = require('./firebaseEmulators.js');
require('./registerTypeScript.js');
const { authEmulatorAccounts } = require('./authEmulator.ts');

export const PROJECT_ID = 'demo-velorim';
const BATCH = 200;

// A demo value as the REST API's JSON. References and points come from the callbacks below.
function restValue(value, projectId) {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (value instanceof DemoReference) {
    return { referenceValue: `projects/${projectId}/databases/(default)/documents/${value.path}` };
  }
  if (value instanceof DemoGeoPoint) {
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (Array.isArray(value))
    return { arrayValue: { values: value.map((item) => restValue(item, projectId)) } };
  return { mapValue: { fields: restFields(value, projectId) } };
}

function restFields(data, projectId) {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [name, restValue(value, projectId)]),
  );
}

class DemoReference {
  constructor(path) {
    this.path = path;
    this.id = path.split('/').pop();
  }
}

class DemoGeoPoint {
  constructor(latitude, longitude) {
    this.latitude = latitude;
    this.longitude = longitude;
  }
}

async function owner(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** The companies' zone, in which the functions count the work days and the demo world is laid. */
export const COMPANY_TIME_ZONE = 'America/Sao_Paulo';

/** `build()` run with the process's local time in `zone`, whatever the machine's. */
function inZone(zone, build) {
  const machine = process.env.TZ;
  process.env.TZ = zone;
  try {
    return build();
  } finally {
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  }
}

/** Writes the demo world: its accounts in Auth (`auth`, a started Auth emulator), its documents
 * in Firestore, past the rules. Its days and times are the company's, in its zone. */
export async function seedDemoWorld({ auth, firestoreUrl, projectId, password, now = new Date() }) {
  const { buildDemoWorld } = require('@/services/demo/demoWorld.ts');
  const world = inZone(COMPANY_TIME_ZONE, () =>
    buildDemoWorld({
      now,
      password,
      ref: (documentPath) => new DemoReference(documentPath),
      geoPoint: (latitude, longitude) => new DemoGeoPoint(latitude, longitude),
    }),
  );
  for (const { uid, email, password: secret } of world.accounts) {
    await auth.createAccount(email, secret, uid);
  }
  const database = `projects/${projectId}/databases/(default)`;
  for (let start = 0; start < world.documents.length; start += BATCH) {
    const writes = world.documents.slice(start, start + BATCH).map((document) => ({
      update: {
        name: `${database}/documents/${document.path}`,
        fields: restFields(document.data, projectId),
      },
    }));
    await owner(`${firestoreUrl}/v1/${database}/documents:commit`, { writes });
  }
  return { accounts: world.accounts.length, documents: world.documents.length, now };
}

/**
 * The emulators, seeded; with `functions`, the Cloud Functions of functions/ run on Firestore's
 * events from when the seed is in (its days already count their points). `log` hears the
 * emulators' output, the functions' logs included. `stop()` ends them.
 */
export async function startEmulators(
  /** @type {{ firestorePort?: number, authPort?: number, projectId?: string, password?: string, functions?: boolean, log?: (text: string) => void }} */ {
    // Free ones where not given.
    firestorePort,
    authPort,
    projectId = PROJECT_ID,
    password = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'velorim123',
    functions = false,
    log,
  } = {},
) {
  const emulators = await startFirebaseEmulators({
    projectId,
    functions,
    timeZone: COMPANY_TIME_ZONE,
    ports: { auth: authPort, firestore: firestorePort },
    log,
  });
  try {
    if (functions) await emulators.disableTriggers();
    const seeded = await seedDemoWorld({
      auth: authEmulatorAccounts(emulators.authUrl, projectId),
      firestoreUrl: `http://${emulators.firestoreHost}`,
      projectId,
      password,
    });
    if (functions) await emulators.enableTriggers();
    return { ...emulators, seeded };
  } catch (error) {
    await emulators.stop();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const installed = existsSync(path.join(REPO_DIR, 'functions', 'node_modules'));
  const functions = installed && !process.argv.includes('--no-functions');
  // The start's own output is in the error should it fail; once up, the functions' logs show.
  let live = false;
  const emulators = await startEmulators({
    firestorePort: Number(process.env.FIRESTORE_EMULATOR_PORT) || 8085,
    authPort: 9099,
    functions,
    log: (text) => live && process.stdout.write(text),
  });
  const functionsLine = functions
    ? `Functions emulator on ${emulators.functionsHost}: the Cloud Functions of functions/ run on ` +
      "Firestore's events (the hourly catch-up is not scheduled: no Pub/Sub emulator here)"
    : 'No Cloud Functions: new points keep their sync mark' +
      (installed ? '' : ' (install them with `npm ci --prefix functions`)');
  console.log(
    [
      `Firestore emulator on ${emulators.firestoreHost} (rules: firestore.rules), ` +
        `Auth emulator on ${emulators.authUrl}, project ${emulators.projectId}`,
      `seeded: ${emulators.seeded.accounts} demo accounts, ${emulators.seeded.documents} documents`,
      functionsLine,
      'Serve the app against them with `npm run demo:firebase`. Ctrl+C stops the emulators.',
    ].join('\n'),
  );
  live = true;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await emulators.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
