// The official Cloud Firestore emulator for the tests: started on loopback by the project's own
// launcher script, and seeded through its REST API as the server side would write.

interface EmulatorProcess {
  readonly host: string;
  readonly port: number;
  readonly websocketPort: number;
  stop(): Promise<void>;
}

// CommonJS, shared with `npm run emulators`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('@scripts/firestoreEmulator.js') as {
  startFirestoreEmulator(options?: { rules?: string }): Promise<EmulatorProcess>;
};

/** A value in the REST API's JSON form (`{ stringValue: "x" }`, `{ mapValue: { fields } }`). */
export type RestValue = Record<string, unknown>;

/** A document as the server side stores it: its fields, and the fields that take its clock. */
export interface Seed {
  readonly fields: Record<string, RestValue>;
  /** Field paths, as segments, set to the server's time of the write. */
  readonly serverTimes: readonly (readonly string[])[];
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Creates or replaces a document past the rules, as the server side does. */
  seed(projectId: string, path: string, seed: Seed): Promise<void>;
  stop(): Promise<void>;
}

const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
const fieldPath = (segments: readonly string[]) =>
  segments
    .map((name) =>
      SIMPLE_FIELD.test(name) ? name : `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``,
    )
    .join('.');

/** Starts the emulator on free ports; with `rules`, it enforces that rules file. */
export async function startFirestoreEmulator(
  options: { rules?: string } = {},
): Promise<FirestoreEmulator> {
  const emulator = await launcher.startFirestoreEmulator(options);
  const base = `http://${emulator.host}:${emulator.port}/v1`;
  return {
    host: emulator.host,
    port: emulator.port,
    async seed(projectId, path, { fields, serverTimes }) {
      const database = `projects/${projectId}/databases/(default)`;
      const response = await fetch(`${base}/${database}/documents:commit`, {
        method: 'POST',
        // The emulator's own credential, past the rules.
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          writes: [
            {
              update: { name: `${database}/documents/${path}`, fields },
              updateTransforms: serverTimes.map((segments) => ({
                fieldPath: fieldPath(segments),
                setToServerValue: 'REQUEST_TIME',
              })),
            },
          ],
        }),
      });
      if (!response.ok) {
        throw new Error(`seeding ${path} failed: ${response.status} ${await response.text()}`);
      }
    },
    stop: () => emulator.stop(),
  };
}
