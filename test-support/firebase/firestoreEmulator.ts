import { createRequire } from 'node:module';

import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl';

import { CompleteFirestoreService } from './firestore/service';
import { DocumentStore, type DocumentWrite } from './firestore/store';
import { invalidArgument, type Value } from './firestore/values';

export type { Value as EmulatorValue } from './firestore/values';

/** Stands for the server's clock at the moment a seed is stored. */
export const REQUEST_TIME = { type: 'requestTime' } as const;

export type SeedValue = Value | typeof REQUEST_TIME | SeedMap;

export interface SeedMap {
  readonly type: 'map';
  readonly fields: ReadonlyMap<string, SeedValue>;
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Creates or replaces a document as the server side does; live queries see it at once. */
  seed(projectId: string, path: string, fields: ReadonlyMap<string, SeedValue>): void;
  stop(): Promise<void>;
}

interface GrpcServer {
  addService(service: unknown, implementation: object): void;
  bindAsync(
    address: string,
    credentials: unknown,
    done: (error: Error | null, port: number) => void,
  ): void;
  forceShutdown(): void;
}

interface Grpc {
  Server: new () => GrpcServer;
  ServerCredentials: { createInsecure(): unknown };
}

// The gRPC library the emulator package was built with, so that its service definition fits.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js') as Grpc;

const HOST = '127.0.0.1';
const PROJECT_ID = /^[a-z0-9-]{1,63}$/;

function splitSeed(
  fields: ReadonlyMap<string, SeedValue>,
  prefix: string[],
  times: string[][],
): Map<string, Value> {
  const stored = new Map<string, Value>();
  for (const [name, value] of fields) {
    if (value.type === 'requestTime') times.push([...prefix, name]);
    else if (value.type === 'map') {
      stored.set(name, { type: 'map', fields: splitSeed(value.fields, [...prefix, name], times) });
    } else stored.set(name, value);
  }
  return stored;
}

/** Starts a Firestore on 127.0.0.1, on a port the system picks. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const store = new DocumentStore();
  const server = new grpc.Server();
  server.addService(FirestoreServiceV1Impl.definition, new CompleteFirestoreService(store));
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync(`${HOST}:0`, grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );

  return {
    host: HOST,
    port,
    seed(projectId, path, fields) {
      const segments = path.split('/');
      if (!PROJECT_ID.test(projectId)) throw invalidArgument(`invalid project "${projectId}"`);
      if (segments.length % 2 !== 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
        throw invalidArgument(`invalid document path "${path}"`);
      }
      const times: string[][] = [];
      const write: DocumentWrite = {
        kind: 'update',
        name: `projects/${projectId}/databases/(default)/documents/${path}`,
        fields: splitSeed(fields, [], times),
        mask: null,
        transforms: times.map((fieldPath) => ({ path: fieldPath, kind: 'requestTime' })),
        precondition: null,
      };
      store.commit([write]);
    },
    async stop() {
      server.forceShutdown();
    },
  };
}
