// The Firebase Auth emulator, started alone for the contract tests; and its accounts, on any Auth
// emulator (this one, or the one among firebase-tools' other emulators).

export interface AuthEmulatorAccounts {
  /** Creates an e-mail and password account, as the sign-up page does; with `uid`, under it. */
  createAccount(email: string, password: string, uid?: string): Promise<{ uid: string }>;
  clearAccounts(): Promise<void>;
  /** With it on, a wrong password and an unknown user both answer "auth/invalid-credential". */
  setImprovedEmailPrivacy(enabled: boolean): Promise<void>;
}

export interface AuthEmulator extends AuthEmulatorAccounts {
  /** Where clients connect, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  projectId?: string;
  /** The port to serve on; a free one when absent. */
  port?: number;
  /** How long the emulator may take to answer that it is ready. */
  startTimeoutMs?: number;
}

interface EmulatorsCli {
  stop(): Promise<void>;
}

// CommonJS, shared with `npm run emulators` and the functions' tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const emulators = require('./firebaseEmulators.js') as {
  freePorts(count: number): Promise<number[]>;
  runEmulatorsCli(options: {
    only: string[];
    projectId: string;
    config: unknown;
    startTimeoutMs?: number;
  }): Promise<EmulatorsCli>;
};

const HOST = '127.0.0.1';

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

/** The accounts of the Auth emulator at `url`, through its REST API with the owner credential. */
export function authEmulatorAccounts(url: string, projectId: string): AuthEmulatorAccounts {
  const project = encodeURIComponent(projectId);
  const admin = `${url}/emulator/v1/projects/${project}`;
  return {
    async createAccount(email, password, uid) {
      const account = uid === undefined ? { email, password } : { email, password, localId: uid };
      const body = (await request(
        `${url}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts`,
        {
          method: 'POST',
          body: JSON.stringify(account),
        },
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
  };
}

/**
 * Starts the Firebase Auth emulator of the pinned firebase-tools alone, offline, on free ports of
 * 127.0.0.1, with its own configuration and temporary folder so that runs side by side never
 * meet. It needs no Java and no network.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? 'demo-velorim';
  const [freePort, hubPort, loggingPort] = await emulators.freePorts(3);
  const authPort = options.port ?? freePort;
  const cli = await emulators.runEmulatorsCli({
    only: ['auth'],
    projectId,
    config: {
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    },
    startTimeoutMs: options.startTimeoutMs ?? 60_000,
  });
  const url = `http://${HOST}:${authPort}`;
  return { url, projectId, ...authEmulatorAccounts(url, projectId), stop: cli.stop };
}
