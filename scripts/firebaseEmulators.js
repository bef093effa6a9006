// firebase-tools' own emulator suite: Auth, Firestore (with firestore.rules) and the Cloud
// Functions of functions/, together in one `firebase emulators:start` of the pinned
// firebase-tools, on free loopback ports, offline. `npm run emulators`, the Firebase browser run,
// the benchmarks and the functions' tests start it through here; the Auth emulator of the
// contract tests runs through `runEmulatorsCli`.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const fsp = require('node:fs/promises');
const { createServer } = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { firestoreEmulatorLauncher, watchOutput } = require('./firestoreEmulator.js');

const HOST = '127.0.0.1';
const REPO_DIR = path.resolve(__dirname, '..');
const FUNCTIONS_DIR = path.join(REPO_DIR, 'functions');
const JVM_DIR = '/usr/lib/jvm';
const MINIMUM_JAVA = 21;
const READY = 'All emulators ready';
const START_TIMEOUT_MS = 90_000;
// A long `npm run emulators` session keeps only this much of the CLI's output.
const OUTPUT_KEPT = 8 * 1024 * 1024;
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const OFFICIAL_JAR = 'cloud-firestore-emulator.jar';

/** Ports the system has just handed out on 127.0.0.1, all different. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** The major version that `java -version` reports (8 for "1.8.0"), or null. */
function javaMajorVersion(java) {
  const answer = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const found = /version "(\d+)(?:\.(\d+))?/.exec(`${answer.stderr ?? ''}${answer.stdout ?? ''}`);
  if (!found) return null;
  const major = Number(found[1]);
  return major === 1 ? Number(found[2]) : major;
}

/**
 * A Java of version 21 or newer, which firebase-tools' emulators require: JAVA_HOME's first,
 * then each of /usr/lib/jvm. Throws a one-line message that says what to install.
 */
function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  if (fs.existsSync(JVM_DIR)) {
    for (const name of fs.readdirSync(JVM_DIR).sort()) {
      candidates.push(path.join(JVM_DIR, name, 'bin', 'java'));
    }
  }
  const tooOld = [];
  const tried = new Set();
  for (const java of candidates) {
    if (!fs.existsSync(java) || tried.has(fs.realpathSync(java))) continue;
    tried.add(fs.realpathSync(java));
    const version = javaMajorVersion(java);
    if (version !== null && version >= MINIMUM_JAVA) {
      return { java, home: path.dirname(path.dirname(java)), version };
    }
    tooOld.push(`${java} is ${version ?? 'of an unknown version'}`);
  }
  throw new Error(
    `firebase-tools' emulators need Java ${MINIMUM_JAVA} or newer, and neither JAVA_HOME nor ` +
      `${JVM_DIR} has one (${tooOld.join('; ') || 'no Java found'}). Install a JDK ` +
      `${MINIMUM_JAVA}+ (Debian 12 packages only 17; e.g. Eclipse Temurin under ${JVM_DIR}), ` +
      'or set JAVA_HOME to one.',
  );
}

/** A manifest header, folded at 72 bytes a line as the jar format requires. */
function manifestHeader(text) {
  const lines = [text.slice(0, 72)];
  for (let start = 72; start < text.length; start += 71)
    lines.push(` ${text.slice(start, start + 71)}`);
  return lines.map((line) => `${line}\r\n`).join('');
}

