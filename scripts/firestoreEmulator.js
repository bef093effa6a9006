// The official Cloud Firestore emulator (Debian's google-cloud-cli-firestore-emulator, on Java
// 17): found, started on loopback on free ports, and stopped. The tests and `npm run emulators`
// start it through here.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { createServer } = require('node:net');

const DEFAULT_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const READY = 'Dev App Server is now running';
const START_TIMEOUT_MS = 60_000;

/** The emulator's launcher, or an error that says how to get it. */
function firestoreEmulatorLauncher() {
  const launcher = process.env.FIRESTORE_EMULATOR_LAUNCHER || DEFAULT_LAUNCHER;
  if (!existsSync(launcher)) {
    throw new Error(
      `The Cloud Firestore emulator is missing: no ${launcher}. Install the Debian package ` +
        'google-cloud-cli-firestore-emulator (and Java 17), or set FIRESTORE_EMULATOR_LAUNCHER.',
    );
  }
  return launcher;
}

/** A port free on 127.0.0.1 at the moment of asking. */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the emulator and answers once it serves: `{ host, port, websocketPort, stop() }`.
 * `rules` is the path of a rules file; without one, the emulator allows everything.
 */
async function startFirestoreEmulator({
  host = '127.0.0.1',
  port,
  rules,
  projectId = 'demo-velorim',
  // `host:port` of a server that takes the emulator's events for the registered triggers.
  functionsEmulator,
  log = () => undefined,
} = {}) {
  const launcher = firestoreEmulatorLauncher();
  const servedPort = port ?? (await freePort(host));
  const websocketPort = await freePort(host);
  const args = ['start', '--host', host, '--port', String(servedPort)];
  args.push('--websocket_port', String(websocketPort), '--project_id', projectId);
  if (rules) args.push('--rules', rules);
  if (functionsEmulator) args.push('--functions_emulator', functionsEmulator);
  // Its own process group, so that stopping it takes the JVM the launcher starts.
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      fail(new Error(`the Firestore emulator did not start in ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const fail = (error) => {
      clearTimeout(timer);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      reject(error);
    };
    const hear = (chunk) => {
      const text = chunk.toString();
      output += text;
      log(text);
      if (output.includes(READY)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.on('error', fail);
    child.on('exit', (code) =>
      fail(new Error(`the Firestore emulator exited (${code}):\n${output}`)),
    );
  });
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    host,
    port: servedPort,
    websocketPort,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 5000);
      await exited;
      clearTimeout(killer);
    },
  };
}

module.exports = { firestoreEmulatorLauncher, freePort, startFirestoreEmulator };
