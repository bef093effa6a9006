// The Firebase Auth emulator, started for the tests and for `npm run emulators`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface AuthEmulator {
  /** Where clients connect, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  readonly projectId: string;
  /** Creates an e-mail and password account, as the sign-up page does; with `uid`, under it. */
  createAccount(email: string, password: string, uid?: string): Promise<{ uid: string }>;
  clearAccounts(): Promise<void>;
  /** With it on, a wrong password and an unknown user both answer "auth/invalid-credential". */
  setImprovedEmailPrivacy(enabled: boolean): Promise<void>;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  projectId?: string;
  /** The port to serve on; a free one when absent. */
  port?: number;
  /** How long the emulator may take to answer that it is ready. */
  startTimeoutMs?: number;
}

const HOST = '127.0.0.1';
const OUTPUT_KEPT = 8_000;

/** Ports the system has just handed out on 127.0.0.1, all different. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

const firebaseCli = () =>
  join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function isReady(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`);
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function request(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
  });
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message = (body as { error?: { message?: string } } | null)?.error?.message;
    throw new Error(`auth emulator answered ${response.status}: ${message ?? 'no message'}`);
  }
  return body;
}

/**
 * Starts the Firebase Auth emulator of the pinned firebase-tools, offline, on free ports of
 * 127.0.0.1, with its own configuration and temporary folder so that runs side by side never
 * meet. It needs no Java and no network.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? 'demo-velorim';
  const dir = await mkdtemp(join(tmpdir(), 'velorim-auth-'));
  const [freePort, hubPort, loggingPort] = await freePorts(3);
  const authPort = options.port ?? freePort;
  const config = {
    emulators: {
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  await writeFile(join(dir, 'firebase.json'), JSON.stringify(config));

  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      // Its own group, so that stopping ends the emulator's children too.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The hub's locator file and the CLI's settings stay in the temporary folder.
      env: { ...process.env, CI: 'true', TMPDIR: dir, XDG_CONFIG_HOME: join(dir, 'config') },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const gone = exited(child);
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // The emulator has its own group, so it would outlive a test process that ends without `stop`.
  const killOnExit = () => signalGroup('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 5_000);
      await gone;
      clearTimeout(timer);
    }
    await rm(dir, { recursive: true, force: true });
  };

  const url = `http://${HOST}:${authPort}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  let ended = false;
  void gone.then(() => (ended = true));
  while (!(await isReady(url))) {
    if (ended || Date.now() > deadline) {
      await stop();
      throw new Error(`the auth emulator did not start:\n${output}`);
    }
    await sleep(100);
  }

  const admin = `${url}/emulator/v1/projects/${encodeURIComponent(projectId)}`;
  return {
    url,
    projectId,
    async createAccount(email, password, uid) {
      const account = uid === undefined ? { email, password } : { email, password, localId: uid };
      const body = (await request(
        `${url}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts`,
        { method: 'POST', body: JSON.stringify(account) },
      )) as { localId?: string };
      if (typeof body.localId !== 'string') throw new Error('auth emulator created no account');
      return { uid: body.localId };
    },
    async clearAccounts() {
      await request(`${admin}/accounts`, { method: 'DELETE' });
    },
    async setImprovedEmailPrivacy(enabled) {
      await request(`${admin}/config`, {
        method: 'PATCH',
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
      });
    },
    stop,
  };
}