/** A zip archive of the given files, stored uncompressed. */
function storedZip(files) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of files) {
    const fileName = Buffer.from(name);
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed: stored entries
    local.writeUInt16LE(0x21, 12); // 1980-01-01: zip dates cannot be earlier
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Writes into `dir` a jar that runs the official Cloud Firestore emulator, which has no main
 * class of its own in its manifest; firebase-tools runs it with `java -jar` instead of
 * downloading its own. Answers the jar's path.
 */
async function writeFirestoreJar(dir) {
  const official = path.join(path.dirname(firestoreEmulatorLauncher()), OFFICIAL_JAR);
  if (!fs.existsSync(official))
    throw new Error(`The Cloud Firestore emulator's jar is missing: ${official}`);
  await fsp.symlink(official, path.join(dir, OFFICIAL_JAR));
  const manifest =
    manifestHeader('Manifest-Version: 1.0') +
    manifestHeader(`Main-Class: ${FIRESTORE_MAIN_CLASS}`) +
    manifestHeader(`Class-Path: ${OFFICIAL_JAR}`) +
    '\r\n';
  const jar = path.join(dir, 'firestore-emulator.jar');
  await fsp.writeFile(
    jar,
    storedZip([{ name: 'META-INF/MANIFEST.MF', data: Buffer.from(manifest) }]),
  );
  return jar;
}

/** Bundles functions/ into functions/lib; fails in so many words when it is not installed. */
function buildFunctions() {
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    throw new Error('The Cloud Functions are not installed: run `npm ci --prefix functions`.');
  }
  const built = spawnSync(process.execPath, [path.join(FUNCTIONS_DIR, 'build.mjs')], {
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    throw new Error(`Building the Cloud Functions failed:\n${built.stdout}${built.stderr}`);
  }
}

/**
 * The functions' source for firebase-tools, in `dir`: links to the repository's package, and the
 * parameters in a `.env.local` of its own, since firebase-tools asks for missing parameters and
 * writes the answers into the source folder.
 */
async function writeFunctionsSource(dir, timeZone) {
  const source = path.join(dir, 'functions');
  await fsp.mkdir(source);
  for (const name of ['package.json', 'lib', 'node_modules']) {
    await fsp.symlink(path.join(FUNCTIONS_DIR, name), path.join(source, name));
  }
  await fsp.writeFile(path.join(source, '.env.local'), `COMPANY_TIME_ZONE=${timeZone}\n`);
  return 'functions';
}

const firebaseCli = () =>
  path.join(
    path.dirname(require.resolve('firebase-tools/package.json')),
    'lib',
    'bin',
    'firebase.js',
  );

/**
 * Runs `firebase emulators:start --only <only>` in a new temporary folder holding `config` as its
 * firebase.json, and answers once every emulator is ready: `{ dir, output(), stop() }`.
 * `prepare(dir)` first puts there what the configuration names, and answers environment
 * variables for the CLI. The folder is removed on stop.
 */
async function runEmulatorsCli({
  only,
  projectId,
  config,
  prepare = /** @type {(dir: string) => Promise<object>} */ (async () => ({})),
  log = /** @type {(text: string) => void} */ (() => undefined),
  startTimeoutMs = START_TIMEOUT_MS,
}) {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'velorim-emulators-'));
  let child;
  let watched;
  const signalGroup = (signal) => {
    try {
      if (child?.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // The emulators have their own group, so they would outlive a process that ends without `stop`.
  const killOnExit = () => {
    signalGroup('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  let gone = Promise.resolve();
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child && child.exitCode === null && child.signalCode === null) {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
    }
    // The Java and functions processes in the group, should any outlive the CLI.
    signalGroup('SIGKILL');
    await fsp.rm(dir, { recursive: true, force: true });
  };

  try {
    const env = await prepare(dir);
    await fsp.writeFile(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
    child = spawn(
      process.execPath,
      [firebaseCli(), 'emulators:start', '--only', only.join(','), '--project', projectId],
      {
        cwd: dir,
        // Its own group, so that stopping ends the emulators' children too.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        // The hub's locator file and the CLI's settings stay in the temporary folder.
        env: {
          ...process.env,
          ...env,
          CI: 'true',
          TMPDIR: dir,
          XDG_CONFIG_HOME: path.join(dir, 'config'),
        },
      },
    );
    process.once('exit', killOnExit);
    gone = new Promise((resolve) => child.once('exit', () => resolve()));
    watched = watchOutput(child, {
      name: 'emulators',
      readyText: READY,
      timeoutMs: startTimeoutMs,
      log,
      kept: OUTPUT_KEPT,
    });
    await watched.ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return { dir, output: watched.output, stop };
}

async function hubRequest(hubUrl, route) {
  const response = await fetch(`${hubUrl}${route}`, { method: 'PUT' });
  if (!response.ok) {
    throw new Error(
      `the emulator hub answered ${response.status} to ${route}: ${await response.text()}`,
    );
  }
}

/**
 * Starts Auth, Firestore and, with `functions`, the Cloud Functions of functions/ (bundled first)
 * in one firebase-tools process. `rules`: true for firestore.rules, a path for another file, false
 * for none. `ports` may fix any of auth, firestore, firestoreWebsocket, functions, hub, logging,
 * eventarc and tasks; the others are free ones. `log` hears the CLI's output as it comes, function
 * logs included; `output()` answers it all so far.
 */
async function startFirebaseEmulators(
  /** @type {{ projectId?: string, rules?: boolean | string, functions?: boolean, timeZone?: string, ports?: Record<string, number>, log?: (text: string) => void, startTimeoutMs?: number }} */ {
    projectId = 'demo-velorim',
    rules = true,
    functions = true,
    timeZone = 'America/Sao_Paulo',
    ports = {},
    log,
    startTimeoutMs,
  } = {},
) {
  const java = findJava();
  if (functions) buildFunctions();
  const names = [
    'auth',
    'firestore',
    'firestoreWebsocket',
    'functions',
    'hub',
    'logging',
    'eventarc',
    'tasks',
  ];
  const free = await freePorts(names.length);
  const port = Object.fromEntries(names.map((name, index) => [name, ports[name] ?? free[index]]));
  const at = (name) => ({ host: HOST, port: port[name] });
  const rulesFile = rules === true ? path.join(REPO_DIR, 'firestore.rules') : rules || null;
  const only = functions ? ['auth', 'firestore', 'functions'] : ['auth', 'firestore'];
  const config = {
    ...(rulesFile ? { firestore: { rules: path.resolve(rulesFile) } } : {}),
    ...(functions ? { functions: { source: 'functions' } } : {}),
    emulators: {
      auth: at('auth'),
      firestore: { ...at('firestore'), websocketPort: port.firestoreWebsocket },
      ...(functions ? { functions: at('functions') } : {}),
      hub: at('hub'),
      logging: at('logging'),
      eventarc: at('eventarc'),
      tasks: at('tasks'),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const cli = await runEmulatorsCli({
    only,
    projectId,
    config,
    log,
    startTimeoutMs,
    async prepare(dir) {
      if (functions) await writeFunctionsSource(dir, timeZone);
      return {
        FIRESTORE_EMULATOR_BINARY_PATH: await writeFirestoreJar(dir),
        // The Google libraries would probe the cloud's metadata server for credentials; here
        // nothing leaves the loopback.
        METADATA_SERVER_DETECTION: 'none',
        // The Java for firebase-tools only; Debian's own `java` stays 17.
        JAVA_HOME: java.home,
        PATH: [path.join(java.home, 'bin'), process.env.PATH].filter(Boolean).join(path.delimiter),
      };
    },
  });
  const hubUrl = `http://${HOST}:${port.hub}`;
  return {
    projectId,
    firestoreHost: `${HOST}:${port.firestore}`,
    authUrl: `http://${HOST}:${port.auth}`,
    /** Where the HTTPS functions answer, with `functions`. */
    functionsUrl: `http://${HOST}:${port.functions}/${projectId}/us-central1`,
    functionsHost: functions ? `${HOST}:${port.functions}` : null,
    hubUrl,
    output: cli.output,
    /** Firestore's events stop reaching the functions (they are dropped, not queued). */
    disableTriggers: () => hubRequest(hubUrl, '/functions/disableBackgroundTriggers'),
    enableTriggers: () => hubRequest(hubUrl, '/functions/enableBackgroundTriggers'),
    stop: cli.stop,
  };
}

module.exports = { findJava, freePorts, runEmulatorsCli, startFirebaseEmulators };
