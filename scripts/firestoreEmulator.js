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
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Gathers what `child` prints (the last `kept` characters) and hands each piece to `log`.
 * `ready` settles once it has printed `readyText`, or fails with all of it when the child ends
 * first or `timeoutMs` passes.
 */
function watchOutput(
  child,
  {
    name,
    readyText,
    timeoutMs,
    log = /** @type {(text: string) => void} */ (() => undefined),
    kept = Infinity,
  },
) {
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the ${name} did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const settle = (error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const hear = (chunk) => {
      const text = chunk.toString();
      output = (output + text).slice(-kept);
      log(text);
      if (output.includes(readyText)) settle();
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.once('error', settle);
    child.once('exit', (code, signal) => {
      settle(new Error(`the ${name} exited (${code ?? signal}):\n${output}`));
    });
  });
  return { ready, output: () => output };
}

/**
 * Starts the emulator and answers once it serves: `{ host, port, websocketPort, stop() }`.
 * `rules` is the path of a rules file; without one, the emulator allows everything.
 */
async function startFirestoreEmulator(
  /** @type {{ host?: string, port?: number, rules?: string, projectId?: string, log?: (text: string) => void }} */ {
    host = '127.0.0.1',
    port,
    rules,
    projectId = 'demo-velorim',
    log = /** @type {(text: string) => void} */ (() => undefined),
  } = {},
) {
  const launcher = firestoreEmulatorLauncher();
  const servedPort = port ?? (await freePort(host));
  const websocketPort = await freePort(host);
  const args = ['start', '--host', host, '--port', String(servedPort)];
  args.push('--websocket_port', String(websocketPort), '--project_id', projectId);
  if (rules) args.push('--rules', rules);
  // Its own process group, so that stopping it takes the JVM the launcher starts.
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const { ready } = watchOutput(child, {
    name: 'Firestore emulator',
    readyText: READY,
    timeoutMs: START_TIMEOUT_MS,
    log,
  });
  try {
    await ready;
  } catch (error) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    throw error;
  }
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

module.exports = { firestoreEmulatorLauncher, freePort, startFirestoreEmulator, watchOutput };
